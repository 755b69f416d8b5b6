/**
 * The app's own pictures, drawn as SVG. Each entry is rendered to assets/images/<name> at three
 * times its logical size (the screens draw it at the logical size). Render: npx tsx scripts/assets/render_images.ts
 */
import { AGILE, BLUE, CASE, GREY, INK, LASTING, PAGE, TIGHT, YELLOW } from './palette';
import { type Artwork, type MascotLook, art, mascot as drawMascot, verticalWash } from './svg_kit';

/** The welcome pages' flat Zefra: no outline, no cheeks. */
const LOOK: MascotLook = { shadowDrop: 0.92, shadowSpread: 0.7, outline: false, shineLift: 0.3, shineSize: 0.18, shineOpacity: 0.6, blush: false, smile: 0.48 };

/**
 * Binds this file's LOOK into the kit's drawing function, so the pictures below pass only a centre
 * and a radius and can't drift apart in style. It takes the name `mascot`, which is why the kit's
 * function is imported as `drawMascot`.
 */
const mascot = (cx: number, cy: number, r: number): string => drawMascot(cx, cy, r, LOOK);

/**
 * Draws two strokes meeting at the tip (24, 30), in coordinates that assume the 60 × 60 box both
 * back icons use. The path stays open, and `fill="none"` is needed because SVG would otherwise
 * fill the triangle between the arms. The colour goes into the attribute as given, so it must be a
 * valid SVG colour.
 */
function chevron(color: string): string {
  return `<path d="M34 20 L24 30 L34 40" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A full-screen welcome page: a wash of `background`, the figure and its caption. */
function guidePage(name: string, background: string, figure: string, caption: string): Artwork {
  // SVG paints later elements over earlier ones, so the full-page wash has to come first or it
  // would hide the figure. The caption is centred on x 187.5, half of 375, whatever its length,
  // but it doesn't wrap: at font size 24 about fifteen full-width characters fill the page. Its
  // baseline is fixed at y 470, so a figure must end well above that. The text isn't escaped, so a
  // caption holding & or < would break the markup.
  return art(
    name,
    375,
    667,
    verticalWash(375, 667, [[0, background], [1, PAGE]]) +
      figure +
      // The captions are Chinese like every screen text: rendering needs Debian's fonts-wqy-microhei.
      `<text x="187.5" y="470" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-weight="bold" font-size="24" fill="${INK}">${caption}</text>`,
  );
}

/**
 * The markup of each entry is in the logical units of the width and height beside it, so changing
 * a size means redrawing its coordinates too. Within an entry the order of elements is the
 * stacking order: a disc comes before its tick. Two figures rely on sums that must stay in step.
 * On the third welcome page the bars stand on one line because y plus height is 360 for each (250
 * + 110, 190 + 170, 150 + 210). On the fourth, a square strip from y 176 to 194 covers the lower
 * rounded corners of the yellow header, which also ends at 194.
 */
export const artworks: Artwork[] = [
  art('zefra_title_back_normal.png', 60, 60, chevron(INK)),
  art('zefra_title_back_white_normal.png', 60, 60, chevron('#FFFFFF')),
  art('zefra_title_close_normal.png', 60, 60, `<path d="M23 23 L37 37 M37 23 L23 37" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`),
  art('zefra_common_clock_open.png', 20, 20, `<circle cx="10" cy="10" r="9" fill="${INK}"/><path d="M6 10.3 L8.8 13 L14 7.5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  art('zefra_common_clock_close.png', 20, 20, `<circle cx="10" cy="10" r="8.5" fill="none" stroke="${GREY}" stroke-width="1.5"/>`),
  art('zefra_common_checkbox_check.png', 12, 12, `<circle cx="6" cy="6" r="6" fill="${BLUE}"/><path d="M3.4 6.2 L5.2 8 L8.7 4.3" fill="none" stroke="#fff" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>`),
  art('zefra_common_checkbox.png', 12, 12, `<circle cx="6" cy="6" r="5.4" fill="#fff" stroke="${GREY}" stroke-width="1.2"/>`),
  art(
    'zefra_guide_land_camera_icon.png',
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${CASE}"/>` +
      `<rect x="38" y="46" width="44" height="32" rx="6" fill="none" stroke="#9A9CA5" stroke-width="3"/>` +
      `<path d="M50 46 L54 40 L66 40 L70 46" fill="none" stroke="#9A9CA5" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="60" cy="62" r="8" fill="none" stroke="#9A9CA5" stroke-width="3"/>`,
  ),
  art(
    'zefra_home_logo_text.png',
    180,
    40,
    `<circle cx="26" cy="20" r="14" fill="${YELLOW}"/><circle cx="21.5" cy="19" r="2" fill="${INK}"/><circle cx="30.5" cy="19" r="2" fill="${INK}"/>` +
      `<text x="48" y="30" font-family="DejaVu Sans" font-weight="bold" font-size="28" letter-spacing="1" fill="${INK}">Zefra</text>`,
  ),
  art(
    'zefra_login_apple_icon_normal.png',
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#000"/>` +
      `<path d="M24 17 C19 14 14 17 14 23.5 C14 30 18.5 36 21.5 36 C23 36 23 35 24 35 C25 35 25 36 26.5 36 C29.5 36 34 30 34 23.5 C34 17 29 14 24 17 Z" fill="#fff"/>` +
      `<path d="M24 16.5 C24 13.5 26 11.5 28.5 11" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  art(
    'zefra_login_google_icon_normal.png',
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#fff" stroke="#DADCE0" stroke-width="1.5"/>` +
      `<path d="M33 22.5 L24.5 22.5 L24.5 26 L29.3 26 C28.6 28.6 26.5 30.2 24 30.2 C20.6 30.2 17.8 27.4 17.8 24 C17.8 20.6 20.6 17.8 24 17.8 C25.6 17.8 27 18.4 28.1 19.4 L30.6 16.9 C28.9 15.3 26.6 14.3 24 14.3 C18.6 14.3 14.3 18.6 14.3 24 C14.3 29.4 18.6 33.7 24 33.7 C29.2 33.7 33.2 30 33.2 24 C33.2 23.5 33.1 23 33 22.5 Z" fill="${BLUE}"/>`,
  ),
  guidePage('zefra_welcome_1.png', '#FFF6C2', mascot(187.5, 260, 90) + `<path d="M120 140 l8 -16 l8 16 z M250 120 l6 -12 l6 12 z" fill="${YELLOW}"/>`, '認識小澤芙'),
  guidePage(
    'zefra_welcome_2.png',
    '#DDF0FF',
    `<rect x="142" y="160" width="90" height="190" rx="45" fill="#fff" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="187" cy="210" r="12" fill="${BLUE}"/>` +
      `<path d="M250 200 a40 40 0 0 1 0 60 M266 184 a64 64 0 0 1 0 92" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M124 200 a40 40 0 0 0 0 60 M108 184 a64 64 0 0 0 0 92" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>`,
    '連接妳的Zefra',
  ),
  guidePage(
    'zefra_welcome_3.png',
    '#E3F8DF',
    `<rect x="92" y="250" width="44" height="110" rx="10" fill="${TIGHT}"/>` +
      `<rect x="165" y="190" width="44" height="170" rx="10" fill="${LASTING}"/>` +
      `<rect x="238" y="150" width="44" height="210" rx="10" fill="${AGILE}"/>` +
      mascot(260, 120, 26),
    '收緊、保持、放鬆',
  ),
  guidePage(
    'zefra_welcome_4.png',
    '#FFE9F0',
    `<rect x="92" y="150" width="190" height="200" rx="18" fill="#fff" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="92" y="150" width="190" height="44" rx="18" fill="${YELLOW}"/><rect x="92" y="176" width="190" height="18" fill="${YELLOW}"/>` +
      Array.from({ length: 12 }, (_, i) => {
        // The column is i % 4, with 42 units between columns. The circles add 10 to reach their
        // centre, which gives centres at 122, 164, 206 and 248, inside the card that spans 92 to
        // 282. With a radius of 12, neighbours keep a gap of 18.
        const x = 112 + (i % 4) * 42;
        // The row is the whole part of i / 4, so twelve days make three rows with centres at y
        // 224, 266 and 308. The first circle's top is at 212, below the header's end at 194, and
        // the last ends near 320, above the card's bottom edge at 350. A fourth row would cross
        // that edge.
        const y = 214 + Math.floor(i / 4) * 42;
        // Days 0 to 6 are ticked: the whole first row and three of the second. The other five are
        // empty rings. For i = 5, x is 154 and y is 256, so the disc is centred on (164, 266) and
        // the tick runs from (158, 266) to (163, 271) to (171, 262). The pieces are joined with an
        // empty string because adding the array to the markup directly would put commas between
        // them.
        return i < 7
          ? `<circle cx="${x + 10}" cy="${y + 10}" r="12" fill="${LASTING}"/><path d="M${x + 4} ${y + 10} l5 5 l8 -9" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`
          : `<circle cx="${x + 10}" cy="${y + 10}" r="12" fill="none" stroke="${GREY}" stroke-width="2.5"/>`;
      }).join(''),
    '妳的56天計畫',
  ),
  art('zefra_common_edit_icon.png', 16, 16, `<path d="M3 13 L3.6 10.2 L10.8 3 L13 5.2 L5.8 12.4 Z" fill="none" stroke="${INK}" stroke-width="1.4" stroke-linejoin="round"/><path d="M9.4 4.4 L11.6 6.6" stroke="${INK}" stroke-width="1.4"/>`),
  art('zefra_guide_add_icon.png', 32, 32, `<circle cx="16" cy="16" r="15" fill="${YELLOW}" stroke="#fff" stroke-width="2"/><path d="M16 10 V22 M10 16 H22" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`),
  art(
    'zefra_camera_icon.png',
    40,
    40,
    `<rect x="5" y="12" width="30" height="22" rx="4" fill="none" stroke="#fff" stroke-width="2.5"/>` +
      `<path d="M13 12 L16 7 L24 7 L27 12" fill="none" stroke="#fff" stroke-width="2.5" stroke-linejoin="round"/>` +
      `<circle cx="20" cy="23" r="6" fill="none" stroke="#fff" stroke-width="2.5"/>`,
  ),
  art(
    'zefra_feedback_pic_icon.png',
    76,
    76,
    `<rect x="1" y="1" width="74" height="74" rx="10" fill="${CASE}" stroke="${GREY}" stroke-width="1.5" stroke-dasharray="5 4"/>` +
      `<rect x="24" y="24" width="28" height="22" rx="3" fill="none" stroke="#9A9CA5" stroke-width="2"/>` +
      `<path d="M27 43 L34 35 L39 40 L43 36 L49 43" fill="none" stroke="#9A9CA5" stroke-width="2" stroke-linejoin="round"/>` +
      `<path d="M38 52 V62 M33 57 H43" stroke="#9A9CA5" stroke-width="2" stroke-linecap="round"/>`,
  ),
  art('zefra_feedback_pic_delete_icon.png', 20, 20, `<circle cx="10" cy="10" r="9" fill="#000" opacity="0.6"/><path d="M7 7 L13 13 M13 7 L7 13" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`),
  art('zefra_icon.png', 80, 80, `<rect width="80" height="80" rx="18" fill="${INK}"/>` + mascot(40, 40, 24)),
];
