import type { TrainingActionCode } from './training_action';
import { TrainingBaseBean } from './training_base_bean';

/** What the engine must do at this moment, and for how long the step lasts (ms). */
export class TrainingActionBean extends TrainingBaseBean {
  constructor(
    timestamp: number,
    readonly action: TrainingActionCode,
    readonly duration: number,
  ) {
    super(timestamp);
  }

  // Action steps are logged on their own, without the time stamp: the log line already says when.
  override toString(): string {
    return `TrainingActionBean{action: ${this.action}, duration: ${this.duration}}`;
  }
}
