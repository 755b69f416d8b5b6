/**
 * The native builds' own pictures: the launcher icon of each brand (full square, and the Android
 * adaptive foreground, whose outer third the launcher may crop), and the launch-screen logo,
 * written to assets/app/; and the web app's: its manifest with the icons a browser installs it
 * with (192 and 512 px, and a maskable one whose outer fifth the launcher may cut away), written to
 * public/. Run: npx tsx scripts/assets/app_icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { BLUE, INK, PAGE } from './palette';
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

const root = join(__dirname, '..', '..');
const outDir = join(root, 'assets', 'app');
const webDir = join(root, 'public');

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

const makerIcon = (r: number): string =>
  svg(100, 100, `<rect width="100" height="100" fill="${INK}"/>` + mascot(50, 50, r, LOOK));

/** The web app's icons (the maker's), by their path under public/. */
const webIcons: { name: string; size: number; purpose: 'any' | 'maskable'; svg: string }[] = [
  { name: 'icons/icon_192.png', size: 192, purpose: 'any', svg: makerIcon(30) },
  { name: 'icons/icon_512.png', size: 512, purpose: 'any', svg: makerIcon(30) },
  // Only the middle circle of 80 % is sure to show.
  { name: 'icons/maskable_512.png', size: 512, purpose: 'maskable', svg: makerIcon(24) },
];

/** The web manifest: installed, the app opens on its own, in the colours of its pages. */
const webManifest = {
  name: 'Zefra',
  short_name: 'Zefra',
  description: 'Zefra 凱格爾訓練',
  lang: 'zh-Hant',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: PAGE,
  theme_color: PAGE,
  icons: webIcons.map((icon) => ({
    src: `/${icon.name}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.purpose,
  })),
};

if (require.main === module) {
  mkdirSync(outDir, { recursive: true });
  for (const icon of appIcons) {
    writeFileSync(join(outDir, icon.name), png(icon.svg, icon.size));
    console.log(`${icon.name} ${icon.size}x${icon.size}`);
  }
  mkdirSync(join(webDir, 'icons'), { recursive: true });
  for (const icon of webIcons) {
    writeFileSync(join(webDir, icon.name), png(icon.svg, icon.size));
    console.log(`public/${icon.name} ${icon.size}x${icon.size}`);
  }
  writeFileSync(join(webDir, 'manifest.webmanifest'), `${JSON.stringify(webManifest, null, 2)}\n`);
  console.log('public/manifest.webmanifest');
}
