/**
 * Writes the plan-making animation (a plan card whose three exercise bars fill in turn while
 * little Zefra bounces beside it, looping every 2 s) to assets/lottie/schedule/data.json.
 * Run: npx tsx scripts/assets/schedule_lottie.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Vec = number[];
interface Key {
  t: number;
  v: Vec;
}

const FRAMES = 60;

function rgb(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

function animated(keys: Key[]): object {
  return {
    a: 1,
    k: keys.map((key, i) => ({
      t: key.t,
      s: key.v,
      ...(i < keys.length - 1 ? { i: { x: key.v.map(() => 0.4), y: key.v.map(() => 1) }, o: { x: key.v.map(() => 0.6), y: key.v.map(() => 0) } } : {}),
    })),
  };
}

const fixed = (v: Vec): object => ({ a: 0, k: v.length === 1 ? v[0] : v });

function layer(index: number, name: string, shapes: object[], position: object, scale: object = fixed([100, 100, 100])): object {
  return {
    ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0,
    ks: { o: fixed([100]), r: fixed([0]), p: position, a: fixed([0, 0, 0]), s: scale },
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, { ty: 'tr', o: fixed([100]), r: fixed([0]), p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]) }] }],
  };
}

const rect = (w: number, h: number, r: number, p: Vec = [0, 0]): object => ({ ty: 'rc', p: fixed(p), s: fixed([w, h]), r: fixed([r]) });
const ellipse = (w: number, h: number, p: Vec = [0, 0]): object => ({ ty: 'el', p: fixed(p), s: fixed([w, h]) });
const fill = (hex: string): object => ({ ty: 'fl', c: fixed(rgb(hex)), o: fixed([100]), r: 1 });
const stroke = (hex: string, w: number): object => ({ ty: 'st', c: fixed(rgb(hex)), o: fixed([100]), w: fixed([w]), lc: 2, lj: 2 });

/** A bar anchored at its left end that grows from nothing to full width between two frames. */
function bar(index: number, y: number, color: string, from: number): object {
  const grow = animated([
    { t: 0, v: [0, 100, 100] },
    { t: from, v: [0, 100, 100] },
    { t: from + 12, v: [100, 100, 100] },
    { t: 52, v: [100, 100, 100] },
    { t: 59, v: [0, 100, 100] },
  ]);
  return layer(index, `bar ${index}`, [rect(90, 12, 6, [45, 0]), fill(color)], fixed([85, y, 0]), grow);
}

const data = {
  v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: 240, h: 240, nm: 'schedule', ddd: 0, assets: [],
  layers: [
    layer(1, 'eye left', [ellipse(5, 5, [-8, -2]), ellipse(5, 5, [8, -2]), fill('#2B2B2B')],
      animated([{ t: 0, v: [208, 176, 0] }, { t: 15, v: [208, 150, 0] }, { t: 30, v: [208, 176, 0] }, { t: 45, v: [208, 150, 0] }, { t: 60, v: [208, 176, 0] }])),
    layer(2, 'zefra', [ellipse(44, 44), fill('#FFE869')],
      animated([{ t: 0, v: [208, 176, 0] }, { t: 15, v: [208, 150, 0] }, { t: 30, v: [208, 176, 0] }, { t: 45, v: [208, 150, 0] }, { t: 60, v: [208, 176, 0] }])),
    bar(3, 96, '#FFEF73', 4),
    bar(4, 126, '#9DEF94', 14),
    bar(5, 156, '#ADEDFF', 24),
    layer(6, 'card', [rect(130, 150, 16), fill('#FFFFFF'), stroke('#2B2B2B', 4)], fixed([120, 126, 0])),
    layer(7, 'clip', [rect(50, 16, 6), fill('#2B2B2B')], fixed([120, 52, 0])),
  ],
};

const outDir = join(__dirname, '..', '..', 'assets', 'lottie', 'schedule');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'data.json'), JSON.stringify(data));
console.log(`schedule/data.json ${JSON.stringify(data).length} bytes`);
