import { timers } from '../../../util/timers';
import { transform, type Curve } from './curves';

/** One value moving from where it is drawn towards a target over a duration, on a curve. */
export class Tween {
  private _from: number;
  private _to: number;
  private _start = 0;
  private _duration = 0;

  constructor(
    value: number,
    private readonly _curve: Curve,
  ) {
    this._from = value;
    this._to = value;
  }

  get target(): number {
    return this._to;
  }

  get duration(): number {
    return this._duration;
  }

  /** Starts a movement from the value drawn right now. */
  animateTo(to: number, duration: number): void {
    this._from = this.valueAt(timers.now());
    this._to = to;
    this._start = timers.now();
    this._duration = duration;
  }

  valueAt(now: number): number {
    if (this._duration <= 0) return this._to;
    const t = (now - this._start) / this._duration;
    return this._from + (this._to - this._from) * transform(this._curve, t);
  }

  get value(): number {
    return this.valueAt(timers.now());
  }
}
