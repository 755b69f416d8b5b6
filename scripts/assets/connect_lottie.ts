/**
 * The connect screens' vector animations, written to assets/lottie/<name>/data.json:
 * bluetooth, scan, connect, prepare and charger. Plain shape layers, looping.
 * Run: npx tsx scripts/assets/connect_lottie.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Vec = number[];
interface Key {
  t: number;
  v: Vec;
}
type Prop = Vec | Key[];
type Shape = object;

const FPS = 30;
const SIZE = 240;
const C = SIZE / 2;

const INK = '#2B2B2B';
const YELLOW = '#FFE869';
const BLUE = '#5B97F0';
const LIGHT_BLUE = '#DCE9FD';
const GREEN = '#4CC38A';
const GREY = '#C9CBD3';
const CASE = '#F2F2F6';

function prop(p: Prop): object {
  if (typeof p[0] !== 'object') return { a: 0, k: p.length === 1 ? p[0] : p };
  const keys = p as Key[];
  return {
    a: 1,
    k: keys.map((key, i) => {
      const dims = key.v.length;
      const frame: Record<string, unknown> = { t: key.t, s: key.v };
      if (i < keys.length - 1) {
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
  return { o: prop(t.o ?? [100]), r: prop(t.r ?? [0]), p: prop(t.p ?? [0, 0, 0]), a: prop([0, 0, 0]), s: prop(t.s ?? [100, 100, 100]) };
}

const ellipse = (w: number, h: number, p: Vec = [0, 0]): Shape => ({ ty: 'el', p: prop(p), s: prop([w, h]) });
const rect = (w: number, h: number, r: number, p: Vec = [0, 0]): Shape => ({ ty: 'rc', p: prop(p), s: prop([w, h]), r: prop([r]) });
const fill = (hex: string, opacity = 100): Shape => ({ ty: 'fl', c: prop(rgb(hex)), o: prop([opacity]), r: 1 });
const stroke = (hex: string, width: number, opacity = 100): Shape => ({ ty: 'st', c: prop(rgb(hex)), o: prop([opacity]), w: prop([width]), lc: 2, lj: 2 });
const path = (points: Vec[], closed = false): Shape => ({
  ty: 'sh',
  ks: { a: 0, k: { c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) } },
});

interface Layer {
  name: string;
  shapes: Shape[];
  transform: Transform;
}

function animation(name: string, frames: number, layers: Layer[]): object {
  return {
    v: '5.7.4', fr: FPS, ip: 0, op: frames, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [],
    // The first layer is drawn on top.
    layers: layers.map((l, i) => ({
      ddd: 0, ind: i + 1, ty: 4, nm: l.name, sr: 1, ks: transform(l.transform), ao: 0,
      shapes: [{ ty: 'gr', nm: l.name, it: [...l.shapes, { ty: 'tr', ...transform({}) }] }],
      ip: 0, op: frames, st: 0, bm: 0,
    })),
  };
}

/** The trainer: a yellow capsule with its tail; drawn around its own centre. */
function trainerLayers(name: string, t: Transform): Layer[] {
  return [
    { name: `${name} tail tip`, shapes: [ellipse(9, 9, [10, 46]), fill(BLUE)], transform: t },
    { name: `${name} tail`, shapes: [path([[0, 20], [3, 32], [9, 38], [10, 44]]), stroke(INK, 3.5)], transform: t },
    { name: `${name} body`, shapes: [rect(34, 58, 17, [0, -8]), stroke(INK, 3.5), fill(YELLOW)], transform: t },
  ];
}

/** The Bluetooth rune in a soft circle that breathes. */
function bluetooth(): object {
  const rune = [[-14, -14], [14, 12], [0, 26], [0, -26], [14, -12], [-14, 14]];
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
  const rings: Layer[] = [0, 25, 50].map((start, i) => ({
    name: `ring ${i}`,
    shapes: [ellipse(60, 60), stroke(BLUE, 3)],
    transform: {
      p: [C, C - 4, 0],
      s: [{ t: start - 75, v: [100, 100, 100] }, { t: start, v: [100, 100, 100] }, { t: start + 75, v: [340, 340, 100] }],
      o: [{ t: start - 75, v: [0] }, { t: start, v: [90] }, { t: start + 75, v: [0] }],
    },
  }));
  return animation('scan', frames, [
    ...trainerLayers('trainer', { p: [C, C, 0] }),
    { name: 'glow', shapes: [ellipse(90, 90), fill(LIGHT_BLUE)], transform: { p: [C, C - 4, 0] } },
    ...rings,
  ]);
}

/** Phone and trainer joined: dots travel between them, then a check pops up. */
function connect(): object {
  const frames = 60;
  const dots: Layer[] = [0, 1, 2].map((i) => ({
    name: `dot ${i}`,
    shapes: [ellipse(8, 8), fill(BLUE)],
    transform: {
      p: [C - 18 + i * 18, C + 6, 0],
      o: [{ t: i * 8, v: [20] }, { t: i * 8 + 12, v: [100] }, { t: i * 8 + 24, v: [20] }, { t: 60, v: [20] }],
    },
  }));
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
  const glide: Key[] = [{ t: 0, v: [C, C - 30, 0] }, { t: 45, v: [C, C + 6, 0] }, { t: 70, v: [C, C + 6, 0] }, { t: 90, v: [C, C - 30, 0] }];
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
  const blink: Key[] = [{ t: 0, v: [100] }, { t: 20, v: [25] }, { t: 40, v: [100] }, { t: 60, v: [100] }];
  const bolt = [[4, -16], [-8, 2], [0, 2], [-4, 16], [8, -2], [0, -2]];
  return animation('charger', frames, [
    { name: 'bolt', shapes: [path(bolt, true), fill('#FFB020')], transform: { p: [C + 70, C - 60, 0], o: blink } },
    { name: 'cable', shapes: [path([[0, 0], [0, 26], [40, 26]]), stroke(INK, 3.5)], transform: { p: [C, C + 62, 0] } },
    ...trainerLayers('trainer', { p: [C, C - 6, 0], s: [90, 90, 100] }),
    { name: 'light', shapes: [ellipse(10, 10), fill(GREEN)], transform: { p: [C, C + 52, 0], o: blink } },
    { name: 'case slot', shapes: [rect(52, 96, 24), fill('#FFFFFF')], transform: { p: [C, C, 0] } },
    { name: 'case', shapes: [rect(96, 130, 30), stroke(INK, 3.5), fill(CASE)], transform: { p: [C, C, 0] } },
  ]);
}

export const connectAnimations: Record<string, () => object> = { bluetooth, scan, connect, prepare, charger };

function main(): void {
  const outDir = join(__dirname, '..', '..', 'assets', 'lottie');
  for (const [name, build] of Object.entries(connectAnimations)) {
    const dir = join(outDir, name);
    mkdirSync(dir, { recursive: true });
    const json = JSON.stringify(build());
    writeFileSync(join(dir, 'data.json'), json);
    console.log(`assets/lottie/${name}/data.json ${json.length} bytes`);
  }
}

if (require.main === module) main();
