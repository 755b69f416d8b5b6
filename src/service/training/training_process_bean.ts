import type { TrainingProcessKind } from './training_action';
import { TrainingBaseBean } from './training_base_bean';

/** Head of one process: its kind, its whole length (ms) and its set count (0 for the prepare process). */
export class TrainingProcessBean extends TrainingBaseBean {
  constructor(
    timestamp: number,
    readonly process: TrainingProcessKind,
    readonly duration: number,
    readonly count: number,
  ) {
    super(timestamp);
  }

  override toString(): string {
    return `${super.toString()} TrainingProcessBean{process: ${this.process}, duration: ${this.duration}, count: ${this.count}}`;
  }
}
