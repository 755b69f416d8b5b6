import type { Cancel, SqueezeInput as SqueezeInputPort } from '../central';

/**
 * The user's hand on the simulated trainer: the squeeze itself, and whether a screen that waits
 * for one is showing (only then does the space bar squeeze; elsewhere it presses the focused
 * control as usual).
 */
export class SqueezeInput implements SqueezeInputPort {
  private _waiting = 0;

  constructor(private readonly _pressure: { setSqueezing(on: boolean): void }) {}

  setSqueezing(on: boolean): void {
    this._pressure.setSqueezing(on);
  }

  awaitSqueeze(): Cancel {
    this._waiting += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._waiting -= 1;
    };
  }

  get awaited(): boolean {
    return this._waiting > 0;
  }
}
