/**
 * Writes the app's own vector animations (simple shapes) to assets/lottie/<name>/data.json.
 * Run: npx tsx scripts/assets/lottie.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Vec = number[];
interface Key {
  t: number;
  v: Vec;
}
type Prop = Vec | Key[];

const FPS = 30;
const outDir = join(__dirname, '..', '..', 'assets', 'lottie');

function isKeys(p: Prop): p is Key[] {
  return typeof p[0] === 'object';
}

/** A property: fixed, or keyframes with a soft ease between them. */
function prop(p: Prop): object {
  if (!isKeys(p)) return { a: 0, k: p.length === 1 ? p[0] : p };
  return {
    a: 1,
    k: p.map((key, i) => {
      const dims = key.v.length;
      const frame: Record<string, unknown> = { t: key.t, s: key.v };
      if (i < p.length - 1) {
        frame.i = { x: Array(dims).fill(0.4), y: Array(dims).fill(1) };
        frame.o = { x: Array(dims).fill(0.6), y: Array(dims).fill(0) };
      }
      return frame;
    }),
  };
}

function rgb(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

interface Transform {
  p?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

function transform(t: Transform): object {
  return {
    o: prop(t.o ?? [100]),
    r: prop(t.r ?? [0]),
    p: prop(t.p ?? [0, 0, 0]),
    a: prop([0, 0, 0]),
    s: prop(t.s ?? [100, 100, 100]),
  };
}

type Shape = object;

const ellipse = (w: number, h: number, p: Vec = [0, 0]): Shape => ({ ty: 'el', p: prop(p), s: prop([w, h]) });
const rect = (w: number, h: number, r: number, p: Vec = [0, 0]): Shape => ({ ty: 'rc', p: prop(p), s: prop([w, h]), r: prop([r]) });
const star = (outer: number, inner: number): Shape => ({
  ty: 'sr', sy: 1, d: 1, pt: prop([5]), p: prop([0, 0]), r: prop([0]),
  ir: prop([inner]), is: prop([0]), or: prop([outer]), os: prop([0]),
});
const fill = (hex: string, opacity = 100): Shape => ({ ty: 'fl', c: prop(rgb(hex)), o: prop([opacity]), r: 1 });
const stroke = (hex: string, width: number): Shape => ({
  ty: 'st', c: prop(rgb(hex)), o: prop([100]), w: prop([width]), lc: 2, lj: 2,
});
/** An open path through the points, for strokes. */
const path = (points: Vec[]): Shape => ({
  ty: 'sh',
  ks: { a: 0, k: { c: false, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) } },
});

interface Layer {
  name: string;
  shapes: Shape[];
  transform: Transform;
  inFrame?: number;
}

function animation(name: string, w: number, h: number, frames: number, layers: Layer[]): object {
  return {
    v: '5.7.4', fr: FPS, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [],
    // Lottie draws the first layer on top: the list reads top to bottom.
    layers: layers.map((l, i) => ({
      ddd: 0, ind: i + 1, ty: 4, nm: l.name, sr: 1, ks: transform(l.transform), ao: 0,
      shapes: [{ ty: 'gr', nm: l.name, it: [...l.shapes, { ty: 'tr', ...transform({}) }] }],
      ip: l.inFrame ?? 0, op: frames, st: 0, bm: 0,
    })),
  };
}

const GOLD = '#FFD23F';
const GREEN = '#92EB9F';
const INK = '#2B2B2B';
const YELLOW = '#FFE869';
const PINK = '#FF9DB5';

/** Reward star: pops in, wobbles and fades (1 s). */
function starAnimation(): object {
  const sparkles: Layer[] = [0, 1, 2, 3, 4, 5].map((i) => {
    const a = (i / 6) * Math.PI * 2;
    const far = [54.5 + Math.cos(a) * 44, 54.5 + Math.sin(a) * 44, 0];
    return {
      name: `sparkle ${i}`,
      shapes: [ellipse(7, 7), fill(i % 2 ? '#FFFFFF' : GOLD)],
      transform: {
        p: [{ t: 4, v: [54.5, 54.5, 0] }, { t: 18, v: far }],
        o: [{ t: 4, v: [0] }, { t: 8, v: [100] }, { t: 24, v: [0] }],
      },
    };
  });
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
  const colours = [GOLD, GREEN, '#ADEDFF', PINK, '#FFEF73'];
  const dots: Layer[] = Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * Math.PI * 2 + 0.2;
    const r = 90 + (i % 3) * 25;
    const x = 150 + Math.cos(a) * r;
    const y = 150 + Math.sin(a) * r;
    const size = 8 + (i % 4) * 3;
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
  const squeeze = (a: Vec, b: Vec): Key[] => [
    { t: 0, v: a }, { t: 15, v: b }, { t: 35, v: b }, { t: 50, v: a }, { t: 60, v: a },
  ];
  return animation('guide', 266, 184, 60, [
    {
      name: 'finger left',
      shapes: [rect(44, 30, 15), stroke(INK, 3), fill('#FFE0D0')],
      transform: { p: squeeze([60, 92, 0], [84, 92, 0]) },
    },
    {
      name: 'finger right',
      shapes: [rect(44, 30, 15), stroke(INK, 3), fill('#FFE0D0')],
      transform: { p: squeeze([206, 92, 0], [182, 92, 0]) },
    },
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
  const lift = (a: Vec, b: Vec): Key[] => [{ t: 0, v: a }, { t: 30, v: b }, { t: 45, v: b }, { t: 75, v: a }, { t: 90, v: a }];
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
      shapes: [path([[-100, -10], [-50, 20], [0, 28], [50, 20], [100, -10]]), stroke(PINK, 14)],
      transform: { p: lift([133, 96, 0], [133, 84, 0]), s: lift([100, 100, 100], [92, 60, 100]) },
    },
  ]);
}

export const lottieAnimations: Record<string, () => object> = {
  star: starAnimation,
  result: resultAnimation,
  guide: guideAnimation,
  manual: manualAnimation,
};

function main(): void {
  for (const [name, build] of Object.entries(lottieAnimations)) {
    const dir = join(outDir, name);
    mkdirSync(dir, { recursive: true });
    const json = JSON.stringify(build());
    writeFileSync(join(dir, 'data.json'), json);
    console.log(`assets/lottie/${name}/data.json ${json.length} bytes`);
  }
}

if (require.main === module) main();
