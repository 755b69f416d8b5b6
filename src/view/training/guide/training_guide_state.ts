import type { AudioPlayer } from '../../../platform/audio/audio_player';
import { Observable } from '../../../util/observable';
import { timers } from '../../../util/timers';
import { StaminaPlaygroundState } from '../play/stamina_playground_state';
import { TrainingPlayWidgetState } from '../play/training_play_widget_state';

export interface GuideDevice {
  readonly pressure: Observable<number>;
  startSubscribePressure(): void;
}

// The guide's sounds are part of the lesson: always heard, whatever the session mute setting.
const playAloud = (player: AudioPlayer): void => {
  player.volume = 1;
  player.play();
};

const MAX_RAW = 300;
const STEP = 50;
const CAP = 150;
const MANUAL_AFTER_MS = 3000;

export enum TrainingGuideStep {
  demo = 'demo',
  manual = 'manual',
}

/**
 * The hands-on guide: the user squeezes the trainer in her hand and little Zefra jumps into the
 * frame. Raw pressure is taken relative to the first value, in steps of 50, up to half height.
 */
export class TrainingGuideState {
  readonly mascot: TrainingPlayWidgetState;
  readonly stamina: StaminaPlaygroundState;
  readonly step = new Observable<TrainingGuideStep>(TrainingGuideStep.demo);
  baseline: number | null = null;
  lastSent = 0;
  private _subscription: (() => void) | null = null;
  private _manualTimer: unknown = null;

  constructor(private readonly _device: GuideDevice) {
    this.mascot = new TrainingPlayWidgetState(playAloud);
    // Its stars go to the mascot. The mascot here never tracks a squeeze window (there is no
    // timeline), so the backdrop's heights come from the guide alone.
    this.stamina = new StaminaPlaygroundState(this.mascot, playAloud, true);
  }

  start(): void {
    if (this._subscription) return;
    this._device.startSubscribePressure();
    this._subscription = this._device.pressure.subscribe((raw) => this._onPressure(raw));
  }

  dispose(): void {
    this._subscription?.();
    this._subscription = null;
    if (this._manualTimer !== null) timers.clearTimeout(this._manualTimer);
    this._manualTimer = null;
    this.mascot.dispose();
    this.stamina.dispose();
  }

  private _onPressure(raw: number): void {
    const value = Math.min(Math.max(raw, 0), MAX_RAW);
    if (this.baseline === null) {
      this.baseline = value;
      return;
    }
    // Below the first value counts as released: a hand already squeezing at the start lets go to 0.
    const q = Math.min(Math.max(Math.trunc((value - this.baseline) / STEP) * STEP, 0), CAP);
    if (q === this.lastSent) return;
    this.lastSent = q;
    this.mascot.handlePressure(q / MAX_RAW);
    this.stamina.onZefraPositionUpdate(q / MAX_RAW);
    if (q >= CAP && this._manualTimer === null && this.step.value === TrainingGuideStep.demo) {
      this._manualTimer = timers.setTimeout(() => {
        this.step.value = TrainingGuideStep.manual;
      }, MANUAL_AFTER_MS);
    }
  }
}
