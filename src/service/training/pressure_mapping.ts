/** log base 5 of (i + 1), i = 0…14, to nine decimals: the mascot rises fast at first, then levels off. */
export const _logArr: readonly number[] = Object.freeze([
  0.0, 0.430676558, 0.682606194, 0.861353116, 1.0, 1.113282753, 1.209061955, 1.292029674, 1.365212389,
  1.430676558, 1.489896102, 1.543959311, 1.593692641, 1.639738513, 1.682606194,
]);

const MAX_RELATIVE_PRESSURE = 300;
const QUANTUM = 30;

/**
 * The mapped pressure (0…300) of a raw device value over the calibrated relaxed baseline: relative
 * pressure in steps of 30, then the logarithmic curve, so that small squeezes already show.
 */
export function mapPressure(raw: number, preparePressure: number): number {
  const r = Math.min(Math.max(raw - preparePressure, 0), MAX_RELATIVE_PRESSURE);
  const q = Math.trunc(r / QUANTUM) * QUANTUM;
  if (q <= 0) return 0;
  const index = Math.min(Math.max(Math.trunc(q / 20) - 1, 0), _logArr.length - 1);
  return Math.trunc(60 + (_logArr[index] ?? 0) * 143);
}
