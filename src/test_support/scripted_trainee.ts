import { TrainingAction, TrainingProcess } from '../service/training/training_action';
import type { TrainingEngine } from '../service/training/training_engine';

/** Relative pressure over the relaxed level, by set index and ms since the set's squeeze prompt. */
type SetScript = (set: number, offsetMs: number) => number;

export interface TraineeScript {
  tightness?: SetScript;
  stamina?: SetScript;
  agility?: SetScript;
}

/** A user who does well: strong squeezes, full holds, a hit in every agility set. */
export const diligentScript: TraineeScript = {
  tightness: (_set, t) => (t < 2500 ? 330 : 0),
  stamina: (_set, t) => (t < 5800 ? 140 : 0),
  agility: (_set, t) => (t >= 200 && t < 2200 ? 120 : 0),
};

/** What the trainee watches of the running session. */
type FollowedSession = Pick<TrainingEngine, 'currentProcess' | 'currentAction' | 'bean'>;

/**
 * A scripted user for the simulated trainer: a pressure source (`sample`) that follows the running
 * session, relaxed at `rest` with one unit of sensor noise, squeezing as the script says within each
 * set. Used by the whole-session tests and the headless demo.
 */
export class ScriptedTrainee {
  private _engine: FollowedSession | null = null;
  private _set = -1;
  private _setStart = 0;
  private _lastAction: unknown = null;
  private _flip = 0;

  constructor(
    private readonly _script: TraineeScript,
    readonly rest = 400,
  ) {}

  follow(engine: FollowedSession): void {
    this._engine = engine;
  }

  sample(): number {
    this._flip ^= 1;
    return this.rest + this._flip + this._relative();
  }

  private _relative(): number {
    const engine = this._engine;
    const process = engine?.currentProcess?.process;
    const action = engine?.currentAction;
    if (!engine || !action || process === undefined || process === TrainingProcess.prepare) return 0;
    if (action !== this._lastAction) {
      this._lastAction = action;
      if (action.action === TrainingAction.intro) this._set = -1;
      const opens = process === TrainingProcess.agility ? TrainingAction.agilityCue : TrainingAction.tighten;
      if (action.action === opens) {
        this._set++;
        this._setStart = action.timestamp;
      }
    }
    if (
      this._set < 0 ||
      action.action === TrainingAction.exerciseEnd ||
      action.action === TrainingAction.trainingEnd
    ) {
      return 0;
    }
    const script =
      process === TrainingProcess.tightness
        ? this._script.tightness
        : process === TrainingProcess.stamina
          ? this._script.stamina
          : this._script.agility;
    return script?.(this._set, engine.bean.timestamp - this._setStart) ?? 0;
  }
}
