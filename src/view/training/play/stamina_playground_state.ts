/*
 * Turns the mascot's height into corner offsets and a green amount, and awards a star for a hold
 * that lasts long enough. During prepare a repeating timer pulses the frame instead, except in
 * guide mode, which also has its own inset, frame size and sound. The view supplies the drawn
 * size, and both the pulse and the position reports write to the same observable.
 */
import { audioPort, type AudioPlayer } from '../../../platform/audio/audio_player';
import { Observable } from '../../../util/observable';
import { TrainingBasePlaygroundState, type PlaygroundMascot } from './training_base_playground_state';
import type { PlaySound } from './play_sound';

const HIT_LASTING = 'assets/mp3/zefra_audio_hit_lasting.mp3';
const HIT_TIGHT = 'assets/mp3/zefra_audio_hit_tight.mp3';
const PULSE_MS = 200;
const PULSE_TICKS = 10;
const PULSE_ON_TICKS = 4;
const STAMINA_STAR_MS = 2000;
const STAR_HEIGHT = 0.7;

interface StaminaFrame {
  /** Corner marks' inward offsets from their corners. */
  readonly x: number;
  readonly y: number;
  readonly grey: number;
  readonly green: number;
}

/** Four corner marks that close in on a centred frame while the backdrop turns green; holding earns a star. */
export class StaminaPlaygroundState extends TrainingBasePlaygroundState {
  readonly inset: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly frame: Observable<StaminaFrame>;
  readonly hitPlayer: AudioPlayer;
  inside = false;
  private _width = 0;
  private _height = 0;
  private _starTimer: unknown = null;
  private _pulseTimer: unknown = null;
  private _pulseTick = 0;
  private readonly _hitPath: string;

  constructor(
    mascot: PlaygroundMascot | null = null,
    playSound: PlaySound | null = null,
    readonly guideMode = false,
  ) {
    super(mascot, playSound);
    this.inset = guideMode ? 21 : 32;
    this.frameWidth = guideMode ? 221 : 162;
    this.frameHeight = guideMode ? 114 : 162;
    this.frame = new Observable<StaminaFrame>({ x: this.inset, y: this.inset, grey: 0, green: 0 });
    this._hitPath = guideMode ? HIT_TIGHT : HIT_LASTING;
    this.hitPlayer = this.keepPlayer(audioPort.get().createPlayer());
    this.hitPlayer.load(this._hitPath);
  }

  /** The backdrop's drawn size, from its layout. */
  setSize(width: number, height: number): void {
    this._width = width;
    this._height = height;
  }

  override onPrepareStart(): void {
    if (this.guideMode) return;
    this._pulseTick = 0;
    // Ticks 0 to 3 toggle the corners, 32 to 48 and back twice, and ticks 4 to 9 rest, making a 2
    // s cycle. The toggle count is even, so the rest begins with the corners at the inset and grey
    // off.
    this._pulseTimer = this.every(PULSE_MS, () => {
      if (this._pulseTick < PULSE_ON_TICKS) {
        const f = this.frame.value;
        const open = f.x === this.inset;
        const offset = open ? this.inset * 1.5 : this.inset;
        this.frame.value = { ...f, x: offset, y: offset, grey: open ? 1 : 0 };
      }
      this._pulseTick = (this._pulseTick + 1) % PULSE_TICKS;
    });
  }

  override onPrepareEnd(): void {
    if (this.guideMode) return;
    this.cancel(this._pulseTimer);
    this._pulseTimer = null;
    // A pulse stopped half way would leave the grey layer on.
    this.frame.value = { x: this.inset, y: this.inset, grey: 0, green: 0 };
  }

  override onZefraPositionUpdate(x: number): void {
    // The engine caps the mascot at half height; anything above would push the corners past the frame.
    const v = Math.min(Math.max(2 * x, 0), 1);
    // For a width of 375 the travel is (375 - 162) / 2 - 32 = 74.5, so full closure puts x at
    // 106.5. Before a layout the width is 0 and the result negative; the floor of 0 then keeps the
    // corners at the inset.
    const spanX = Math.max((this._width - this.frameWidth) / 2 - this.inset, 0);
    const spanY = Math.max((this._height - this.frameHeight) / 2 - this.inset, 0);
    this.frame.value = {
      ...this.frame.value,
      x: this.inset + spanX * v,
      y: this.inset + spanY * v,
      green: v,
    };
    // A return to 0 ends the hold, so the pending star has to be cancelled or it would still
    // appear after an early release.
    if (v === 0) {
      this.hitPlayer.pause();
      this.cancel(this._starTimer);
      this._starTimer = null;
      this.inside = false;
    } else if (!this.inside) {
      // Marks the hold as begun, so later heights above 0 neither replay the sound nor restart the
      // 2 s timer. Any height above 0 counts, not just full closure.
      this.inside = true;
      this.hitPlayer.load(this._hitPath);
      this.playVoice(this.hitPlayer);
      this._starTimer = this.after(STAMINA_STAR_MS, () => {
        this._starTimer = null;
        this.showStar(STAR_HEIGHT);
      });
    }
  }
}
