/**
 * Renders the training screens' pictures (training_artwork.ts) to PNG under assets/images/.
 * Run: npx tsx scripts/assets/render_training_images.ts
 */
import { writeArtworks } from './svg_kit';
import { trainingArtworks } from './training_artwork';

if (require.main === module) writeArtworks(trainingArtworks);
