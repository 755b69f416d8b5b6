import type { AudioPlayer } from '../../../platform/audio/audio_player';
import { timers } from '../../../util/timers';
import type { TrainingActionBean } from '../../../service/training/training_action_bean';
import type { PlaySound } from './play_sound';
import type { TrainingPlayWidgetState } from './training_play_widget_state';

/** The mascot a backdrop plays with: it follows the mascot's drawn height and gives it stars. */
export type PlaygroundMascot = Pick<TrainingPlayWidgetState, 'position' | 'showStarAt'>;

/**
 * The common part of the exercise backdrops: they follow the mascot's drawn height and give it
 * their stars directly, play their sounds at the screen's volume, and the screen calls the other
 * hooks below. Subclasses start their prepare animation in `onPrepareStart`, which the screen calls
 * once when the backdrop first shows.
 */
export class TrainingBasePlaygroundState {
  private readonly _timers = new Set<unknown>();
  private readonly _players: AudioPlayer[] = [];
  protected disposed = false;

  private readonly _unfollow: (() => void) | null;

  constructor(
    private readonly _mascot: PlaygroundMascot | null = null,
    private readonly _playSound: PlaySound | null = null,
  ) {
    this._unfollow = _mascot?.position.subscribe((height) => this.onZefraPositionUpdate(height)) ?? null;
  }

  playVoice(player: AudioPlayer): void {
    this._playSound?.(player);
  }

  showStar(height: number): void {
    this._mascot?.showStarAt(height);
  }

  onPrepareStart(): void {}
  onPrepareEnd(): void {}
  onAction(_step: TrainingActionBean): void {}
  onZefraPositionUpdate(_height: number): void {}

  dispose(): void {
    this.disposed = true;
    this._unfollow?.();
    for (const t of this._timers) {
      timers.clearTimeout(t);
      timers.clearInterval(t);
    }
    this._timers.clear();
    for (const p of this._players) p.release();
  }

  /** A player released with the backdrop. */
  protected keepPlayer(player: AudioPlayer): AudioPlayer {
    this._players.push(player);
    return player;
  }

  /** A one-shot timer that does nothing once the backdrop is gone. */
  protected after(ms: number, fn: () => void): unknown {
    const handle = timers.setTimeout(() => {
      this._timers.delete(handle);
      if (!this.disposed) fn();
    }, ms);
    this._timers.add(handle);
    return handle;
  }

  protected every(ms: number, fn: () => void): unknown {
    const handle = timers.setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    this._timers.add(handle);
    return handle;
  }

  protected cancel(handle: unknown): void {
    if (handle === null || handle === undefined) return;
    this._timers.delete(handle);
    timers.clearTimeout(handle);
    timers.clearInterval(handle);
  }
}
