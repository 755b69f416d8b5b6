import type { DialogBuilder } from '../../base/view_model_listener';
import type { TrainingActionBean } from '../../../service/training/training_action_bean';
import type { TrainingBean } from '../../../service/training/training_bean';
import type { TrainingInfoBean } from '../../../service/training/training_info_bean';
import type { TrainingProcessBean } from '../../../service/training/training_process_bean';

/** What the session engine tells the training screen. */
export interface TrainingListener {
  onTrainingLoaded(record: TrainingBean): void;
  onTrainingAction(process: TrainingProcessBean | null, action: TrainingActionBean): void;
  /** Mascot height 0…1. */
  onTrainingPressure(height: number): void;
  /** Once per whole second of the training clock (ms). */
  onTrainingTick(ms: number): void;
  onTrainingTips(): void;
}

export interface TrainingProgressDisplay {
  updateProcess(step: TrainingProcessBean): void;
  updateInfo(step: TrainingInfoBean): void;
}

export interface TrainingTextDisplay {
  updateInfo(step: TrainingInfoBean): void;
}

/**
 * The training screen as the engine sees it: its callbacks, the two displays that steps go to
 * (null while not on screen) and the reconnect dialog, which is drawing and so the screen's to build.
 */
export interface TrainingScreenState extends TrainingListener {
  readonly progressDisplay: TrainingProgressDisplay | null;
  readonly textDisplay: TrainingTextDisplay | null;
  /** Closes with true once the trainer is back, with false (or nothing) when the user quits. */
  readonly connectDialog: DialogBuilder<boolean>;
}
