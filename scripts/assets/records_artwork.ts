/**
 * The pictures of the result screens, the score history, the schedule screen and the plan panel,
 * drawn as SVG. Run: npx tsx scripts/assets/records_artwork.ts (writes assets/images/<name> at
 * three times the size).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Artwork } from './artwork';
import { renderArtwork } from './render_images';

const INK = '#2B2B2B';
const YELLOW = '#FFE869';
const TIGHT = '#FFEF73';
const STAMINA = '#9DEF94';
const AGILE = '#ADEDFF';
const RED = '#F0616D';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function mascot(cx: number, cy: number, r: number, wave: boolean): string {
  const eye = r * 0.12;
  const arm = wave
    ? `<path d="M${cx + r * 0.85} ${cy + r * 0.1} Q${cx + r * 1.35} ${cy - r * 0.3} ${cx + r * 1.25} ${cy - r * 0.85}" fill="none" stroke="${INK}" stroke-width="${r * 0.09}" stroke-linecap="round"/>` +
      `<circle cx="${cx + r * 1.25}" cy="${cy - r * 0.9}" r="${r * 0.14}" fill="${YELLOW}" stroke="${INK}" stroke-width="${r * 0.06}"/>`
    : '';
  return (
    `<ellipse cx="${cx}" cy="${cy + r * 0.95}" rx="${r * 0.75}" ry="${r * 0.12}" fill="#000" opacity="0.08"/>` +
    arm +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${YELLOW}"/>` +
    `<circle cx="${cx - r * 0.3}" cy="${cy - r * 0.32}" r="${r * 0.18}" fill="#fff" opacity="0.6"/>` +
    `<circle cx="${cx - r * 0.32}" cy="${cy - r * 0.05}" r="${eye}" fill="${INK}"/>` +
    `<circle cx="${cx + r * 0.32}" cy="${cy - r * 0.05}" r="${eye}" fill="${INK}"/>` +
    `<path d="M${cx - r * 0.22} ${cy + r * 0.28} Q${cx} ${cy + r * 0.5} ${cx + r * 0.22} ${cy + r * 0.28}" fill="none" stroke="${INK}" stroke-width="${r * 0.07}" stroke-linecap="round"/>`
  );
}

/** Tightness: an arrow springing up from a base line (the plan panel's icons; the small ones belong to the training pictures). */
function tightIcon(size: number): string {
  const s = size / 21;
  return svg(
    size,
    size,
    `<g transform="scale(${s})"><circle cx="10.5" cy="10.5" r="10.5" fill="${TIGHT}"/>` +
      `<path d="M10.5 15.5 L10.5 5.5 M6.5 9.5 L10.5 5.5 L14.5 9.5" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M6 16.5 L15 16.5" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/></g>`,
  );
}

/** Stamina: a stopwatch. */
function lastingIcon(size: number): string {
  const s = size / 21;
  return svg(
    size,
    size,
    `<g transform="scale(${s})"><circle cx="10.5" cy="10.5" r="10.5" fill="${STAMINA}"/>` +
      `<circle cx="10.5" cy="11.5" r="5.2" fill="none" stroke="${INK}" stroke-width="1.6"/>` +
      `<path d="M10.5 11.5 L10.5 8.6 M9 4.6 L12 4.6 M10.5 4.6 L10.5 6.3" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/></g>`,
  );
}

/** Agility: a bull's-eye. */
function agileIcon(size: number): string {
  const s = size / 21;
  return svg(
    size,
    size,
    `<g transform="scale(${s})"><circle cx="10.5" cy="10.5" r="10.5" fill="${AGILE}"/>` +
      `<circle cx="10.5" cy="10.5" r="5.6" fill="none" stroke="${INK}" stroke-width="1.5"/>` +
      `<circle cx="10.5" cy="10.5" r="2.2" fill="${INK}"/></g>`,
  );
}

/** A white card with a soft shadow and, at the top, a band in the plan colours. */
function plate(width: number, height: number, radius: number, accent: boolean): string {
  const band = accent
    ? `<path d="M${radius} 4 H${width - radius} A${radius - 4} ${radius - 4} 0 0 1 ${width - 4} ${radius} V40 C${width * 0.7} 52 ${width * 0.3} 28 4 40 V${radius} A${radius - 4} ${radius - 4} 0 0 1 ${radius} 4 Z" fill="#FFF8C9"/>` +
      `<circle cx="${width - 36}" cy="26" r="6" fill="${STAMINA}" opacity="0.7"/><circle cx="${width - 56}" cy="18" r="3.5" fill="${AGILE}"/>`
    : '';
  return svg(
    width,
    height,
    `<defs><filter id="s" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="#9098B0" flood-opacity="0.22"/></filter></defs>` +
      `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="${radius}" fill="#FFFFFF" filter="url(#s)"/>` +
      band,
  );
}

function eye(open: boolean): string {
  const lid = `<path d="M1.5 7.5 Q10.5 -1.5 19.5 7.5 Q10.5 16.5 1.5 7.5 Z" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>`;
  if (open) return svg(21, 15, lid + `<circle cx="10.5" cy="7.5" r="3" fill="${INK}"/>`);
  return svg(
    21,
    15,
    `<path d="M1.5 5.5 Q10.5 14 19.5 5.5" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linecap="round"/>` +
      `<path d="M5 9.3 L3.6 12 M10.5 10.8 L10.5 13.8 M16 9.3 L17.4 12" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>`,
  );
}

function confetti(): string {
  const bits: string[] = [];
  const colours = [TIGHT, STAMINA, AGILE, '#FFB4A2'];
  for (let i = 0; i < 26; i++) {
    const x = (i * 53) % 375;
    const y = 18 + ((i * 37) % 150);
    const c = colours[i % colours.length] ?? TIGHT;
    bits.push(
      i % 2 === 0
        ? `<rect x="${x}" y="${y}" width="8" height="4" rx="2" fill="${c}" transform="rotate(${(i * 41) % 180} ${x + 4} ${y + 2})"/>`
        : `<circle cx="${x}" cy="${y}" r="3" fill="${c}"/>`,
    );
  }
  return bits.join('');
}

export const recordsArtworks: Artwork[] = [
  {
    name: 'zefra_ending_title_bg.png',
    width: 375,
    height: 220,
    svg: svg(
      375,
      220,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF1A6"/><stop offset="1" stop-color="#FAFBFD"/></linearGradient></defs>` +
        `<rect width="375" height="220" fill="url(#g)"/>` +
        `<path d="M0 150 C90 120 160 175 250 140 C300 120 340 128 375 138 V220 H0 Z" fill="#FAFBFD" opacity="0.7"/>` +
        confetti(),
    ),
  },
  { name: 'zefra_icon_eye_display.png', width: 21, height: 15, svg: eye(true) },
  { name: 'zefra_icon_eye_hide.png', width: 21, height: 15, svg: eye(false) },
  { name: 'zefra_guide_ending_plate.png', width: 345, height: 508, svg: plate(345, 508, 20, false) },
  {
    name: 'zefra_guide_zeframan_3.png',
    width: 94,
    height: 87,
    svg: svg(
      94,
      87,
      mascot(40, 50, 28, true) +
        `<rect x="62" y="50" width="20" height="32" rx="4" fill="#fff" stroke="${INK}" stroke-width="2"/>` +
        `<circle cx="72" cy="77" r="1.6" fill="${INK}"/><path d="M66 58 L78 58 M66 63 L75 63" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>`,
    ),
  },
  { name: 'zefra_icon_compact_m.png', width: 28, height: 28, svg: tightIcon(28) },
  { name: 'zefra_icon_lasting_m.png', width: 28, height: 28, svg: lastingIcon(28) },
  { name: 'zefra_icon_agile_m.png', width: 28, height: 28, svg: agileIcon(28) },
  {
    name: 'zefra_trend_icon.png',
    width: 16,
    height: 16,
    svg: svg(
      16,
      16,
      `<path d="M2 13 L6 8.5 L9 11 L14 4.5" fill="none" stroke="${INK}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M10.5 4.5 L14 4.5 L14 8" fill="none" stroke="${INK}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    name: 'zefra_history_list_delete_nomral.png',
    width: 80,
    height: 80,
    svg: svg(
      80,
      80,
      `<circle cx="40" cy="40" r="24" fill="${RED}"/>` +
        `<path d="M30 32 H50 M36 32 V29 H44 V32" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<path d="M32.5 35 L34 51 H46 L47.5 35" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/>` +
        `<path d="M38 39 V47 M42 39 V47" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
    ),
  },
  { name: 'zefra_plan_plate.png', width: 345, height: 210, svg: plate(345, 210, 18, true) },
  { name: 'zefra_guide_plan_plate.png', width: 345, height: 250, svg: plate(345, 250, 18, true) },
  { name: 'zefra_plan_play_plate.png', width: 300, height: 196, svg: plate(300, 196, 16, true) },
];

function main(): void {
  const outDir = join(__dirname, '..', '..', 'assets', 'images');
  mkdirSync(outDir, { recursive: true });
  for (const art of recordsArtworks) {
    writeFileSync(join(outDir, art.name), renderArtwork(art.svg, art.width));
    console.log(`${art.name} ${art.width * 3}x${art.height * 3}`);
  }
}

if (require.main === module) main();
