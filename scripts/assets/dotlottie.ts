/**
 * Packs a Lottie animation into a dotLottie container (a zip: manifest.json plus
 * animations/<id>.json), the form the browser fetches at run time instead of carrying every
 * animation inside the JavaScript bundle. Byte-stable: the same animation always packs to the same
 * bytes. Run on its own to pack every assets/lottie/<name>/data.json:
 *   npx tsx scripts/assets/dotlottie.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, zipSync } from 'fflate';

/** The animation's id inside its container. */
export const DOTLOTTIE_ANIMATION_ID = 'data';
// Zip entries carry a modification time: a fixed one keeps the container byte-stable.
const MTIME = new Date(Date.UTC(2020, 0, 1));

export function packDotLottie(json: string): Uint8Array {
  const manifest = {
    version: '1',
    generator: 'zefra scripts/assets/dotlottie.ts',
    animations: [{ id: DOTLOTTIE_ANIMATION_ID }],
  };
  return zipSync(
    {
      'manifest.json': strToU8(JSON.stringify(manifest)),
      [`animations/${DOTLOTTIE_ANIMATION_ID}.json`]: strToU8(json),
    },
    { level: 9, mtime: MTIME },
  );
}

/** Writes <dir>/data.lottie beside <dir>/data.json. */
export function writeDotLottie(dir: string): number {
  const packed = packDotLottie(readFileSync(join(dir, 'data.json'), 'utf8'));
  writeFileSync(join(dir, 'data.lottie'), packed);
  return packed.length;
}

if (require.main === module) {
  const root = join(__dirname, '..', '..', 'assets', 'lottie');
  for (const name of readdirSync(root).sort()) {
    console.log(`assets/lottie/${name}/data.lottie ${writeDotLottie(join(root, name))} bytes`);
  }
}
