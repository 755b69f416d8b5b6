/**
 * The native builds' own pictures: the launcher icon of each brand (full square, and the Android
 * adaptive foreground, whose outer third the launcher may crop), and the launch-screen logo.
 * Written to assets/app/. Run: npx tsx scripts/assets/app_icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { BLUE, INK } from './palette';
import { type MascotLook, mascot, svg } from './svg_kit';

const LOOK: MascotLook = {
  shadowDrop: 0.92,
  shadowSpread: 0.7,
  outline: false,
  shineLift: 0.3,
  shineSize: 0.18,
  shineOpacity: 0.6,
  blush: false,
  smile: 0.48,
};

/** The maker's icons are ink, the partner's blue (app.config.ts uses the same colours); the mascot is the same. */
const BRANDS = { kendrax: INK, qorv: BLUE } as const;

const outDir = join(__dirname, '..', '..', 'assets', 'app');

function png(svgText: string, size: number): Buffer {
  return new Resvg(svgText, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

export const appIcons: { name: string; size: number; svg: string }[] = [
  ...Object.entries(BRANDS).map(([brand, colour]) => ({
    name: `icon_${brand}.png`,
    size: 1024,
    svg: svg(100, 100, `<rect width="100" height="100" fill="${colour}"/>` + mascot(50, 50, 30, LOOK)),
  })),
  // Android draws it over the brand's colour; only the middle two thirds are sure to show.
  { name: 'adaptive_foreground.png', size: 1024, svg: svg(100, 100, mascot(50, 50, 20, LOOK)) },
  { name: 'splash_logo.png', size: 600, svg: svg(100, 100, mascot(50, 50, 40, LOOK)) },
];

if (require.main === module) {
  mkdirSync(outDir, { recursive: true });
  for (const icon of appIcons) {
    writeFileSync(join(outDir, icon.name), png(icon.svg, icon.size));
    console.log(`${icon.name} ${icon.size}x${icon.size}`);
  }
}
