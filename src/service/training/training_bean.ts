import type { TrainingBaseBean } from './training_base_bean';

const LINE_END = '\r\n';

/**
 * The in-memory record of one session: the timeline with the index of the next step, the session
 * clock, durations and counts, the calibration result, the score counters and the trace text.
 */
export class TrainingBean {
  /** The session clock (ms): the prepare clock first, reset to 0 when training starts. */
  timestamp = 0;
  readonly maxPressure = 300;
  /** Last mapped pressure (0…300). */
  pressure = 0;
  /** Relaxed baseline from calibration, in raw device units. */
  preparePressure = 0;
  /** While calibrating the clock at calibration start; afterwards the calibration's length (ms). */
  preparePressureDuration = 0;
  /** Sum of the per-set peaks, then the tightness score. */
  tightness = 0;
  /** Held milliseconds, then the stamina score. */
  stamina = 0;
  /** Hits, then the agility score. */
  agility = 0;

  readonly _processList: TrainingBaseBean[] = [];
  /** Index of the next step to dispatch. */
  _processIndex = 0;

  private _trace = '';
  private _lastOriginPressure = 0;
  private _lastPressure = 0;

  private _tightnessDuration: number | undefined;
  private _tightnessCount: number | undefined;
  private _staminaDuration: number | undefined;
  private _staminaCount: number | undefined;
  private _agilityDuration: number | undefined;
  private _agilityCount: number | undefined;

  get trace(): string {
    return this._trace;
  }

  /** Set once, together, when the timeline is built. */
  setExercises(
    tightness: { duration: number; count: number },
    stamina: { duration: number; count: number },
    agility: { duration: number; count: number },
  ): void {
    this._tightnessDuration = tightness.duration;
    this._tightnessCount = tightness.count;
    this._staminaDuration = stamina.duration;
    this._staminaCount = stamina.count;
    this._agilityDuration = agility.duration;
    this._agilityCount = agility.count;
  }

  get tightnessDuration(): number {
    return built(this._tightnessDuration, 'tightnessDuration');
  }
  get tightnessCount(): number {
    return built(this._tightnessCount, 'tightnessCount');
  }
  get staminaDuration(): number {
    return built(this._staminaDuration, 'staminaDuration');
  }
  get staminaCount(): number {
    return built(this._staminaCount, 'staminaCount');
  }
  get agilityDuration(): number {
    return built(this._agilityDuration, 'agilityDuration');
  }
  get agilityCount(): number {
    return built(this._agilityCount, 'agilityCount');
  }

  addProcess(list: readonly TrainingBaseBean[]): void {
    for (const step of list) this._processList.push(step);
  }

  traceBluetooth(text: string): void {
    this._line('B', text);
  }

  traceAction(text: string | number): void {
    this._line('A', String(text));
  }

  tracePressure(value: number): void {
    if (value === this._lastPressure) return;
    this._line('P', String(value));
    this._lastPressure = value;
  }

  traceOriginPressure(value: number): void {
    if (value === this._lastOriginPressure) return;
    this._line('OP', String(value));
    this._lastOriginPressure = value;
  }

  private _line(tag: string, value: string): void {
    this._trace += `${tag}:${this.timestamp}:${value}${LINE_END}`;
  }

  toString(): string {
    const opt = (v: number | undefined) => (v === undefined ? 'null' : String(v));
    return (
      `TrainingBean{timestamp: ${this.timestamp}, tightnessDuration: ${opt(this._tightnessDuration)}, ` +
      `tightnessCount: ${opt(this._tightnessCount)}, staminaDuration: ${opt(this._staminaDuration)}, ` +
      `staminaCount: ${opt(this._staminaCount)}, agilityDuration: ${opt(this._agilityDuration)}, ` +
      `agilityCount: ${opt(this._agilityCount)}, maxPressure: ${this.maxPressure}, pressure: ${this.pressure}, ` +
      `preparePressure: ${this.preparePressure}, preparePressureDuration: ${this.preparePressureDuration}, ` +
      `_processList: [${this._processList.map(String).join(', ')}], _processIndex: ${this._processIndex}}`
    );
  }
}

function built(value: number | undefined, name: string): number {
  if (value === undefined) throw new Error(`TrainingBean.${name} read before the timeline was built`);
  return value;
}
