import { audioPort, type AudioPlayer } from '../../../platform/audio/audio_player';
import { EventStream } from '../../../util/event_stream';
import { Observable } from '../../../util/observable';
import { timers } from '../../../util/timers';
import { TrainingAction } from '../../../service/training/training_action';
import type { TrainingActionBean } from '../../../service/training/training_action_bean';
import { Curves } from './curves';
import type { PlaySound } from './play_sound';
import { Tween } from './tween';
import { ZefraStatus } from './zefra_status';

const FRAME_MS = 50;
const POSE_MS = 100;
const STAR_MS = 1000;
const FIRST_ANIMATION_MS = 500;
const ANIMATION_MS = 200;
const DROP = 'assets/mp3/zefra_audio_drop.mp3';

/** One movement of the mascot for the drawing side to play: to `height` over `duration` ms. */
interface ZefraMovement {
  readonly height: number;
  readonly duration: number;
}

/**
 * The mascot's motion: pose changes, the eased movement to the latest height, the landing, the
 * star and the tip. It knows where the drawn mascot is at any moment (the drawing side plays the
 * same curve), and samples that every 50 ms while a squeeze window is open: the backdrop on
 * screen follows `position` itself.
 */
export class TrainingPlayWidgetState {
  target = 0;
  animationTime = FIRST_ANIMATION_MS;
  tracking = false;
  lastOffset = 0;
  starHeight = 0;

  readonly pose = new Observable<ZefraStatus>(ZefraStatus.Station);
  readonly movement = new Observable<ZefraMovement>({ height: 0, duration: 0 });
  readonly showStar = new Observable(false);
  readonly showTips = new Observable(false);
  /** The drawn height (0…1) for the backdrop: sampled inside a squeeze window, and 0 at its end. */
  readonly position = new EventStream<number>();
  readonly dropPlayer: AudioPlayer;

  private readonly _tween = new Tween(0, Curves.easeOut);
  private _frameTimer: unknown = null;
  private _poseTimer: unknown = null;
  private _moveTimer: unknown = null;
  private _starTimer: unknown = null;
  private _disposed = false;

  constructor(private readonly _playSound: PlaySound) {
    this.dropPlayer = audioPort.get().createPlayer();
    this.dropPlayer.load(DROP);
    this._frameTimer = timers.setInterval(() => this._zefraFrame(), FRAME_MS);
  }

  /** The height the mascot is heading for. */
  get height(): number {
    return this._tween.target;
  }

  /** The height the mascot is drawn at right now. */
  get drawnHeight(): number {
    return this._tween.value;
  }

  handlePressure(x: number): void {
    this.animationTime = ANIMATION_MS;
    if (x > this.target) {
      this.target = x;
      this.showTips.value = false;
      this._jump();
    } else if (x < this.target) {
      this.target = x;
      this._fall();
    }
  }

  handleAction(step: TrainingActionBean): void {
    if (step.action === TrainingAction.tighten) {
      this.tracking = true;
      this.position.emit(this.drawnHeight);
    } else if (step.action === TrainingAction.relax) {
      this.tracking = false;
      this._updateZefraOffset(0);
    }
  }

  showStarAt(height: number): void {
    if (this.showStar.value) return;
    this.starHeight = height;
    this.showStar.value = true;
    this._starTimer = timers.setTimeout(() => {
      this._starTimer = null;
      if (!this._disposed) this.showStar.value = false;
    }, STAR_MS);
  }

  showTipsNow(): void {
    this.showTips.value = true;
  }

  dispose(): void {
    this._disposed = true;
    timers.clearInterval(this._frameTimer);
    for (const t of [this._poseTimer, this._moveTimer, this._starTimer])
      if (t !== null) timers.clearTimeout(t);
    this._poseTimer = this._moveTimer = this._starTimer = null;
    this.dropPlayer.release();
  }

  private _jump(): void {
    switch (this.pose.value) {
      case ZefraStatus.Station:
        this.pose.value = ZefraStatus.Squat;
        this._afterSquat();
        break;
      case ZefraStatus.Jump:
      case ZefraStatus.Fall:
        this.pose.value = ZefraStatus.Jump;
        this._moveTo(this.target);
        break;
      case ZefraStatus.Squat:
        // The pending take-off reads the newest target.
        break;
    }
  }

  private _fall(): void {
    if (this.pose.value === ZefraStatus.Jump || this.pose.value === ZefraStatus.Fall) {
      this.pose.value = ZefraStatus.Fall;
      this._moveTo(this.target);
    }
  }

  /** 100 ms crouched, then up to the newest target, or standing when there is none. */
  private _afterSquat(): void {
    if (this._poseTimer !== null) timers.clearTimeout(this._poseTimer);
    this._poseTimer = timers.setTimeout(() => {
      this._poseTimer = null;
      if (this._disposed) return;
      if (this.target > 0) {
        this.pose.value = ZefraStatus.Jump;
        this._moveTo(this.target);
      } else {
        this.pose.value = ZefraStatus.Station;
      }
    }, POSE_MS);
  }

  /** A changed height starts a new movement from where the mascot is; the same height changes nothing. */
  private _moveTo(height: number): void {
    if (height === this._tween.target) return;
    this._tween.animateTo(height, this.animationTime);
    this.movement.value = { height, duration: this.animationTime };
    if (this._moveTimer !== null) timers.clearTimeout(this._moveTimer);
    this._moveTimer = timers.setTimeout(() => {
      this._moveTimer = null;
      if (!this._disposed) this._zefraAnimCallback();
    }, this.animationTime);
  }

  private _zefraAnimCallback(): void {
    if (this._tween.target !== 0 || this.pose.value !== ZefraStatus.Fall) return;
    this.dropPlayer.load(DROP);
    this._playSound(this.dropPlayer);
    this.pose.value = ZefraStatus.Squat;
    this._afterSquat();
  }

  private _zefraFrame(): void {
    const h = this.drawnHeight;
    if (h === this.lastOffset) return;
    this.lastOffset = h;
    if (this.tracking) this.position.emit(h);
  }

  private _updateZefraOffset(height: number): void {
    this.position.emit(height);
  }
}
