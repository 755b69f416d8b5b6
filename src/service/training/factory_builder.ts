import { TrainingAction, type TrainingActionCode, type TrainingProcessKind } from './training_action';
import { TrainingActionBean } from './training_action_bean';
import type { TrainingBaseBean } from './training_base_bean';
import { TrainingInfoBean } from './training_info_bean';
import { TrainingProcessBean } from './training_process_bean';
import { TrainingVoiceBean } from './training_voice_bean';

/** Passed as the action of `add` to write texts or a voice without an action step. */
const NO_ACTION = -1;

/** The asset path of a voice prompt from its short name. */
export function voicePath(name: string): string {
  return `assets/mp3/zefra_audio_${name}.mp3`;
}

/** How the screen brings in a step's title and description: [animTitle, animDesc], or none. */
function stylesOf(action: TrainingActionCode | typeof NO_ACTION): readonly [number, number] | null {
  switch (action) {
    case TrainingAction.intro:
    case TrainingAction.exerciseEnd:
    case TrainingAction.interval:
    case TrainingAction.calibrate:
      return [1, 1];
    case TrainingAction.tighten:
    case TrainingAction.agilityCue:
      return [3, 3];
    case TrainingAction.relax:
      return [4, 4];
    case TrainingAction.countdown:
      return [3, 5];
    default:
      return null;
  }
}

/** Writes the steps of one process, advancing a time cursor (ms) by each step's duration. */
export class FactoryBuilder {
  readonly list: TrainingBaseBean[] = [];
  /** The running time cursor; after `build` it is the process's end time. */
  timestamp: number;
  readonly startTimestamp: number;

  constructor(
    startTimestamp: number,
    readonly process: TrainingProcessKind,
    readonly count: number,
  ) {
    this.startTimestamp = startTimestamp;
    this.timestamp = startTimestamp;
  }

  /** `title` / `desc` null means absent; an empty text still writes an info step. `voiceID` is an asset path. */
  add(
    action: TrainingActionCode | typeof NO_ACTION,
    title: string | null = null,
    desc: string | null = null,
    voiceID: string | null = null,
    duration = 0,
  ): this {
    if (action !== NO_ACTION) this.list.push(new TrainingActionBean(this.timestamp, action, duration));
    if (title !== null || desc !== null) {
      const styles = stylesOf(action);
      this.list.push(
        new TrainingInfoBean(
          this.timestamp,
          title,
          desc,
          styles?.[0] ?? 0,
          styles?.[1] ?? 0,
          styles ? duration : 0,
          null,
        ),
      );
    }
    if (voiceID !== null) this.list.push(new TrainingVoiceBean(this.timestamp, voiceID));
    this.timestamp += duration;
    return this;
  }

  /** The set counter "i/n" for the progress display; it takes no time. */
  addProgress(progress: string): this {
    this.list.push(new TrainingInfoBean(this.timestamp, null, null, 0, 0, 0, progress));
    return this;
  }

  build(): this {
    this.list.unshift(
      new TrainingProcessBean(
        this.startTimestamp,
        this.process,
        this.timestamp - this.startTimestamp,
        this.count,
      ),
    );
    return this;
  }
}
