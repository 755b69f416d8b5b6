/**
 * A small writer for the app's own Lottie animations: plain shape layers with eased keyframes,
 * written to assets/lottie/<name>/data.json (the phones bundle it) and packed beside it as
 * data.lottie (the browser fetches that when the animation first shows).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeDotLottie } from './dotlottie';

export type Vec = number[];
export interface Key {
  t: number;
  v: Vec;
}
/** A property: a fixed value, or keyframes. */
export type Prop = Vec | Key[];
export type Shape = object;

export const FPS = 30;
const outDir = join(__dirname, '..', '..', 'assets', 'lottie');

function isKeys(p: Prop): p is Key[] {
  return typeof p[0] === 'object';
}

/** A property: fixed, or keyframes with a soft ease between them. */
export function prop(p: Prop): object {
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

export function rgb(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

export interface Transform {
  p?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

export function transform(t: Transform): object {
  return {
    o: prop(t.o ?? [100]),
    r: prop(t.r ?? [0]),
    p: prop(t.p ?? [0, 0, 0]),
    a: prop([0, 0, 0]),
    s: prop(t.s ?? [100, 100, 100]),
  };
}

export const ellipse = (w: number, h: number, p: Vec = [0, 0]): Shape => ({ ty: 'el', p: prop(p), s: prop([w, h]) });
export const rect = (w: number, h: number, r: number, p: Vec = [0, 0]): Shape => ({ ty: 'rc', p: prop(p), s: prop([w, h]), r: prop([r]) });
export const star = (outer: number, inner: number): Shape => ({
  ty: 'sr', sy: 1, d: 1, pt: prop([5]), p: prop([0, 0]), r: prop([0]),
  ir: prop([inner]), is: prop([0]), or: prop([outer]), os: prop([0]),
});
export const fill = (hex: string, opacity = 100): Shape => ({ ty: 'fl', c: prop(rgb(hex)), o: prop([opacity]), r: 1 });
export const stroke = (hex: string, width: number, opacity = 100): Shape => ({
  ty: 'st', c: prop(rgb(hex)), o: prop([opacity]), w: prop([width]), lc: 2, lj: 2,
});
/** A path through the points with straight segments; open unless `closed`, for strokes. */
export const path = (points: Vec[], closed = false): Shape => ({
  ty: 'sh',
  ks: { a: 0, k: { c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) } },
});

export interface Layer {
  name: string;
  shapes: Shape[];
  transform: Transform;
}

/** The animation document around ready-made layer objects. */
export function lottieDocument(name: string, w: number, h: number, frames: number, layers: object[]): object {
  return { v: '5.7.4', fr: FPS, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers };
}

export function animation(name: string, w: number, h: number, frames: number, layers: Layer[]): object {
  return lottieDocument(
    name,
    w,
    h,
    frames,
    // Lottie draws the first layer on top: the list reads top to bottom.
    layers.map((l, i) => ({
      ddd: 0, ind: i + 1, ty: 4, nm: l.name, sr: 1, ks: transform(l.transform), ao: 0,
      shapes: [{ ty: 'gr', nm: l.name, it: [...l.shapes, { ty: 'tr', ...transform({}) }] }],
      ip: 0, op: frames, st: 0, bm: 0,
    })),
  );
}

/** Writes each animation to assets/lottie/<name>/data.json and prints its size. */
export function writeAnimations(animations: Record<string, () => object>): void {
  for (const [name, build] of Object.entries(animations)) {
    const dir = join(outDir, name);
    mkdirSync(dir, { recursive: true });
    const json = JSON.stringify(build());
    writeFileSync(join(dir, 'data.json'), json);
    const packed = writeDotLottie(dir);
    console.log(`assets/lottie/${name}/data.json ${json.length} bytes, data.lottie ${packed} bytes`);
  }
}
