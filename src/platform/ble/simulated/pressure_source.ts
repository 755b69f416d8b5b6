/**
 * Where the simulated trainer's pressure comes from. Values are in the trainer's raw units: a
 * relaxed muscle reads about 400, a firm squeeze some 300 more.
 */
export interface PressureSource {
  /** The reading `elapsedMs` after the pressure notifications were switched on. */
  sample(elapsedMs: number): number;
}

const REST_PRESSURE = 400;
const SQUEEZE_PRESSURE = 760;

export class ConstantPressure implements PressureSource {
  constructor(public value: number = REST_PRESSURE) {}
  sample(): number {
    return this.value;
  }
}

/** A curve through (time in ms, value) points, straight between them; it holds the last value, or loops. */
export class ScriptedPressure implements PressureSource {
  private readonly _points: readonly (readonly [number, number])[];
  private readonly _span: number;

  constructor(
    points: readonly (readonly [number, number])[],
    private readonly _loop = false,
  ) {
    if (points.length === 0) throw new Error('a pressure script needs at least one point');
    this._points = [...points].sort((a, b) => a[0] - b[0]);
    this._span = this._points[this._points.length - 1]![0];
  }

  sample(elapsedMs: number): number {
    const points = this._points;
    let t = elapsedMs;
    if (this._loop && this._span > 0) t %= this._span;
    const first = points[0]!;
    if (t <= first[0]) return first[1];
    for (let i = 1; i < points.length; i++) {
      const [t1, v1] = points[i]!;
      if (t <= t1) {
        const [t0, v0] = points[i - 1]!;
        return Math.round(v0 + ((v1 - v0) * (t - t0)) / (t1 - t0 || 1));
      }
    }
    return points[points.length - 1]![1];
  }
}

/**
 * Driven live by the user: while `setSqueezing(true)` holds, the reading climbs towards a squeeze,
 * otherwise it sinks back to rest, each like a muscle would (quick up, slower down), with a little
 * sensor noise so the value moves as a real one does.
 */
export class SqueezePressure implements PressureSource {
  private _squeezing = false;
  private _value: number;
  private _lastMs: number | null = null;
  private _seed = 12345;

  constructor(
    private readonly _rest = REST_PRESSURE,
    private readonly _peak = SQUEEZE_PRESSURE,
    private readonly _riseMs = 180,
    private readonly _fallMs = 320,
  ) {
    this._value = _rest;
  }

  get squeezing(): boolean {
    return this._squeezing;
  }

  setSqueezing(on: boolean): void {
    this._squeezing = on;
  }

  sample(elapsedMs: number): number {
    const dt = this._lastMs === null ? 0 : Math.max(0, elapsedMs - this._lastMs);
    this._lastMs = elapsedMs;
    const target = this._squeezing ? this._peak : this._rest;
    const tau = this._squeezing ? this._riseMs : this._fallMs;
    this._value += (target - this._value) * (1 - Math.exp(-dt / tau));
    // A small linear-congruential jitter: repeatable, and cheap at a thousand samples a second.
    this._seed = (this._seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = (this._seed % 5) - 2;
    return Math.round(this._value) + noise;
  }
}
