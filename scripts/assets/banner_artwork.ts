/**
 * The two banners the contract server serves: home's plan promotion and the result page's shop
 * voucher, drawn with the picture kit and written as PNG to server/static/ (750 × 280 and
 * 750 × 200 pixels, the sizes the screens show them at, 2.5 × their width in points).
 * Run: npx tsx scripts/assets/banner_artwork.ts (the Chinese texts need Debian's fonts-wqy-microhei).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { INK, YELLOW, LASTING, AGILE, TIGHT, BLUSH, GOLD, RED } from './palette';
import { mascot, svg, type MascotLook } from './svg_kit';

/**
 * Both banners pass this same object to `mascot`, so changing a value here changes the figure in
 * each of them.
 */
const LOOK: MascotLook = {
  shadowDrop: 0.95,
  shadowSpread: 0.75,
  outline: true,
  shineLift: 0.34,
  shineSize: 0.17,
  shineOpacity: 0.7,
  blush: true,
  smile: 0.52,
};
/**
 * Two complete attributes with their own quotes, to be placed between other attributes of a text
 * tag and not inside a quoted value.
 */
const FONT = 'font-family="WenQuanYi Micro Hei" font-weight="bold"';

/**
 * The rectangle finds its gradient through `id`, so an id must be unique within one SVG document.
 * The gradient's 0 to 1 coordinates are relative to the rectangle, so the blend runs from the top
 * left corner to the bottom right at any size. The result covers the whole picture and must be the
 * first thing drawn.
 */
function wash(id: string, width: number, height: number, from: string, to: string): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" rx="28" fill="url(#${id})"/>`
  );
}

/**
 * Home: the 56-day plan, little Zefra beside a calendar of ticked days. It leads to the FAQ and is
 * shown to users with a plan too, so it invites to read on, not to make a plan.
 */
function planPromotion(): string {
  const w = 750;
  const h = 280;
  const days = Array.from({ length: 12 }, (_, i) => {
    const x = 470 + (i % 4) * 52;
    const y = 96 + Math.floor(i / 4) * 50;
    return i < 8
      ? `<circle cx="${x}" cy="${y}" r="18" fill="${LASTING}"/><path d="M${x - 8} ${y} l6 6 l11 -12" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<circle cx="${x}" cy="${y}" r="18" fill="none" stroke="${INK}" stroke-opacity="0.25" stroke-width="3"/>`;
  }).join('');
  return svg(
    w,
    h,
    wash('plan', w, h, '#FFF3B8', '#FFD9E4') +
      `<circle cx="700" cy="30" r="70" fill="${TIGHT}" opacity="0.5"/><circle cx="40" cy="260" r="60" fill="${AGILE}" opacity="0.5"/>` +
      `<text x="48" y="92" ${FONT} font-size="44" fill="${INK}">56天凱格爾計畫</text>` +
      `<text x="48" y="146" ${FONT} font-size="26" fill="${INK}" fill-opacity="0.75">每天約3分鐘，跟小澤芙一起打卡</text>` +
      `<rect x="48" y="180" width="212" height="58" rx="29" fill="${INK}"/>` +
      `<text x="154" y="219" ${FONT} font-size="26" fill="${YELLOW}" text-anchor="middle">了解更多</text>` +
      `<rect x="436" y="56" width="226" height="184" rx="22" fill="#FFFFFF" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="436" y="56" width="226" height="22" rx="11" fill="${YELLOW}"/>` +
      days +
      mascot(680, 214, 42, LOOK, true),
  );
}

/** Result page: a voucher for the shop, with a torn edge and little Zefra holding a star. */
function shopVoucher(): string {
  const w = 750;
  const h = 200;
  // Seven white dots from y 22 to 178 run the height of the voucher, which spans 20 to 180, and
  // separate the offer from the claim texts on the right.
  const notches = Array.from({ length: 7 }, (_, i) => `<circle cx="520" cy="${22 + i * 26}" r="6" fill="#FFFFFF"/>`).join('');
  const star = (cx: number, cy: number, r: number): string => {
    const points = Array.from({ length: 10 }, (_, i) => {
      // Ten steps of 36 degrees make a full turn. Subtracting a quarter turn puts the first point
      // straight up, since y grows downwards in SVG.
      const a = (Math.PI / 5) * i - Math.PI / 2;
      // Even points lie on the outer radius and odd ones at 45% of it, which makes five tips. For
      // r = 18 the inner radius is 8.1, so star(500, 64, 18) starts at 500.0,46.0 and goes on to
      // 504.8,57.4.
      const rr = i % 2 === 0 ? r : r * 0.45;
      return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
    }).join(' ');
    return `<polygon points="${points}" fill="${GOLD}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`;
  };
  return svg(
    w,
    h,
    wash('voucher', w, h, '#DDF3FF', '#FFE3D3') +
      `<rect x="24" y="20" width="702" height="160" rx="22" fill="#FFFFFF" fill-opacity="0.7"/>` +
      notches +
      `<text x="56" y="78" ${FONT} font-size="30" fill="${INK}" fill-opacity="0.8">Zefra商城 新手禮券</text>` +
      `<text x="56" y="146" ${FONT} font-size="64" fill="${RED}">NT$150</text>` +
      `<text x="300" y="146" ${FONT} font-size="26" fill="${INK}" fill-opacity="0.7">滿千可用</text>` +
      `<text x="620" y="96" ${FONT} font-size="28" fill="${INK}" text-anchor="middle">領取</text>` +
      `<text x="620" y="136" ${FONT} font-size="20" fill="${INK}" fill-opacity="0.6" text-anchor="middle">點擊查看</text>` +
      mascot(462, 124, 34, LOOK) +
      star(500, 64, 18) +
      `<circle cx="420" cy="58" r="7" fill="${BLUSH}"/>`,
  );
}

/**
 * Both SVG strings are built when the module loads, so importing this list gives the pictures
 * without writing a file. `width` is the PNG's pixel width; the height follows from the SVG's
 * proportions.
 */
export const banners: { name: string; width: number; svg: string }[] = [
  { name: 'home_banner.png', width: 750, svg: planPromotion() },
  { name: 'result_banner.png', width: 750, svg: shopVoucher() },
];

// Files are written only when the script is run directly, not when `banners` is imported.
if (require.main === module) {
  const dir = join(__dirname, '..', '..', 'server', 'static');
  mkdirSync(dir, { recursive: true });
  for (const banner of banners) {
    // Rendering finishes before the write, so a picture that fails to render throws and leaves its
    // previous PNG in place. System fonts are loaded because the texts name an installed font
    // family.
    const png = new Resvg(banner.svg, {
      fitTo: { mode: 'width', value: banner.width },
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    })
      .render()
      .asPng();
    writeFileSync(join(dir, banner.name), png);
    console.log(`server/static/${banner.name} (${png.length} bytes)`);
  }
}
