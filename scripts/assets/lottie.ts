/**
 * Writes the app's own vector animations (simple shapes) to assets/lottie/<name>/data.json.
 * Run: npx tsx scripts/assets/lottie.ts
 */
import { AGILE, BLUSH, GOLD, INK, SKIN, TIGHT, YELLOW } from './palette';
import { type Key, type Layer, type Vec, animation, ellipse, fill, path, rect, star, stroke, writeAnimations } from './lottie_kit';

/** The reward green: a little deeper than the stamina colour. */
const GREEN = '#92EB9F';

/** Reward star: pops in, wobbles and fades (1 s). */
function starAnimation(): object {
  const sparkles: Layer[] = [0, 1, 2, 3, 4, 5].map((i) => {
    const a = (i / 6) * Math.PI * 2;
    // Sparkles fly out 44 units from the centre of the 109-unit square, 60 degrees apart. Sparkle
    // 1 ends near (76.5, 92.6). At 7 units wide they stay inside the picture.
    const far = [54.5 + Math.cos(a) * 44, 54.5 + Math.sin(a) * 44, 0];
    // A property holds its first key's value before that key, so each sparkle is invisible at the
    // centre until frame 4. It stops moving at 18 and is gone by 24, before the star itself fades.
    return {
      name: `sparkle ${i}`,
      shapes: [ellipse(7, 7), fill(i % 2 ? '#FFFFFF' : GOLD)],
      transform: {
        p: [{ t: 4, v: [54.5, 54.5, 0] }, { t: 18, v: far }],
        o: [{ t: 4, v: [0] }, { t: 8, v: [100] }, { t: 24, v: [0] }],
      },
    };
  });
  // The star overshoots to 120%, dips to 95% and settles. Its outer radius is then 48 at most,
  // which still fits around y 56. It reaches zero opacity on frame 30, the animation's end, so
  // nothing is cut off visibly.
  return animation('star', 109, 109, 30, [
    ...sparkles,
    {
      name: 'star',
      shapes: [star(40, 18), stroke('#F2A900', 3), fill(GOLD)],
      transform: {
        p: [54.5, 56, 0],
        s: [{ t: 0, v: [0, 0, 100] }, { t: 8, v: [120, 120, 100] }, { t: 13, v: [95, 95, 100] }, { t: 18, v: [100, 100, 100] }],
        r: [{ t: 0, v: [-30] }, { t: 13, v: [8] }, { t: 20, v: [0] }],
        o: [{ t: 0, v: [100] }, { t: 22, v: [100] }, { t: 30, v: [0] }],
      },
    },
  ]);
}

/** Score confetti: dots burst from the centre and drift down (2 s). */
function resultAnimation(): object {
  const colours = [GOLD, GREEN, AGILE, BLUSH, TIGHT];
  const dots: Layer[] = Array.from({ length: 16 }, (_, i) => {
    // Sixteen even steps around the circle, turned by 0.2 radians so that no dot flies exactly
    // along an axis.
    const a = (i / 16) * Math.PI * 2 + 0.2;
    // Distances cycle through 90, 115 and 140. Dot 0 flies to about (238.2, 167.9), then sinks 40
    // units to y 207.9 while fading.
    const r = 90 + (i % 3) * 25;
    const x = 150 + Math.cos(a) * r;
    const y = 150 + Math.sin(a) * r;
    const size = 8 + (i % 4) * 3;
    // The modulo keeps the index within the list, so the GOLD fallback only satisfies a type check
    // that treats indexed values as possibly undefined. Odd dots are flat rectangles turning one
    // way, even ones circles.
    return {
      name: `confetti ${i}`,
      shapes: [i % 2 ? rect(size, size * 0.6, 1) : ellipse(size, size), fill(colours[i % colours.length] ?? GOLD)],
      transform: {
        p: [{ t: 0, v: [150, 150, 0] }, { t: 18, v: [x, y, 0] }, { t: 60, v: [x, y + 40, 0] }],
        r: [{ t: 0, v: [0] }, { t: 60, v: [i % 2 ? 180 : -180] }],
        o: [{ t: 0, v: [0] }, { t: 3, v: [100] }, { t: 40, v: [100] }, { t: 60, v: [0] }],
        s: [{ t: 0, v: [30, 30, 100] }, { t: 18, v: [100, 100, 100] }],
      },
    };
  });
  return animation('result', 300, 300, 60, dots);
}

/** The trainer as a yellow capsule with its tail, squeezed by two fingers (loops, 2 s). */
function guideAnimation(): object {
  // Closes by frame 15, holds to 35, opens by 50 and rests to 60. The fingers and the trainer all
  // take their keys from here, which keeps them in step.
  const squeeze = (a: Vec, b: Vec): Key[] => [
    { t: 0, v: a }, { t: 15, v: b }, { t: 35, v: b }, { t: 50, v: a }, { t: 60, v: a },
  ];
  const finger = (name: string, p: Key[]): Layer => ({ name, shapes: [rect(44, 30, 15), stroke(INK, 3), fill(SKIN)], transform: { p } });
  // At rest the left finger's inner edge is at 82 and the trainer's side at 85. Squeezed, the
  // finger reaches 106 while the side moves to about 99.4, so the finger must stay above the
  // trainer in the list to appear pressed against it. The tail starts inside the body and is last,
  // which hides its upper end.
  return animation('guide', 266, 184, 60, [
    finger('finger left', squeeze([60, 92, 0], [84, 92, 0])),
    finger('finger right', squeeze([206, 92, 0], [182, 92, 0])),
    {
      name: 'trainer',
      shapes: [rect(96, 56, 28), stroke(INK, 3), fill(YELLOW)],
      transform: { p: [133, 92, 0], s: squeeze([100, 100, 100], [70, 112, 100]) },
    },
    {
      name: 'tail',
      shapes: [path([[0, 0], [0, 44]]), stroke(INK, 3)],
      transform: { p: [133, 118, 0] },
    },
  ]);
}

/** The pelvic floor as a curved band that lifts and relaxes, with arrows (loops, 3 s). */
function manualAnimation(): object {
  // Rises by frame 30, holds to 45, relaxes by 75 and rests to 90, with equal end values for the
  // loop.
  const lift = (a: Vec, b: Vec): Key[] => [{ t: 0, v: a }, { t: 30, v: b }, { t: 45, v: b }, { t: 75, v: a }, { t: 90, v: a }];
  // The trainer and the band both rise 12 units, so they keep their distance. The band also
  // shrinks to 60% of its height, which flattens its curve from 38 units deep to about 23. The
  // arrow travels 18 units and brightens on the same timing.
  return animation('manual', 266, 140, 90, [
    {
      name: 'arrow',
      shapes: [path([[-10, 8], [0, -4], [10, 8]]), stroke(GREEN, 5)],
      transform: { p: lift([133, 40, 0], [133, 22, 0]), o: lift([30], [100]) },
    },
    {
      name: 'trainer',
      shapes: [rect(30, 52, 15), stroke(INK, 3), fill(YELLOW)],
      transform: { p: lift([133, 76, 0], [133, 64, 0]) },
    },
    {
      name: 'muscle',
      shapes: [path([[-100, -10], [-50, 20], [0, 28], [50, 20], [100, -10]]), stroke(BLUSH, 14)],
      transform: { p: lift([133, 96, 0], [133, 84, 0]), s: lift([100, 100, 100], [92, 60, 100]) },
    },
  ]);
}

/**
 * The keys set the output folders, so renaming one changes where its files are written.
 */
export const lottieAnimations: Record<string, () => object> = {
  star: starAnimation,
  result: resultAnimation,
  guide: guideAnimation,
  manual: manualAnimation,
};

if (require.main === module) writeAnimations(lottieAnimations);
