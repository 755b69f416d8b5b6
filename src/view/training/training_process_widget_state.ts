/*
 * Keeps one immutable snapshot of the progress and replaces it through `_set` as events come in.
 * `initProcess` has to run first, because `updateTimestamp` works out everything from the three
 * lengths and the total stored there. Process and info steps change the counter, while ticks move
 * the bars, the icon and the remaining time.
 */
import { Observable } from '../../util/observable';
import { TrainingProcess, type TrainingProcessKind } from '../../service/training/training_action';
import type { TrainingBean } from '../../service/training/training_bean';
import type { TrainingInfoBean } from '../../service/training/training_info_bean';
import type { TrainingProcessBean } from '../../service/training/training_process_bean';

export type ExerciseKind = Exclude<TrainingProcessKind, typeof TrainingProcess.prepare>;

/** What the progress display draws. */
interface TrainingProgress {
  /** None until the first exercise's process step: the display stays empty. */
  readonly process: TrainingProcessKind | null;
  readonly counter: string;
  readonly remaining: string;
  /** The three exercises' lengths (ms), for the segment widths. */
  readonly durations: readonly [number, number, number];
  readonly fractions: readonly [number, number, number];
  readonly icon: ExerciseKind;
  readonly overall: number;
}

/** "mm:ss" of a time span in ms, whole minutes and seconds. */
function formatRemaining(ms: number): string {
  // Cuts off the started second and holds negative spans at 0: 65999 ms gives 65 seconds, shown as
  // "01:05".
  const seconds = Math.max(Math.trunc(ms / 1000), 0);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.trunc(seconds / 60))}:${two(seconds % 60)}`;
}

/** The set counter, the remaining time of the current exercise and the three progress bars. */
export class TrainingProcessWidgetState {
  readonly progress = new Observable<TrainingProgress>({
    process: null,
    counter: '',
    remaining: '',
    durations: [0, 0, 0],
    fractions: [0, 0, 0],
    icon: TrainingProcess.tightness,
    overall: 0,
  });
  private _total = 0;

  initProcess(record: TrainingBean): void {
    const durations = [record.tightnessDuration, record.staminaDuration, record.agilityDuration] as const;
    this._total = durations[0] + durations[1] + durations[2];
    // Leaves `process` null, so these figures are ready but not yet drawn.
    this._set({ counter: `0/${record.tightnessCount}`, remaining: formatRemaining(durations[0]), durations });
  }

  updateProcess(step: TrainingProcessBean): void {
    // A step without sets changes nothing; before the first exercise the display therefore stays
    // empty.
    if (step.count === 0) return;
    this._set({ process: step.process, counter: `0/${step.count}` });
  }

  updateInfo(step: TrainingInfoBean): void {
    if (step.progress !== null) this._set({ counter: step.progress });
  }

  updateTimestamp(t: number): void {
    const [d1, d2, d3] = this.progress.value.durations;
    // Copied so that the snapshot already handed out is not altered.
    const fractions: [number, number, number] = [...this.progress.value.fractions];
    let icon = this.progress.value.icon;
    let remaining: number;
    // Each end belongs to the exercise before it. With lengths 32000, 37000 and 30500, t = 32000
    // still gives the first bar 1 and "00:00"; t = 50000 gives the second 18000 / 37000, about
    // 0.49, with "00:19" left.
    if (t <= d1) {
      fractions[0] = t / d1;
      icon = TrainingProcess.tightness;
      remaining = d1 - t;
    } else if (t <= d1 + d2) {
      fractions[0] = 1;
      fractions[1] = (t - d1) / d2;
      icon = TrainingProcess.stamina;
      remaining = d1 + d2 - t;
    } else if (t <= d1 + d2 + d3) {
      // Set outright, since ticks need not land exactly on the end of an exercise.
      fractions[0] = fractions[1] = 1;
      fractions[2] = (t - d1 - d2) / d3;
      icon = TrainingProcess.agility;
      remaining = this._total - t;
    } else {
      // Past the end the bars and the icon keep their last values.
      remaining = 0;
    }
    const overall = this._total > 0 ? Math.min(t / this._total, 1) : 0;
    this._set({ fractions, icon, remaining: formatRemaining(remaining), overall });
  }

  private _set(change: Partial<TrainingProgress>): void {
    this.progress.value = { ...this.progress.value, ...change };
  }
}
