/**
 * The training screens' own pictures (mascot poses, backdrop marks, exercise icons, countdown),
 * drawn as SVG. Render: npx tsx scripts/assets/render_training_images.ts
 */
import { AGILE, BLUSH, GOLD, INK, LASTING, TIGHT, YELLOW } from './palette';
import { type Artwork, art, scaledIcon, svg } from './svg_kit';

/** The target's rings: a warmer red than the alert red of the other pictures. */
const RED = '#FF6B6B';

/**
 * One stance on the 141 x 141 canvas. The horizontal centre is fixed at 70.5, so a pose sets only
 * its height. Limbs and face use canvas coordinates, not offsets from the body: changing cy moves
 * the body, shine and cheeks but leaves arms, feet, eyes and mouth where they were.
 */
interface Pose {
  /** Body radii and centre height. */
  rx: number;
  ry: number;
  /**
   * Measured downwards from the top, so a smaller value is higher: 74 for the jump, 106 for the
   * squat.
   */
  cy: number;
  /** The two arms' and the two legs' strokes. */
  arms: [string, string];
  feet: [string, string];
  /**
   * Finished SVG markup, unlike the limbs, which are bare path data. It is inserted last, over the
   * body.
   */
  face: string;
}

/**
 * Turning the fill off matters because SVG otherwise fills even an open path with black, and
 * curved arms and smiles would become solid shapes.
 */
const line = (d: string, w = 5): string =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The eyes lie evenly about x = 70.5. Closed lids each drop 3 towards the middle; open ones carry
 * a glint shifted the same way in both, up and to the right, so the light seems to come from one
 * side.
 */
function eyes(cy: number, closed: boolean): string {
  if (closed) return line(`M56 ${cy} l8 3 M85 ${cy} l-8 3`, 4);
  return `<circle cx="60" cy="${cy}" r="5" fill="${INK}"/><circle cx="81" cy="${cy}" r="5" fill="${INK}"/>` +
    `<circle cx="61.5" cy="${cy - 1.5}" r="1.6" fill="#fff"/><circle cx="82.5" cy="${cy - 1.5}" r="1.6" fill="#fff"/>`;
}

/**
 * The limbs are drawn first so that the body hides their inner ends; a station arm, for example,
 * starts at (36, 92), inside the ellipse. The shine scales with the radii, but the cheeks keep x =
 * 53 and 88 and only follow the height.
 */
function zefra(p: Pose): string {
  return svg(
    141,
    141,
    [...p.arms, ...p.feet].map((d) => line(d)).join('') +
      `<ellipse cx="70.5" cy="${p.cy}" rx="${p.rx}" ry="${p.ry}" fill="${YELLOW}" stroke="${INK}" stroke-width="4"/>` +
      `<ellipse cx="${70.5 - p.rx * 0.45}" cy="${p.cy - p.ry * 0.5}" rx="${p.rx * 0.18}" ry="${p.ry * 0.12}" fill="#fff" opacity="0.7"/>` +
      `<ellipse cx="53" cy="${p.cy + 8}" rx="6" ry="3.5" fill="${BLUSH}" opacity="0.7"/><ellipse cx="88" cy="${p.cy + 8}" rx="6" ry="3.5" fill="${BLUSH}" opacity="0.7"/>` +
      p.face,
  );
}

const station = zefra({
  rx: 38, ry: 40, cy: 88,
  arms: ['M36 92 Q26 102 28 112', 'M105 92 Q115 102 113 112'],
  feet: ['M58 126 L56 136', 'M83 126 L85 136'],
  face: eyes(82, false) + line('M62 98 Q70.5 106 79 98', 4),
});
/**
 * Wider and flatter than the standing body, with its centre 18 lower. The bottom is at 106 + 30 =
 * 136, so the legs splay out sideways and hardly show below it.
 */
const squat = zefra({
  rx: 46, ry: 30, cy: 106,
  arms: ['M28 108 Q18 112 20 122', 'M113 108 Q123 112 121 122'],
  feet: ['M50 132 L42 137', 'M91 132 L99 137'],
  face: eyes(102, true) + line('M63 114 Q70.5 119 78 114', 4),
});
/**
 * Stretched tall, its bottom is at 74 + 44 = 118, so legs that end at 134 hang clear of it. The
 * pink tongue follows the dark mouth, which would otherwise cover it.
 */
const jump = zefra({
  rx: 33, ry: 44, cy: 74,
  arms: ['M42 60 Q28 44 30 28', 'M99 60 Q113 44 111 28'],
  feet: ['M60 116 L58 134', 'M81 116 L83 134'],
  face: eyes(66, false) + `<ellipse cx="70.5" cy="86" rx="8" ry="7" fill="${INK}"/><ellipse cx="70.5" cy="89" rx="5" ry="3" fill="#FF8A8A"/>`,
});
/**
 * Each eye is a cross of two strokes centred at x = 60 or 81, the same places as the open eyes, so
 * eyes() is not used here.
 */
const fall = zefra({
  rx: 37, ry: 40, cy: 80,
  arms: ['M38 70 Q18 62 14 46', 'M103 70 Q123 62 127 46'],
  feet: ['M56 118 L48 132', 'M85 118 L93 132'],
  face: line('M55 70 l10 6 M55 76 l10 -6 M76 70 l10 6 M76 76 l10 -6', 3.5) + `<ellipse cx="70.5" cy="94" rx="6" ry="8" fill="${INK}"/>`,
});

/**
 * Radius 33 plus half of the 3-wide outline reaches 34.5, just inside the 35 available. At size 33
 * everything shrinks by 33 / 70, so the outline ends up about 1.4 wide.
 */
function exerciseIcon(size: number, colour: string, glyph: string): string {
  return scaledIcon(size, 70, `<circle cx="35" cy="35" r="33" fill="${colour}" stroke="${INK}" stroke-width="3"/>${glyph}`);
}
/**
 * The same chevron twice, the second 12 lower.
 */
const compactGlyph = line('M22 40 L35 27 L48 40', 5) + line('M22 52 L35 39 L48 52', 5);
const lastingGlyph = `<rect x="20" y="20" width="30" height="30" rx="4" fill="none" stroke="${INK}" stroke-width="5"/>` + line('M35 27 L35 35 L41 40', 4);
const agileGlyph = `<circle cx="35" cy="35" r="16" fill="none" stroke="${INK}" stroke-width="4"/><circle cx="35" cy="35" r="6" fill="${INK}"/>`;

/**
 * The y value is the text baseline, not the middle. Painting the stroke before the fill leaves
 * just its outer half visible, so the outline looks 2 wide and does not eat into the digit. The
 * shape depends on DejaVu Sans being installed where the script runs, as the renderer loads system
 * fonts.
 */
function digit(n: number): string {
  return svg(
    60,
    66,
    `<text x="30" y="58" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="64" fill="${YELLOW}" stroke="${INK}" stroke-width="4" paint-order="stroke">${n}</text>`,
  );
}

/**
 * Nothing shrinks the text to fit, so the caller picks a width that holds it. The text goes into
 * the markup unescaped and must not contain characters such as & or <.
 */
function word(width: number, text: string, colour: string): string {
  return svg(
    width,
    50,
    `<text x="${width / 2}" y="42" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="44" fill="${colour}" stroke="${INK}" stroke-width="4" paint-order="stroke">${text}</text>`,
  );
}

/**
 * Both versions share the frame and the centre (85, 69), so the hit burst lines up with the plain
 * target.
 */
function target(hit: boolean): string {
  if (hit) {
    // Twelve rays, one every 30 degrees.
    const rays = Array.from({ length: 12 }, (_, i) => {
      const a = (i / 12) * Math.PI * 2;
      // A point at distance r, widened by 1.2 sideways to follow the oval. Ray 0 runs from x =
      // 142.6 to 161.8 at y = 69; ray 3 runs straight down from y = 117 to 133. Starting at 48
      // puts the inner ends within the thickness of the gold ring, so no gap shows.
      const c = (r: number): string => `${85 + Math.cos(a) * r * 1.2} ${69 + Math.sin(a) * r}`;
      return `M${c(48)} L${c(64)}`;
    }).join(' ');
    return svg(170, 138, `<ellipse cx="85" cy="69" rx="60" ry="50" fill="none" stroke="${GOLD}" stroke-width="10"/>` +
      `<path d="${rays}" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>`);
  }
  // Largest first, because each ring is a filled ellipse that covers the middle of the one before;
  // in reverse order only the outermost would be seen.
  const rings = [
    [78, 64, RED],
    [60, 49, '#FFFFFF'],
    [42, 34, RED],
    [24, 20, '#FFFFFF'],
    [10, 8, RED],
  ] as const;
  return svg(170, 138, rings.map(([rx, ry, c]) => `<ellipse cx="85" cy="69" rx="${rx}" ry="${ry}" fill="${c}" stroke="${INK}" stroke-width="3"/>`).join(''));
}

function speaker(open: boolean): string {
  const body = `<path d="M5 11 H10 L16 5 V25 L10 19 H5 Z" fill="${INK}" stroke="${INK}" stroke-width="2" stroke-linejoin="round"/>`;
  // Sound waves when open, a cross when not, both to the right of the shared body.
  const tail = open ? line('M20 10 Q24 15 20 20', 2.5) + line('M23 6 Q30 15 23 24', 2.5) : line('M20 11 L27 18 M27 11 L20 18', 2.5);
  return svg(30, 30, body + tail);
}

/**
 * The large and small exercise icons come from the same glyphs, so an edit to one glyph changes
 * both sizes. The countdown digits expand into five entries whose number goes into both the file
 * name and the picture.
 */
export const trainingArtworks: Artwork[] = [
  { name: 'zefra_zeframan_station.png', width: 141, height: 141, svg: station },
  { name: 'zefra_zeframan_squat.png', width: 141, height: 141, svg: squat },
  { name: 'zefra_zeframan_jump.png', width: 141, height: 141, svg: jump },
  { name: 'zefra_zeframan_fall.png', width: 141, height: 141, svg: fall },
  art(
    'zefra_zeframan_talk_icon_2.png', 11, 14,
    `<circle cx="5.5" cy="5.5" r="4.5" fill="${YELLOW}" stroke="${INK}" stroke-width="1.5"/><path d="M3 10 L2 13.5 L7 10" fill="${YELLOW}" stroke="${INK}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
  art('zefra_compact_arrow_icon.png', 20, 12, line('M3 10 L10 3 L17 10', 3)),
  art('zefra_train_frame_icon.png', 27, 27, line('M3 24 V6 Q3 3 6 3 H24', 5)),
  { name: 'zefra_progress_agile_target.png', width: 170, height: 138, svg: target(false) },
  { name: 'zefra_progress_agile_target_hit.png', width: 170, height: 138, svg: target(true) },
  { name: 'zefra_icon_compact_l.png', width: 70, height: 70, svg: exerciseIcon(70, TIGHT, compactGlyph) },
  { name: 'zefra_icon_lasting_l.png', width: 70, height: 70, svg: exerciseIcon(70, LASTING, lastingGlyph) },
  { name: 'zefra_icon_agile_l.png', width: 70, height: 70, svg: exerciseIcon(70, AGILE, agileGlyph) },
  { name: 'zefra_icon_compact_s.png', width: 33, height: 33, svg: exerciseIcon(33, TIGHT, compactGlyph) },
  { name: 'zefra_icon_lasting_s.png', width: 33, height: 33, svg: exerciseIcon(33, LASTING, lastingGlyph) },
  { name: 'zefra_icon_agile_s.png', width: 33, height: 33, svg: exerciseIcon(33, AGILE, agileGlyph) },
  { name: 'zefra_voice_icon_open.png', width: 30, height: 30, svg: speaker(true) },
  { name: 'zefra_voice_icon_close.png', width: 30, height: 30, svg: speaker(false) },
  ...[1, 2, 3, 4, 5].map((n) => ({ name: `zefra_countdown_number_${n}.png`, width: 60, height: 66, svg: digit(n) })),
  { name: 'zefra_common_countdown_ready.png', width: 145, height: 50, svg: word(145, 'READY', YELLOW) },
  { name: 'zefra_common_countdown_go.png', width: 66, height: 50, svg: word(66, 'GO', LASTING) },
  art('zefra_tips_arrow_1.png', 33, 12, `<path d="M2 12 L16.5 1.5 L31 12" fill="#FFFFFF" stroke="#000000" stroke-width="2" stroke-linejoin="round"/>`),
];
