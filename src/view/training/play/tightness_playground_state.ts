/*
 * Turns the mascot's height into lit bands, hit sounds and stars, and runs a looping arrow
 * animation during the prepare phase. Both paths write to the same list of levels, and each copies
 * the other's field unchanged, so fills and arrows don't disturb one another. The list and its
 * entries are replaced, never mutated, which lets a plain identity check tell whether anything
 * changed.
 */
import { audioPort, type AudioPlayer } from '../../../platform/audio/audio_player';
import { debugLog } from '../../../util/log';
import { Observable } from '../../../util/observable';
import { TrainingBasePlaygroundState, type PlaygroundMascot } from './training_base_playground_state';
import type { PlaySound } from './play_sound';

const HIT = 'assets/mp3/zefra_audio_hit_tight.mp3';
const LEVELS = 4;
const PREPARE_TICK_MS = 100;
const PREPARE_FRAMES = 18;
const STAR_DELAY_MS = 200;

/** One band: its green fill and its prepare arrow (0 = unlit / hidden). */
export interface TrainingTightnessLevelBean {
  readonly fill: number;
  readonly arrow: number;
}

/** Four level bands that light up as the mascot passes them; a new best level earns a star. */
export class TightnessPlaygroundState extends TrainingBasePlaygroundState {
  readonly levels = new Observable<readonly TrainingTightnessLevelBean[]>(
    Array.from({ length: LEVELS }, () => ({ fill: 0, arrow: 0 })),
  );
  readonly players: readonly AudioPlayer[];
  /**
   * Index of the highest level rewarded so far, -1 before the first; nothing in this class lowers
   * it.
   */
  bestLevel = -1;
  private _starTimer: unknown = null;
  private _prepareTimer: unknown = null;
  private _prepareTick = 0;

  constructor(mascot: PlaygroundMascot | null = null, playSound: PlaySound | null = null) {
    super(mascot, playSound);
    const audio = audioPort.get();
    this.players = Array.from({ length: LEVELS }, () => {
      // Registering the player with the base class gets it released on dispose.
      const p = this.keepPlayer(audio.createPlayer());
      p.load(HIT);
      return p;
    });
  }

  override onPrepareStart(): void {
    debugLog('onPrepareStart');
    this._prepareTick = 0;
    // The interval first fires after 100 ms, so frame 0 is drawn by hand.
    this._prepareFrame(0);
    this._prepareTimer = this.every(PREPARE_TICK_MS, () => {
      this._prepareTick++;
      this._prepareFrame(this._prepareTick % PREPARE_FRAMES);
    });
  }

  override onPrepareEnd(): void {
    debugLog('onPrepareEnd');
    this.cancel(this._prepareTimer);
    this._prepareTimer = null;
    // The loop can stop at any frame, so arrows that are still lit are put out here.
    this.levels.value = this.levels.value.map((l) => ({ ...l, arrow: 0 }));
  }

  override onZefraPositionUpdate(x: number): void {
    let newest = -1;
    const next = this.levels.value.map((level, i) => {
      // The thresholds are 0, 0.25, 0.5 and 0.75, and the comparison is strict, so a height of 0
      // lights nothing.
      if (x > 0.25 * i) {
        // Returning the same object marks the level as unchanged and keeps its sound from
        // repeating while the mascot stays above the threshold.
        if (level.fill > 0) return level;
        const player = this.players[i];
        if (player) {
          player.load(HIT);
          this.playVoice(player);
        }
        // Levels are visited from the bottom up, so this ends as the highest one newly lit: a leap
        // from 0 to 0.6 lights levels 0, 1 and 2, plays three sounds and leaves 2.
        newest = i;
        // Fills rise with the level: 0.4, 0.6, 0.8 and 1.
        return { ...level, fill: (2 + i) / 5 };
      }
      return level.fill === 0 ? level : { ...level, fill: 0 };
    });
    if (next.some((l, i) => l !== this.levels.value[i])) this.levels.value = next;
    // Lighting the best level again, after dropping below it, earns a star too.
    if (newest >= 0 && newest >= this.bestLevel) {
      // A quick climb through several levels replaces the waiting star, so only the last one
      // appears.
      this.cancel(this._starTimer);
      this._starTimer = this.after(STAR_DELAY_MS, () => {
        this._starTimer = null;
        // The best level is read when the timer fires, after the assignment below has run; level 2
        // puts the star at 0.75.
        this.showStar(this.bestLevel * 0.25 + 0.25);
      });
      this.bestLevel = newest;
    }
  }

  /** The arrows light from the bottom band up and go out two frames later. */
  private _prepareFrame(a: number): void {
    const arrows = this.levels.value.map((l) => l.arrow);
    if (a < LEVELS) arrows[a] = 0.8;
    // Arrows light at frames 0 to 3 and go out at frames 2, 4, 6 and 8, so the bottom one is lit
    // for 200 ms and the top one for 500 ms. The remaining frames up to 17 are a pause before the
    // loop restarts.
    if (a >= 2 && (a - 2) / 2 < LEVELS) arrows[Math.trunc((a - 2) / 2)] = 0;
    if (arrows.every((v, i) => v === this.levels.value[i]?.arrow)) return;
    this.levels.value = this.levels.value.map((l, i) => ({ ...l, arrow: arrows[i] ?? 0 }));
  }
}
