/*
 * Decides when a squeeze counts as a hit on the sliding target and publishes what the view should
 * draw. Training actions move the target and open or close the window, while position reports
 * update the last known height. Both routes meet in one evaluation, which needs an open window, a
 * height above 0 and no hit taken yet. A hit shows a star, plays the sound and starts a two-step
 * flash.
 */
import { audioPort, type AudioPlayer } from '../../../platform/audio/audio_player';
import { Observable } from '../../../util/observable';
import { TrainingAction } from '../../../service/training/training_action';
import type { TrainingActionBean } from '../../../service/training/training_action_bean';
import { TrainingBasePlaygroundState, type PlaygroundMascot } from './training_base_playground_state';
import type { PlaySound } from './play_sound';

const HIT = 'assets/mp3/zefra_audio_hit_agile.mp3';
const HIT_FADE_DELAY_MS = 200;
const STAR_HEIGHT = 0.7;

interface AgilityTarget {
  /** 1 beyond the right edge, 0 centred, −1 beyond the left edge. */
  readonly position: number;
  readonly opacity: number;
  readonly hitOpacity: number;
  readonly hitScale: number;
}

/** A target that slides in with the cue; a squeeze inside the window hits it. */
export class AgilityPlaygroundState extends TrainingBasePlaygroundState {
  readonly target = new Observable<AgilityTarget>({ position: 1, opacity: 1, hitOpacity: 0, hitScale: 1 });
  readonly hitPlayer: AudioPlayer;
  hitTaken = false;
  windowOpen = false;
  lastPosition = 0;

  constructor(mascot: PlaygroundMascot | null = null, playSound: PlaySound | null = null) {
    super(mascot, playSound);
    this.hitPlayer = this.keepPlayer(audioPort.get().createPlayer());
    this.hitPlayer.load(HIT);
  }

  override onAction(step: TrainingActionBean): void {
    switch (step.action) {
      case TrainingAction.agilityCue:
        this._set({ opacity: 1, position: 0, hitOpacity: 0, hitScale: 1 });
        break;
      case TrainingAction.tighten:
        this.windowOpen = true;
        // The squeeze may have been reported before the window opened, so the stored height is
        // checked now instead of waiting for another report.
        this._evaluate();
        break;
      case TrainingAction.agilityHold:
        this.windowOpen = false;
        this._set({ position: -1 });
        break;
      case TrainingAction.relax:
        this._set({ position: 1, opacity: 0, hitOpacity: 0, hitScale: 1 });
        // Re-arms the hit for the next round; until then further squeezes are ignored.
        this.hitTaken = false;
        break;
      default:
        break;
    }
  }

  override onZefraPositionUpdate(x: number): void {
    this.lastPosition = x;
    this._evaluate();
  }

  private _evaluate(): void {
    if (this.lastPosition <= 0 || this.hitTaken || !this.windowOpen) return;
    this.hitTaken = true;
    this.showStar(STAR_HEIGHT);
    this.hitPlayer.load(HIT);
    this.playVoice(this.hitPlayer);
    this._set({ hitOpacity: 0.5, hitScale: 1.2 });
    this.after(HIT_FADE_DELAY_MS, () => this._set({ hitOpacity: 0, hitScale: 1.4 }));
  }

  private _set(change: Partial<AgilityTarget>): void {
    // Merges into a new object, so fields left out keep their value: agilityHold moves the target
    // to -1 without touching a flash still showing.
    this.target.value = { ...this.target.value, ...change };
  }
}
