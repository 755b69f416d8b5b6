import { TrainingProcess, type TrainingProcessKind } from './training_action';
import type { TrainingBean } from './training_bean';

const MAX_HOLD_MS = 5_000;
const STAMINA_CEILING = 150;
const AGILITY_HEIGHT = 200;

/**
 * The three exercises' rules: what a mapped pressure counts for inside a set's window, how a set
 * closes, and the 0…100 score that replaces each exercise's running sum. The sums live in the
 * session record; the clock is the record's.
 */
export class TrainingScoring {
  /** The scoring window of the current set (from its squeeze prompt to its relax step). */
  windowOpen = false;
  /** Tightness: the highest mapped pressure in the open window. */
  windowPeak = 0;
  /** Stamina: the clock when the current hold began; 0 = no hold. */
  holdStart = 0;
  /** Sets in a row closed without a response; not reset between exercises. */
  missedSets = 0;

  constructor(private readonly _bean: TrainingBean) {}

  /** The exercise's rule for a new mapped value; returns the mascot position (0…300). */
  handlePressure(process: TrainingProcessKind | undefined, m: number): number {
    const bean = this._bean;
    switch (process) {
      case TrainingProcess.tightness:
        if (this.windowOpen && m > this.windowPeak) this.windowPeak = m;
        return m;
      case TrainingProcess.stamina:
        if (this.windowOpen) {
          if (m > 0 && this.holdStart < 1) {
            this.holdStart = bean.timestamp;
          } else if (m === 0 && this.holdStart >= 1) {
            bean.stamina += this._heldMs();
            this.missedSets = 0;
            this.holdStart = 0;
          }
        }
        return Math.min(m, STAMINA_CEILING);
      case TrainingProcess.agility:
        if (this.windowOpen && m > 0) {
          bean.agility++;
          this.windowOpen = false;
        }
        return m > 0 ? AGILITY_HEIGHT : 0;
      default:
        return m;
    }
  }

  /** The squeeze prompt: a squeeze already under way counts at once. */
  openWindow(process: TrainingProcessKind | undefined): void {
    this.windowOpen = true;
    this.handlePressure(process, this._bean.pressure);
  }

  /** The relax step closes the set. */
  closeSet(process: TrainingProcessKind | undefined): void {
    const bean = this._bean;
    switch (process) {
      case TrainingProcess.tightness:
        if (this.windowPeak === 0) this.missedSets++;
        else this.missedSets = 0;
        bean.tightness += this.windowPeak;
        this.windowPeak = 0;
        break;
      case TrainingProcess.stamina:
        if (this.holdStart < 1) {
          this.missedSets++;
        } else {
          bean.stamina += this._heldMs();
          this.missedSets = 0;
        }
        this.holdStart = 0;
        break;
      case TrainingProcess.agility:
        if (this.windowOpen) this.missedSets++;
        else this.missedSets = 0;
        break;
      default:
        break;
    }
    this.windowOpen = false;
  }

  /** Replaces the exercise's running sum by its 0…100 score; an exercise without sets scores 0. */
  score(process: TrainingProcessKind | undefined): void {
    const bean = this._bean;
    switch (process) {
      case TrainingProcess.tightness: {
        const n = bean.tightnessCount;
        bean.tightness = n > 0 ? capped(Math.trunc(bean.tightness / (n * 3))) : 0;
        break;
      }
      case TrainingProcess.stamina: {
        const n = bean.staminaCount;
        bean.stamina = n > 0 ? capped(Math.trunc(bean.stamina / ((n * 5000) / 100.0))) : 0;
        break;
      }
      case TrainingProcess.agility: {
        const n = bean.agilityCount;
        bean.agility = n > 0 ? capped(Math.trunc(bean.agility / (n / 100.0))) : 0;
        break;
      }
      default:
        break;
    }
  }

  private _heldMs(): number {
    return Math.min(Math.max(this._bean.timestamp - this.holdStart, 0), MAX_HOLD_MS);
  }
}

function capped(score: number): number {
  return Math.min(score, 100);
}
