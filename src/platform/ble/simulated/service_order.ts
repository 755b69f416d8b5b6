import { uuid16 } from '../central';

/**
 * The trainer's services in the order a stack lists them at discovery. Phones and browsers do not
 * keep the peripheral's table order (Chromium was seen listing 6030 9000 6050 6000 6010 8000), so
 * the simulated stacks can be told one: the 16-bit ids named come first in that order, the others
 * after them in table order.
 */
export function inServiceOrder<T extends { readonly uuid: string }>(
  services: readonly T[],
  order: readonly number[] | undefined,
): T[] {
  if (!order) return [...services];
  const rank = new Map(order.map((id, at) => [uuid16(id), at]));
  const at = (s: T): number => rank.get(s.uuid.toLowerCase()) ?? order.length;
  // Array.prototype.sort is stable: services not named keep their table order.
  return [...services].sort((a, b) => at(a) - at(b));
}

/** The trainer's own table order of its services. */
export const TRAINER_SERVICE_IDS: readonly number[] = [0x8000, 0x6010, 0x6050, 0x6030, 0x9000, 0x6000];

/** The trainer's services in an order drawn from `seed` (the same seed, the same order). */
export function shuffledServiceOrder(seed: number): number[] {
  // mulberry32: small, and the same sequence in Node and every browser.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const ids = [...TRAINER_SERVICE_IDS];
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [ids[i], ids[j]] = [ids[j]!, ids[i]!];
  }
  return ids;
}

/** An order as it is logged: "6030 9000 6050 6000 6010 8000". */
export function serviceOrderText(order: readonly number[]): string {
  return order.map((id) => id.toString(16).padStart(4, '0')).join(' ');
}

/**
 * The shuffled order a demo lists the services in: drawn from `seedText` when given (to run an
 * order again), else from a fresh seed; `text` says which, for the demo's log.
 */
export function demoServiceOrder(seedText?: string): { order: number[]; text: string } {
  const given = seedText !== undefined && seedText !== '' ? Number(seedText) : NaN;
  const seed = Number.isInteger(given) ? given : Math.floor(Math.random() * 2 ** 31);
  const order = shuffledServiceOrder(seed);
  return { order, text: `services listed as ${serviceOrderText(order)} (seed ${seed})` };
}
