/**
 * Renders the training screens' pictures (training_artwork.ts) to PNG under assets/images/.
 * Run: npx tsx scripts/assets/render_training_images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderArtwork } from './render_images';
import { trainingArtworks } from './training_artwork';

const outDir = join(__dirname, '..', '..', 'assets', 'images');

function main(): void {
  mkdirSync(outDir, { recursive: true });
  for (const art of trainingArtworks) {
    writeFileSync(join(outDir, art.name), renderArtwork(art.svg, art.width));
    console.log(`${art.name} ${art.width}x${art.height}`);
  }
}

if (require.main === module) main();
