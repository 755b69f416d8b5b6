/**
 * The pictures of the result screens, the score history, the schedule screen and the plan panel,
 * drawn as SVG. Run: npx tsx scripts/assets/records_artwork.ts (writes assets/images/<name> at
 * three times the size).
 */
import { AGILE, INK, LASTING, PAGE, RED, TIGHT } from './palette';
import { type Artwork, type MascotLook, art, mascot, scaledIcon, svg, verticalWash, writeArtworks } from './svg_kit';

/** The result screens' Zefra: flat, with a rounder smile than the welcome pages'. */
const LOOK: MascotLook = { shadowDrop: 0.95, shadowSpread: 0.75, outline: false, shineLift: 0.32, shineSize: 0.18, shineOpacity: 0.6, blush: false, smile: 0.5 };

/** The plan panel's round exercise badges, drawn on a 21-point grid (the small ones belong to the training pictures). */
function badge(size: number, colour: string, glyph: string): string {
  // Stroke widths grow with the grid: at size 28 the factor is 28 / 21, so a 1.8 line comes out
  // 2.4 wide. The disc fills the grid edge to edge and goes first, under the glyph.
  return scaledIcon(size, 21, `<circle cx="10.5" cy="10.5" r="10.5" fill="${colour}"/>` + glyph);
}

/** Tightness: an arrow springing up from a base line. */
const tightGlyph =
  `<path d="M10.5 15.5 L10.5 5.5 M6.5 9.5 L10.5 5.5 L14.5 9.5" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M6 16.5 L15 16.5" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>`;

/** Stamina: a stopwatch. */
const lastingGlyph =
  `<circle cx="10.5" cy="11.5" r="5.2" fill="none" stroke="${INK}" stroke-width="1.6"/>` +
  `<path d="M10.5 11.5 L10.5 8.6 M9 4.6 L12 4.6 M10.5 4.6 L10.5 6.3" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>`;

/** Agility: a bull's-eye. */
const agileGlyph =
  `<circle cx="10.5" cy="10.5" r="5.6" fill="none" stroke="${INK}" stroke-width="1.5"/>` +
  `<circle cx="10.5" cy="10.5" r="2.2" fill="${INK}"/>`;

/** A white card with a soft shadow and, at the top, a band in the plan colours. */
function plate(width: number, height: number, radius: number, accent: boolean): string {
  // The band starts at the card's edge, 4 in from the picture's, so its corner arcs span radius -
  // 4: a radius of 18 gives arcs of 14, and the radius has to stay above 4. The lower edge is a
  // wave that starts and ends at y = 40, with control points at 0.7 and 0.3 of the width, so it
  // stretches with the card. The dots are measured from the right edge: for a width of 345 they
  // sit at x = 309 and 289.
  const band = accent
    ? `<path d="M${radius} 4 H${width - radius} A${radius - 4} ${radius - 4} 0 0 1 ${width - 4} ${radius} V40 C${width * 0.7} 52 ${width * 0.3} 28 4 40 V${radius} A${radius - 4} ${radius - 4} 0 0 1 ${radius} 4 Z" fill="#FFF8C9"/>` +
      `<circle cx="${width - 36}" cy="26" r="6" fill="${LASTING}" opacity="0.7"/><circle cx="${width - 56}" cy="18" r="3.5" fill="${AGILE}"/>`
    : '';
  // The 4-point margin round the card gives the shadow somewhere to fall. The filter is set on the
  // card alone, so the band painted over it casts no shadow of its own.
  return svg(
    width,
    height,
    `<defs><filter id="s" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="2" stdDeviation="2.5" flood-color="#9098B0" flood-opacity="0.22"/></filter></defs>` +
      `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" rx="${radius}" fill="#FFFFFF" filter="url(#s)"/>` +
      band,
  );
}

/**
 * Both states use the same 21 x 15 frame, so exchanging one picture for the other needs no change
 * of layout.
 */
function eye(open: boolean): string {
  // The control points lie outside the frame at y = -1.5 and 16.5, but a quadratic curve only goes
  // halfway to its control point: the lids peak at y = 3 and 12, which leaves room for the pupil
  // between 4.5 and 10.5.
  const lid = `<path d="M1.5 7.5 Q10.5 -1.5 19.5 7.5 Q10.5 16.5 1.5 7.5 Z" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linejoin="round"/>`;
  if (open) return svg(21, 15, lid + `<circle cx="10.5" cy="7.5" r="3" fill="${INK}"/>`);
  // The closed lid sags to y = 9.75, halfway between its ends at 5.5 and its control point at 14;
  // the middle lash starts just below that.
  return svg(
    21,
    15,
    `<path d="M1.5 5.5 Q10.5 14 19.5 5.5" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linecap="round"/>` +
      `<path d="M5 9.3 L3.6 12 M10.5 10.8 L10.5 13.8 M16 9.3 L17.4 12" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>`,
  );
}

/**
 * Scatters 26 pieces by arithmetic on their index instead of random numbers, so every run draws
 * the same picture.
 */
function confetti(): string {
  const bits: string[] = [];
  const colours = [TIGHT, LASTING, AGILE, '#FFB4A2'];
  for (let i = 0; i < 26; i++) {
    // A step of 53 shares no factor with 375, so no two pieces get the same x. Piece 7 lands at
    // 371 and piece 8 wraps round to 49.
    const x = (i * 53) % 375;
    // Keeps y between 18 and 167: piece 5 gives 185 % 150 = 35, so it sits at 53.
    const y = 18 + ((i * 37) % 150);
    // The index stays within the list, so the fallback is there for the type checker only. With
    // four colours and shapes that alternate, bars take just the first and third colour and dots
    // the second and fourth; an odd number of colours would mix them.
    const c = colours[i % colours.length] ?? TIGHT;
    // Each bar turns about its own middle, (x + 4, y + 2). Without that centre the rotation would
    // swing it round the picture's top left corner and away from its place.
    bits.push(
      i % 2 === 0
        ? `<rect x="${x}" y="${y}" width="8" height="4" rx="2" fill="${c}" transform="rotate(${(i * 41) % 180} ${x + 4} ${y + 2})"/>`
        : `<circle cx="${x}" cy="${y}" r="3" fill="${c}"/>`,
    );
  }
  return bits.join('');
}

/**
 * Entries made with art() give their size once, for both the SVG and the record. The others state
 * it twice, and the two must match. Names are the output file names, so a repeated name would
 * overwrite the earlier picture.
 */
export const recordsArtworks: Artwork[] = [
  art(
    'zefra_ending_title_bg.png',
    375,
    220,
    verticalWash(375, 220, [[0, '#FFF1A6'], [1, PAGE]]) +
      `<path d="M0 150 C90 120 160 175 250 140 C300 120 340 128 375 138 V220 H0 Z" fill="${PAGE}" opacity="0.7"/>` +
      confetti(),
  ),
  { name: 'zefra_icon_eye_display.png', width: 21, height: 15, svg: eye(true) },
  { name: 'zefra_icon_eye_hide.png', width: 21, height: 15, svg: eye(false) },
  { name: 'zefra_guide_ending_plate.png', width: 345, height: 508, svg: plate(345, 508, 20, false) },
  art(
    'zefra_guide_zeframan_3.png',
    94,
    87,
    mascot(40, 50, 28, LOOK, true) +
      `<rect x="62" y="50" width="20" height="32" rx="4" fill="#fff" stroke="${INK}" stroke-width="2"/>` +
      `<circle cx="72" cy="77" r="1.6" fill="${INK}"/><path d="M66 58 L78 58 M66 63 L75 63" stroke="${INK}" stroke-width="1.4" stroke-linecap="round"/>`,
  ),
  { name: 'zefra_icon_compact_m.png', width: 28, height: 28, svg: badge(28, TIGHT, tightGlyph) },
  { name: 'zefra_icon_lasting_m.png', width: 28, height: 28, svg: badge(28, LASTING, lastingGlyph) },
  { name: 'zefra_icon_agile_m.png', width: 28, height: 28, svg: badge(28, AGILE, agileGlyph) },
  art(
    'zefra_trend_icon.png',
    16,
    16,
    `<path d="M2 13 L6 8.5 L9 11 L14 4.5" fill="none" stroke="${INK}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M10.5 4.5 L14 4.5 L14 8" fill="none" stroke="${INK}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  art(
    'zefra_history_list_delete_nomral.png',
    80,
    80,
    `<circle cx="40" cy="40" r="24" fill="${RED}"/>` +
      `<path d="M30 32 H50 M36 32 V29 H44 V32" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M32.5 35 L34 51 H46 L47.5 35" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/>` +
      `<path d="M38 39 V47 M42 39 V47" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  { name: 'zefra_plan_plate.png', width: 345, height: 210, svg: plate(345, 210, 18, true) },
  { name: 'zefra_guide_plan_plate.png', width: 345, height: 250, svg: plate(345, 250, 18, true) },
  { name: 'zefra_plan_play_plate.png', width: 300, height: 196, svg: plate(300, 196, 16, true) },
];

// Importing this module only builds the SVG strings; the PNGs are written when it is run directly.
if (require.main === module) writeArtworks(recordsArtworks);
