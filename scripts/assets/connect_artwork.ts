/**
 * The pictures of the connect screens and the reconnect dialog, drawn as SVG.
 * Run: npx tsx scripts/assets/connect_artwork.ts (writes assets/images/<name> at three times the size).
 */
import { BLUE, CASE, GREEN, GREY, INK, RED, SKIN, YELLOW } from './palette';
import { type Artwork, type MascotLook, art, mascot, writeArtworks } from './svg_kit';

/** The connect screens' Zefra: outlined, with rosy cheeks. */
const LOOK: MascotLook = { shadowDrop: 0.95, shadowSpread: 0.75, outline: true, shineLift: 0.35, shineSize: 0.16, shineOpacity: 0.7, blush: true, smile: 0.5 };

/** The trainer: a yellow capsule with its tail and the tail's signal mark. */
function trainer(x: number, y: number, scale: number, angle = 0): string {
  // SVG applies the rightmost transform first: the shape is scaled and turned around its own
  // origin, then moved to (x, y). Reordering them would make the trainer swing around the
  // picture's corner. With (148, 92), scale 1.05 and 12 degrees, the tail's dot at (10, 44) lands
  // near (148.7, 139.4). Outline widths scale too.
  return (
    `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})">` +
    `<rect x="-14" y="-30" width="28" height="48" rx="14" fill="${YELLOW}" stroke="${INK}" stroke-width="2.5"/>` +
    `<path d="M0 18 C0 30 10 32 10 42" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="10" cy="44" r="4" fill="${BLUE}"/>` +
    `</g>`
  );
}

/**
 * Screen, button and corner radius are fractions of the phone's size, so any proportions work. For
 * phone(40, 60, 46, 84) the screen spans y 68.4 to about 128.9 and the button is centred at 135.6.
 * `extra` is painted last and uses the picture's coordinates, not the phone's.
 */
function phone(x: number, y: number, w: number, h: number, extra = ''): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.18}" fill="#fff" stroke="${INK}" stroke-width="2.5"/>` +
    `<rect x="${x + w * 0.12}" y="${y + h * 0.1}" width="${w * 0.76}" height="${h * 0.72}" rx="3" fill="#EEF4FE"/>` +
    `<circle cx="${x + w / 2}" cy="${y + h * 0.9}" r="${w * 0.06}" fill="${GREY}"/>` +
    extra
  );
}

/**
 * Passed straight to `map`, which also hands over an index and the array. Both are ignored while
 * there is one parameter; a second, optional one would silently receive the index.
 */
function numberIcon(n: number): Artwork {
  return art(
    `zefra_number_${n}.png`,
    20,
    20,
    `<circle cx="10" cy="10" r="10" fill="${INK}"/>` +
      `<text x="10" y="14.6" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="13" fill="${YELLOW}">${n}</text>`,
  );
}

/**
 * Where the phone goes while training: a person lying on the back, seen from the side, legs a little
 * apart and bent, on a card tinted `tint`; `phoneSvg` draws the phone, `mark` says right or wrong.
 */
function placement(name: string, tint: string, phoneSvg: string, mark: string): Artwork {
  // Torso and legs are each drawn twice along the same path: a wide ink stroke, then a narrower
  // coloured one on top. The difference leaves an outline of 2.25 on each side ((16 - 11.5) / 2
  // and (11 - 6.5) / 2), close to the head's 2.2. Change both paths of a pair together and keep
  // ink first. The phone and mark come last, so they lie over the body.
  return art(
    name,
    200,
    120,
    `<rect width="200" height="120" rx="12" fill="${tint}"/>` +
      `<rect x="10" y="96" width="180" height="8" rx="4" fill="#E6E8EE"/>` +
      `<circle cx="32" cy="78" r="12" fill="${SKIN}" stroke="${INK}" stroke-width="2.2"/>` +
      `<path d="M44 84 L112 84" stroke="${INK}" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M44 84 L112 84" stroke="#A8C7F7" stroke-width="11.5" stroke-linecap="round"/>` +
      `<path d="M110 86 L140 60 L170 92" fill="none" stroke="${INK}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M110 86 L140 60 L170 92" fill="none" stroke="${SKIN}" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      phoneSvg +
      mark,
  );
}

/**
 * The tick's points are offsets from the centre: check(176, 22) draws (170.5, 22) to (174.5, 26)
 * to (182, 17.5). The disc has the same radius as the one in `cross`, so either mark fills the
 * same spot.
 */
function check(cx: number, cy: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="12" fill="${GREEN}"/><path d="M${cx - 5.5} ${cy} L${cx - 1.5} ${cy + 4} L${cx + 6} ${cy - 4.5}" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function cross(cx: number, cy: number): string {
  // The second M lifts the pen between the two diagonals; without it a third line would join them.
  return `<circle cx="${cx}" cy="${cy}" r="12" fill="${RED}"/><path d="M${cx - 4.5} ${cy - 4.5} L${cx + 4.5} ${cy + 4.5} M${cx + 4.5} ${cy - 4.5} L${cx - 4.5} ${cy + 4.5}" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`;
}

/**
 * Two arcs, both centred on x and bulging upwards, sit above the given point. For (91, 56) the
 * inner one runs from (83, 48) to (99, 48) and the outer from (77, 41) to (105, 41). An arc's
 * relative end must stay twice its start offset (16 for 8, 28 for 14) to remain symmetrical.
 */
function waves(x: number, y: number, color: string, dashed = false): string {
  // The leading space belongs to the value, because it is pasted directly after a closing quote.
  const dash = dashed ? ' stroke-dasharray="3 4"' : '';
  return (
    `<path d="M${x - 8} ${y - 8} a11 11 0 0 1 16 0" fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round"${dash}/>` +
    `<path d="M${x - 14} ${y - 15} a20 20 0 0 1 28 0" fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round"${dash}/>`
  );
}

/**
 * The number icons are spread into the list so that it stays a flat array of artworks. Both
 * placement pictures put their mark at (176, 22), so right and wrong appear in the same corner.
 */
export const connectArtworks: Artwork[] = [
  art(
    'zefra_connection_fail.png',
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="${CASE}"/>` +
      phone(40, 60, 46, 84) +
      trainer(148, 92, 1.05, 12) +
      `<path d="M92 100 L108 100 M116 100 L124 100" stroke="${GREY}" stroke-width="3" stroke-linecap="round" stroke-dasharray="4 5"/>` +
      cross(106, 70),
  ),
  ...[1, 2, 3].map(numberIcon),
  art(
    'zefra_notes_icon.png',
    16,
    16,
    `<circle cx="8" cy="8" r="7.2" fill="none" stroke="${INK}" stroke-width="1.4"/>` +
      `<path d="M8 7.2 V11.6" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/><circle cx="8" cy="4.7" r="1" fill="${INK}"/>`,
  ),
  art('zefra_guide_zeframan_2.png', 160, 160, mascot(72, 88, 52, LOOK, true)),
  placement(
    'zefra_connecion_pic_correct.png',
    '#F4F9F5',
    `<rect x="84" y="58" width="14" height="22" rx="3" fill="#fff" stroke="${INK}" stroke-width="2"/>` + waves(91, 56, GREEN),
    check(176, 22),
  ),
  placement(
    'zefra_connecion_pic_wrong.png',
    '#FDF4F4',
    `<rect x="66" y="100" width="22" height="12" rx="3" fill="#fff" stroke="${INK}" stroke-width="2"/>` +
      `<path d="M92 106 L104 100" stroke="${RED}" stroke-width="2.4" stroke-linecap="round" stroke-dasharray="3 4"/>`,
    cross(176, 22),
  ),
];

// Importing the list has no side effects; files are written only on a direct run.
if (require.main === module) writeArtworks(connectArtworks);
