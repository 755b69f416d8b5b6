import type { AudioPlayer } from '../../../platform/audio/audio_player';
import { timers } from '../../../util/timers';
import type { TrainingActionBean } from '../../../service/training/training_action_bean';
import type { TrainingPlaygroundListener } from './training_playground_listener';

/**
 * The common part of the exercise backdrops: sound and star requests go to the screen, and the
 * hooks below are called by it. Subclasses start their prepare animation in `onPrepareStart`,
 * which the drawing side calls once when the backdrop first shows.
 */
export class TrainingBasePlaygroundState {
  private readonly _timers = new Set<unknown>();
  private readonly _players: AudioPlayer[] = [];
  protected disposed = false;

  constructor(private readonly _listener: TrainingPlaygroundListener | null = null) {}

  playVoice(player: AudioPlayer): void {
    this._listener?.onPlaygroundVoice(player);
  }

  showStar(height: number): void {
    this._listener?.onPlaygroundStar(height);
  }

  onPrepareStart(): void {}
  onPrepareEnd(): void {}
  onAction(_step: TrainingActionBean): void {}
  onZefraPositionUpdate(_height: number): void {}

  dispose(): void {
    this.disposed = true;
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
