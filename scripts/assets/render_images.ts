/**
 * Renders the app's pictures (artwork.ts) to PNG under assets/images/.
 * Run: npx tsx scripts/assets/render_images.ts
 */
import { artworks } from './artwork';
import { writeArtworks } from './svg_kit';

if (require.main === module) writeArtworks(artworks);
