import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';

// The browser plays each animation from its data.lottie, the phones from its data.json: a
// data.json changed without packing it again (scripts/assets/dotlottie.ts) would show the
// browser an old animation.
const ROOT = join(__dirname, '..', '..', '..', 'assets', 'lottie');

describe('the browser animation containers', () => {
  it.each(readdirSync(ROOT).sort())('%s: data.lottie holds data.json as it is now', (name) => {
    const files = unzipSync(readFileSync(join(ROOT, name, 'data.lottie')));
    const manifest = JSON.parse(strFromU8(files['manifest.json'] ?? new Uint8Array())) as {
      animations: { id: string }[];
    };
    expect(manifest.animations.map((a) => a.id)).toEqual(['data']);
    expect(strFromU8(files['animations/data.json'] ?? new Uint8Array())).toBe(
      readFileSync(join(ROOT, name, 'data.json'), 'utf8'),
    );
  });
});
