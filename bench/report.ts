/**
 * What every benchmark prints: each figure as min / median / max over its rounds, and each goal as
 * met or not met, judged on the median (the spread says how far to trust it).
 */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no samples');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    min: sorted[0] as number,
    median: sorted[Math.floor(sorted.length / 2)] as number,
    max: sorted[sorted.length - 1] as number,
  };
}

/** "min / median / max" with the same number of decimals. */
export function showSpread(s: Spread, digits = 3): string {
  return `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}`;
}

/** Pairwise ratios a[i] / b[i]: each pair was measured side by side, so drift cancels out. */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new Error('ratios of unequal sample lists');
  return a.map((x, i) => x / (b[i] as number));
}

interface Goal {
  what: string;
  value: Spread;
  limit: number;
  atMost: boolean;
  unit: string;
}

/** The goals of one benchmark run, printed together at the end. */
export class Goals {
  private readonly _goals: Goal[] = [];

  /** `value.median` must be at most `limit`. */
  atMost(what: string, value: Spread, limit: number, unit = '×'): boolean {
    this._goals.push({ what, value, limit, atMost: true, unit });
    return value.median <= limit;
  }

  /** `value.median` must be at least `limit`. */
  atLeast(what: string, value: Spread, limit: number, unit = '×'): boolean {
    this._goals.push({ what, value, limit, atMost: false, unit });
    return value.median >= limit;
  }

  get allMet(): boolean {
    return this._goals.every((g) => (g.atMost ? g.value.median <= g.limit : g.value.median >= g.limit));
  }

  /**
   * Prints every goal, met or not (with the reason where one was given); a goal not met makes the
   * benchmark's process end with a failure, so that `npm run bench` does too.
   */
  print(): void {
    if (!this.allMet) process.exitCode = 1;
    console.log('\ngoals (judged on the median; min / median / max):');
    for (const g of this._goals) {
      const met = g.atMost ? g.value.median <= g.limit : g.value.median >= g.limit;
      const digits = Math.abs(g.limit) >= 100 ? 1 : Math.abs(g.limit) >= 1 ? 3 : 4;
      console.log(
        `  ${met ? 'met    ' : 'NOT met'}  ${g.what}: ${g.atMost ? '≤' : '≥'} ${g.limit}${g.unit}   ` +
          `${showSpread(g.value, digits)}`,
      );
    }
  }
}

export const gc = (): void => (globalThis as { gc?: () => void }).gc?.();

export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Both sides of one comparison, timed in turn with the order alternating from round to round, each
 * after `prepare` and a collection; the first `warmUps` rounds are not kept.
 */
export async function sideBySide(
  rounds: number,
  ours: () => unknown,
  theirs: () => unknown,
  { prepare = () => undefined, warmUps = 1 }: { prepare?: () => unknown; warmUps?: number } = {},
): Promise<{ ours: number[]; theirs: number[] }> {
  const a: number[] = [];
  const b: number[] = [];
  const once = async (run: () => unknown): Promise<number> => {
    await prepare();
    gc();
    const start = nowMs();
    await run();
    return nowMs() - start;
  };
  for (let round = -warmUps; round < rounds; round++) {
    const oursFirst = round % 2 === 0;
    const x = await once(oursFirst ? ours : theirs);
    const y = await once(oursFirst ? theirs : ours);
    if (round < 0) continue;
    a.push(oursFirst ? x : y);
    b.push(oursFirst ? y : x);
  }
  return { ours: a, theirs: b };
}
