/**
 * Renders the app's pictures (artwork.ts) to PNG under assets/images/.
 * Run: npx tsx scripts/assets/render_images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { artworks } from './artwork';

const SCALE = 3;
const outDir = join(__dirname, '..', '..', 'assets', 'images');

export function renderArtwork(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width * SCALE },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  for (const art of artworks) {
    writeFileSync(join(outDir, art.name), renderArtwork(art.svg, art.width));
    console.log(`${art.name} ${art.width * SCALE}x${art.height * SCALE}`);
  }
}

if (require.main === module) main();
