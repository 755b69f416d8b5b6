/**
 * The pictures of the connect screens and the reconnect dialog, drawn as SVG.
 * Run: npx tsx scripts/assets/connect_artwork.ts (writes assets/images/<name> at three times the size).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Artwork } from './artwork';
import { renderArtwork } from './render_images';

const INK = '#2B2B2B';
const YELLOW = '#FFE869';
const BLUE = '#5B97F0';
const GREY = '#C9CBD3';
const SKIN = '#FFE0D0';
const GREEN = '#4CC38A';
const RED = '#F0616D';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Little Zefra: the round yellow mascot; `wave` raises an arm. */
function mascot(cx: number, cy: number, r: number, wave = false): string {
  const eye = r * 0.12;
  const arm = wave
    ? `<path d="M${cx + r * 0.85} ${cy + r * 0.1} Q${cx + r * 1.35} ${cy - r * 0.3} ${cx + r * 1.25} ${cy - r * 0.85}" fill="none" stroke="${INK}" stroke-width="${r * 0.09}" stroke-linecap="round"/>` +
      `<circle cx="${cx + r * 1.25}" cy="${cy - r * 0.9}" r="${r * 0.14}" fill="${YELLOW}" stroke="${INK}" stroke-width="${r * 0.06}"/>`
    : '';
  return (
    `<ellipse cx="${cx}" cy="${cy + r * 0.95}" rx="${r * 0.75}" ry="${r * 0.12}" fill="#000" opacity="0.08"/>` +
    arm +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${YELLOW}" stroke="${INK}" stroke-width="${r * 0.06}"/>` +
    `<circle cx="${cx - r * 0.3}" cy="${cy - r * 0.35}" r="${r * 0.16}" fill="#fff" opacity="0.7"/>` +
    `<circle cx="${cx - r * 0.32}" cy="${cy - r * 0.05}" r="${eye}" fill="${INK}"/>` +
    `<circle cx="${cx + r * 0.32}" cy="${cy - r * 0.05}" r="${eye}" fill="${INK}"/>` +
    `<ellipse cx="${cx - r * 0.55}" cy="${cy + r * 0.2}" rx="${r * 0.13}" ry="${r * 0.08}" fill="#FF9DB5" opacity="0.8"/>` +
    `<ellipse cx="${cx + r * 0.55}" cy="${cy + r * 0.2}" rx="${r * 0.13}" ry="${r * 0.08}" fill="#FF9DB5" opacity="0.8"/>` +
    `<path d="M${cx - r * 0.22} ${cy + r * 0.28} Q${cx} ${cy + r * 0.5} ${cx + r * 0.22} ${cy + r * 0.28}" fill="none" stroke="${INK}" stroke-width="${r * 0.07}" stroke-linecap="round"/>`
  );
}

/** The trainer: a yellow capsule with its tail and the tail's signal mark. */
function trainer(x: number, y: number, scale: number, angle = 0): string {
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})">` +
    `<rect x="-14" y="-30" width="28" height="48" rx="14" fill="${YELLOW}" stroke="${INK}" stroke-width="2.5"/>` +
    `<path d="M0 18 C0 30 10 32 10 42" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="10" cy="44" r="4" fill="${BLUE}"/>` +
    `</g>`
  );
}

function phone(x: number, y: number, w: number, h: number, extra = ''): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.18}" fill="#fff" stroke="${INK}" stroke-width="2.5"/>` +
    `<rect x="${x + w * 0.12}" y="${y + h * 0.1}" width="${w * 0.76}" height="${h * 0.72}" rx="3" fill="#EEF4FE"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h * 0.9}" r="${w * 0.06}" fill="${GREY}"/>` +
    extra
  );
}

function numberIcon(n: number): string {
  return svg(
    20,
    20,
    `<circle cx="10" cy="10" r="10" fill="${INK}"/>` +
      `<text x="10" y="14.6" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="13" fill="${YELLOW}">${n}</text>`,
  );
}

/** A person lying on the back, seen from the side, legs a little apart and bent; `phoneAt` draws the phone. */
function lyingFigure(phoneSvg: string): string {
  return (
    `<rect x="10" y="96" width="180" height="8" rx="4" fill="#E6E8EE"/>` +
    `<circle cx="32" cy="78" r="12" fill="${SKIN}" stroke="${INK}" stroke-width="2.2"/>` +
    `<path d="M44 84 L112 84" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>` +
    `<path d="M44 84 L112 84" stroke="#A8C7F7" stroke-width="11.5" stroke-linecap="round"/>` +
    `<path d="M110 86 L140 60 L170 92" fill="none" stroke="${INK}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M110 86 L140 60 L170 92" fill="none" stroke="${SKIN}" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    phoneSvg
  );
}

function check(cx: number, cy: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="12" fill="${GREEN}"/><path d="M${cx - 5.5} ${cy} L${cx - 1.5} ${cy + 4} L${cx + 6} ${cy - 4.5}" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function cross(cx: number, cy: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="12" fill="${RED}"/><path d="M${cx - 4.5} ${cy - 4.5} L${cx + 4.5} ${cy + 4.5} M${cx + 4.5} ${cy - 4.5} L${cx - 4.5} ${cy + 4.5}" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`;
}

function waves(x: number, y: number, color: string, dashed = false): string {
  const dash = dashed ? ' stroke-dasharray="3 4"' : '';
  return (
    `<path d="M${x - 8} ${y - 8} a11 11 0 0 1 16 0" fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round"${dash}/>` +
    `<path d="M${x - 14} ${y - 15} a20 20 0 0 1 28 0" fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round"${dash}/>`
  );
}

export const connectArtworks: Artwork[] = [
  {
    name: 'zefra_connection_fail.png',
    width: 200,
    height: 200,
    svg: svg(
      200,
      200,
      `<circle cx="100" cy="100" r="92" fill="#F2F2F6"/>` +
        phone(40, 60, 46, 84) +
        trainer(148, 92, 1.05, 12) +
        `<path d="M92 100 L108 100 M116 100 L124 100" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-dasharray="4 5"/>` +
        cross(106, 70),
    ),
  },
  { name: 'zefra_number_1.png', width: 20, height: 20, svg: numberIcon(1) },
  { name: 'zefra_number_2.png', width: 20, height: 20, svg: numberIcon(2) },
  { name: 'zefra_number_3.png', width: 20, height: 20, svg: numberIcon(3) },
  {
    name: 'zefra_notes_icon.png',
    width: 16,
    height: 16,
    svg: svg(
      16,
      16,
      `<circle cx="8" cy="8" r="7.2" fill="none" stroke="${INK}" stroke-width="1.4"/>` +
        `<path d="M8 7.2 V11.6" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/><circle cx="8" cy="4.7" r="1" fill="${INK}"/>`,
    ),
  },
  {
    name: 'zefra_guide_zeframan_2.png',
    width: 160,
    height: 160,
    svg: svg(160, 160, mascot(72, 88, 52, true)),
  },
  {
    name: 'zefra_connecion_pic_correct.png',
    width: 200,
    height: 120,
    svg: svg(
      200,
      120,
      `<rect width="200" height="120" rx="12" fill="#F4F9F5"/>` +
        lyingFigure(`<rect x="84" y="58" width="14" height="22" rx="3" fill="#fff" stroke="${INK}" stroke-width="2"/>` + waves(91, 56, GREEN)) +
        check(176, 22),
    ),
  },
  {
    name: 'zefra_connecion_pic_wrong.png',
    width: 200,
    height: 120,
    svg: svg(
      200,
      120,
      `<rect width="200" height="120" rx="12" fill="#FDF4F4"/>` +
        lyingFigure(`<rect x="66" y="100" width="22" height="12" rx="3" fill="#fff" stroke="${INK}" stroke-width="2"/>` + `<path d="M92 106 L104 100" stroke="${RED}" stroke-width="2.4" stroke-linecap="round" stroke-dasharray="3 4"/>`) +
        cross(176, 22),
    ),
  },
];

function main(): void {
  const outDir = join(__dirname, '..', '..', 'assets', 'images');
  mkdirSync(outDir, { recursive: true });
  for (const art of connectArtworks) {
    writeFileSync(join(outDir, art.name), renderArtwork(art.svg, art.width));
    console.log(`${art.name} ${art.width * 3}x${art.height * 3}`);
  }
}

if (require.main === module) main();
