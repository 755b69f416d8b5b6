/**
 * Writes the plan-making animation (a plan card whose three exercise bars fill in turn while
 * little Zefra bounces beside it, looping every 2 s) to assets/lottie/schedule/data.json.
 * Run: npx tsx scripts/assets/schedule_lottie.ts
 */
import { AGILE, INK, LASTING, TIGHT, YELLOW } from './palette';
import { type Key, type Prop, type Shape, ellipse, fill, lottieDocument, prop, rect, stroke, transform, writeAnimations } from './lottie_kit';

const FRAMES = 60;

/**
 * This animation's own layer form: numbered by hand and with a flat group transform, which the
 * shared writer's layers do not have.
 */
function layer(index: number, name: string, shapes: Shape[], position: Prop, scale?: Prop): object {
  return {
    ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0,
    ks: transform({ p: position, s: scale }),
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, { ty: 'tr', o: prop([100]), r: prop([0]), p: prop([0, 0]), a: prop([0, 0]), s: prop([100, 100]) }] }],
  };
}

/** A bar anchored at its left end that grows from nothing to full width between two frames. */
function bar(index: number, y: number, color: string, from: number): object {
  const grow: Key[] = [
    { t: 0, v: [0, 100, 100] },
    { t: from, v: [0, 100, 100] },
    { t: from + 12, v: [100, 100, 100] },
    { t: 52, v: [100, 100, 100] },
    { t: 59, v: [0, 100, 100] },
  ];
  return layer(index, `bar ${index}`, [rect(90, 12, 6, [45, 0]), fill(color)], [85, y, 0], grow);
}

const bounce: Key[] = [{ t: 0, v: [208, 176, 0] }, { t: 15, v: [208, 150, 0] }, { t: 30, v: [208, 176, 0] }, { t: 45, v: [208, 150, 0] }, { t: 60, v: [208, 176, 0] }];

export function scheduleAnimation(): object {
  return lottieDocument('schedule', 240, 240, FRAMES, [
    layer(1, 'eye left', [ellipse(5, 5, [-8, -2]), ellipse(5, 5, [8, -2]), fill(INK)], bounce),
    layer(2, 'zefra', [ellipse(44, 44), fill(YELLOW)], bounce),
    bar(3, 96, TIGHT, 4),
    bar(4, 126, LASTING, 14),
    bar(5, 156, AGILE, 24),
    layer(6, 'card', [rect(130, 150, 16), fill('#FFFFFF'), stroke(INK, 4)], [120, 126, 0]),
    layer(7, 'clip', [rect(50, 16, 6), fill(INK)], [120, 52, 0]),
  ]);
}

if (require.main === module) writeAnimations({ schedule: scheduleAnimation });
