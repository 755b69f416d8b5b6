/**
 * The pictures of the questionnaire, home and welcome screens, drawn as SVG and rendered to
 * assets/images/ at three times their logical size.
 * Run: npx tsx scripts/assets/plan_home_artwork.ts
 */
import { AGILE, BLUE, BLUSH, INK, LASTING, PAGE, YELLOW } from './palette';
import { type Artwork, mascotFace, svg, verticalWash, writeArtworks } from './svg_kit';

/** Little Zefra standing, one arm raised to talk. */
const zeframan = svg(
  96,
  128,
  `<ellipse cx="48" cy="122" rx="30" ry="5" fill="#000" opacity="0.08"/>` +
    `<path d="M34 100 L30 118 M62 100 L66 118" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M16 70 Q4 58 10 42 M80 70 Q90 76 88 88" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="48" cy="68" r="38" fill="${YELLOW}"/>` +
    `<circle cx="36" cy="54" r="7" fill="#fff" opacity="0.6"/>` +
    mascotFace(48, 68, 38, 0.48) +
    `<circle cx="26" cy="80" r="4" fill="${BLUSH}" opacity="0.7"/><circle cx="70" cy="80" r="4" fill="${BLUSH}" opacity="0.7"/>`,
);

/** The home background: a soft yellow wash fading to the page colour, with two light rounds. */
const background = svg(
  375,
  812,
  verticalWash(375, 812, [[0, '#FFF3A6'], [0.45, '#FFFBE3'], [1, PAGE]]) +
    `<circle cx="330" cy="90" r="120" fill="#fff" opacity="0.35"/><circle cx="30" cy="300" r="80" fill="#fff" opacity="0.3"/>`,
);

/** A big entry tile: a coloured round with a figure. */
function tile(color: string, figure: string): string {
  // The figure comes last, so it covers both the colour and the light round. That round reaches x
  // = 158 and y = -14, and the 150 x 120 frame cuts it off at the top and right.
  return svg(150, 120, `<rect x="0" y="0" width="150" height="120" rx="22" fill="${color}"/>` + `<circle cx="118" cy="26" r="40" fill="#fff" opacity="0.25"/>` + figure);
}

/**
 * The play triangle is placed by its centroid, not its bounding box: (67 + 91 + 67) / 3 = 75, the
 * disc's own centre. Centring the box instead would make it look shifted to the left.
 */
const trainIcon = tile(
  YELLOW,
  `<circle cx="75" cy="58" r="30" fill="#fff"/>` + `<path d="M67 44 L91 58 L67 72 Z" fill="${INK}"/>`,
);

/**
 * The dark clip is drawn after the sheet so that it overlaps the top edge: it spans y 22 to 34 and
 * the sheet starts at 28.
 */
const planIcon = tile(
  LASTING,
  `<rect x="50" y="28" width="50" height="62" rx="8" fill="#fff"/>` +
    `<rect x="62" y="22" width="26" height="12" rx="4" fill="${INK}"/>` +
    `<path d="M60 50 h30 M60 62 h30 M60 74 h18" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
);

/**
 * The disc touches all four sides of the 44-point frame and leaves the corners transparent.
 * Figures are not scaled, so they are drawn in these coordinates around the centre (22, 22).
 */
function howto(color: string, figure: string): string {
  return svg(44, 44, `<circle cx="22" cy="22" r="22" fill="${color}"/>` + figure);
}

const formulateIcon = howto(
  YELLOW,
  `<rect x="13" y="10" width="18" height="24" rx="3" fill="#fff" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M17 17 h10 M17 22 h10 M17 27 h6" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>`,
);

/**
 * One unbroken stroke makes the whole sign: a diagonal down, the spine up at x = 22, then the
 * other diagonal, both crossing at (22, 22).
 */
const bluetoothIcon = howto(AGILE, `<path d="M16 16 L28 28 L22 34 V10 L28 16 L16 28" fill="none" stroke="${BLUE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`);

/**
 * The two side arrows mirror each other about x = 22, so moving one means moving the other.
 */
const putinIcon = howto(
  LASTING,
  `<rect x="17" y="9" width="10" height="20" rx="5" fill="#fff" stroke="${INK}" stroke-width="2"/>` +
    `<path d="M22 29 V35" stroke="${INK}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M13 18 L10 22 L13 26 M31 18 L34 22 L31 26" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * Width and height repeat the size inside each SVG and must agree with it. Rendering scales by
 * width alone, while the height here only feeds the printed size: 150 x 120 is reported as
 * 450x360.
 */
export const planHomeArtworks: Artwork[] = [
  { name: 'zefra_guide_zeframan_1.png', width: 96, height: 128, svg: zeframan },
  { name: 'zefra_bg.png', width: 375, height: 812, svg: background },
  { name: 'zefra_home_train_icon.png', width: 150, height: 120, svg: trainIcon },
  { name: 'zefra_home_plan_icon.png', width: 150, height: 120, svg: planIcon },
  { name: 'zefra_home_howto_formulate_icon.png', width: 44, height: 44, svg: formulateIcon },
  { name: 'zefra_home_howto_bluetooth_icon.png', width: 44, height: 44, svg: bluetoothIcon },
  { name: 'zefra_home_howto_putin_icon.png', width: 44, height: 44, svg: putinIcon },
];

if (require.main === module) writeArtworks(planHomeArtworks);
