/**
 * The connect screens' vector animations, written to assets/lottie/<name>/data.json:
 * bluetooth, scan, connect, prepare and charger. Plain shape layers, looping.
 * Run: npx tsx scripts/assets/connect_lottie.ts
 */
import { BLUE, CASE, GREEN, GREY, INK, YELLOW } from './palette';
import { type Key, type Layer, type Transform, type Vec, animation as lottieAnimation, ellipse, fill, path, rect, stroke, writeAnimations } from './lottie_kit';

const SIZE = 240;
/**
 * Layer positions are offsets from this centre, but shape sizes are plain numbers. A new SIZE
 * would move the drawings without scaling them.
 */
const C = SIZE / 2;

const LIGHT_BLUE = '#DCE9FD';

/** Every connect animation is a square of SIZE. */
const animation = (name: string, frames: number, layers: Layer[]): object => lottieAnimation(name, SIZE, SIZE, frames, layers);

/** The trainer: a yellow capsule with its tail; drawn around its own centre. */
function trainerLayers(name: string, t: Transform): Layer[] {
  // The first layer is on top, so the tail's tip covers the tail's end and the tail lies over the
  // body. All three share one transform, which makes them move, turn and scale as one piece. The
  // body reaches y 21 (centre -8 plus half of 58) and the tail starts at 20, so no gap shows.
  // Listing the stroke before the fill keeps the outline on top.
  return [
    { name: `${name} tail tip`, shapes: [ellipse(9, 9, [10, 46]), fill(BLUE)], transform: t },
    { name: `${name} tail`, shapes: [path([[0, 20], [3, 32], [9, 38], [10, 44]]), stroke(INK, 3.5)], transform: t },
    { name: `${name} body`, shapes: [rect(34, 58, 17, [0, -8]), stroke(INK, 3.5), fill(YELLOW)], transform: t },
  ];
}

/** The Bluetooth rune in a soft circle that breathes. */
function bluetooth(): object {
  // One open line draws the whole rune: upper left to lower right, to the bottom, up the stem, to
  // the upper right and down to the lower left. Closing it would add a line on the left side.
  const rune = [[-14, -14], [14, 12], [0, 26], [0, -26], [14, -12], [-14, 14]];
  // The first and last keys hold the same value, so the loop restarts without a jump. It serves
  // scales and opacities alike, as long as `a` and `b` have the same length.
  const breathe = (a: Vec, b: Vec): Key[] => [{ t: 0, v: a }, { t: 30, v: b }, { t: 60, v: a }];
  return animation('bluetooth', 60, [
    { name: 'rune', shapes: [path(rune), stroke('#FFFFFF', 7)], transform: { p: [C, C, 0] } },
    { name: 'disc', shapes: [ellipse(96, 96), fill(BLUE)], transform: { p: [C, C, 0], s: breathe([100, 100, 100], [106, 106, 100]) } },
    {
      name: 'halo',
      shapes: [ellipse(96, 96), fill(LIGHT_BLUE)],
      transform: { p: [C, C, 0], s: breathe([110, 110, 100], [165, 165, 100]), o: breathe([100], [35]) },
    },
  ]);
}

/** Radar rings spreading from the trainer. */
function scan(): object {
  const frames = 75;
  // Each ring waits at its starting size while its opacity climbs to 90 at `start`, then takes 75
  // frames to spread to 340%, a diameter of 204, and fade out. The starts are 25 frames apart, a
  // third of the cycle. Keys before frame 0 place a ring partway through its fade-in when playback
  // begins: ring 1 has keys at -50, 25 and 100.
  const rings: Layer[] = [0, 25, 50].map((start, i) => ({
    name: `ring ${i}`,
    shapes: [ellipse(60, 60), stroke(BLUE, 3)],
    transform: {
      p: [C, C - 4, 0],
      s: [{ t: start - 75, v: [100, 100, 100] }, { t: start, v: [100, 100, 100] }, { t: start + 75, v: [340, 340, 100] }],
      o: [{ t: start - 75, v: [0] }, { t: start, v: [90] }, { t: start + 75, v: [0] }],
    },
  }));
  // The rings come last, behind the glow. At 60 units across they are hidden by its 90 and appear
  // only once they have outgrown it.
  return animation('scan', frames, [
    ...trainerLayers('trainer', { p: [C, C, 0] }),
    { name: 'glow', shapes: [ellipse(90, 90), fill(LIGHT_BLUE)], transform: { p: [C, C - 4, 0] } },
    ...rings,
  ]);
}

/** Phone and trainer joined: dots travel between them, then a check pops up. */
function connect(): object {
  const frames = 60;
  // The dots stand still at x 102, 120 and 138; the movement is a pulse of opacity that starts 8
  // frames later in each, from the phone towards the trainer. Dot 2 has keys at 16, 28, 40 and 60.
  // A later dot's i * 8 + 24 must stay below 60 to keep the keys in time order.
  const dots: Layer[] = [0, 1, 2].map((i) => ({
    name: `dot ${i}`,
    shapes: [ellipse(8, 8), fill(BLUE)],
    transform: {
      p: [C - 18 + i * 18, C + 6, 0],
      o: [{ t: i * 8, v: [20] }, { t: i * 8 + 12, v: [100] }, { t: i * 8 + 24, v: [20] }, { t: 60, v: [20] }],
    },
  }));
  // The check mark and its disc are separate layers with identical keys, so they pop up as one.
  // Edit both together. They overshoot to 115% at frame 14, settle at 20 and hold until the loop
  // restarts.
  return animation('connect', frames, [
    { name: 'check mark', shapes: [path([[-8, 0], [-2, 6], [9, -6]]), stroke('#FFFFFF', 4)], transform: { p: [C, C - 52, 0], s: [{ t: 0, v: [0, 0, 100] }, { t: 14, v: [115, 115, 100] }, { t: 20, v: [100, 100, 100] }] } },
    { name: 'check', shapes: [ellipse(34, 34), fill(GREEN)], transform: { p: [C, C - 52, 0], s: [{ t: 0, v: [0, 0, 100] }, { t: 14, v: [115, 115, 100] }, { t: 20, v: [100, 100, 100] }] } },
    ...dots,
    { name: 'phone screen', shapes: [rect(36, 58, 4), fill(LIGHT_BLUE)], transform: { p: [C - 62, C + 2, 0] } },
    { name: 'phone', shapes: [rect(48, 86, 10), stroke(INK, 3.5), fill('#FFFFFF')], transform: { p: [C - 62, C + 6, 0] } },
    ...trainerLayers('trainer', { p: [C + 62, C, 0], r: [{ t: 0, v: [-6] }, { t: 30, v: [6] }, { t: 60, v: [-6] }] }),
  ]);
}

/** The trainer glides down along a guide arrow, gently, again and again. */
function prepare(): object {
  const frames = 90;
  // Down 36 units by frame 45, a rest until 70, then back to the starting point at 90 so the loop
  // closes.
  const glide: Key[] = [{ t: 0, v: [C, C - 30, 0] }, { t: 45, v: [C, C + 6, 0] }, { t: 70, v: [C, C + 6, 0] }, { t: 90, v: [C, C - 30, 0] }];
  // Arrow head and line share one position, but only the head fades, dimmest at frame 45 when the
  // trainer arrives. The glow is listed last to stay behind everything.
  return animation('prepare', frames, [
    ...trainerLayers('trainer', { p: glide, r: [{ t: 0, v: [0] }, { t: 90, v: [0] }] }),
    { name: 'arrow', shapes: [path([[-12, -6], [0, 6], [12, -6]]), stroke(GREY, 4)], transform: { p: [C + 52, C + 20, 0], o: [{ t: 0, v: [100] }, { t: 45, v: [30] }, { t: 90, v: [100] }] } },
    { name: 'arrow line', shapes: [path([[0, -36], [0, 4]]), stroke(GREY, 4)], transform: { p: [C + 52, C + 20, 0] } },
    { name: 'cushion', shapes: [rect(150, 16, 8), fill(CASE)], transform: { p: [C, C + 86, 0] } },
    { name: 'glow', shapes: [ellipse(150, 150), fill('#FFF6C2')], transform: { p: [C, C, 0], s: [{ t: 0, v: [92, 92, 100] }, { t: 45, v: [100, 100, 100] }, { t: 90, v: [92, 92, 100] }] } },
  ]);
}

/** The trainer in its charging case, the lightning bolt of the charger blinking. */
function charger(): object {
  const frames = 60;
  // One set of keys drives both the bolt and the case's light, so they dim together. Full opacity
  // from 40 to 60 gives a pause before the next blink.
  const blink: Key[] = [{ t: 0, v: [100] }, { t: 20, v: [25] }, { t: 40, v: [100] }, { t: 60, v: [100] }];
  const bolt = [[4, -16], [-8, 2], [0, 2], [-4, 16], [8, -2], [0, -2]];
  // The case is listed last because it would cover its slot, the light and the trainer. The cable
  // starts at y 182, just inside the case's bottom edge at 185, so the two look joined. The bolt's
  // path is closed because it is filled.
  return animation('charger', frames, [
    { name: 'bolt', shapes: [path(bolt, true), fill('#FFB020')], transform: { p: [C + 70, C - 60, 0], o: blink } },
    { name: 'cable', shapes: [path([[0, 0], [0, 26], [40, 26]]), stroke(INK, 3.5)], transform: { p: [C, C + 62, 0] } },
    ...trainerLayers('trainer', { p: [C, C - 6, 0], s: [90, 90, 100] }),
    { name: 'light', shapes: [ellipse(10, 10), fill(GREEN)], transform: { p: [C, C + 52, 0], o: blink } },
    { name: 'case slot', shapes: [rect(52, 96, 24), fill('#FFFFFF')], transform: { p: [C, C, 0] } },
    { name: 'case', shapes: [rect(96, 130, 30), stroke(INK, 3.5), fill(CASE)], transform: { p: [C, C, 0] } },
  ]);
}

/**
 * Each key becomes the folder name under assets/lottie. The values are functions, so an animation
 * is built only when `writeAnimations` calls it.
 */
export const connectAnimations: Record<string, () => object> = { bluetooth, scan, connect, prepare, charger };

if (require.main === module) writeAnimations(connectAnimations);
