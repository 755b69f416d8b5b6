import type { TrainingActionBean } from './training_action_bean';
import type { TrainingBean } from './training_bean';
import type { TrainingInfoBean } from './training_info_bean';
import type { TrainingProcessBean } from './training_process_bean';

/**
 * What the engine tells whoever shows the session, in the order it happens. Steps of the timeline
 * come as they are dispatched; the last four are for the view model (overlay, route, dialogs).
 */
export type TrainingEvent<R = { id: number }> =
  /** The timeline is built; the record holds the exercises' durations and counts. */
  | { readonly type: 'loaded'; readonly record: TrainingBean }
  | { readonly type: 'process'; readonly step: TrainingProcessBean }
  | { readonly type: 'info'; readonly step: TrainingInfoBean }
  /** After the engine has handled the action (an exercise's score is in the record at its end). */
  | {
      readonly type: 'action';
      readonly process: TrainingProcessBean | null;
      readonly step: TrainingActionBean;
    }
  /** A new mascot height, 0…1. */
  | { readonly type: 'pressure'; readonly height: number }
  /** Once per whole second of the training clock (ms). */
  | { readonly type: 'tick'; readonly ms: number }
  /** Three sets in a row went without a response. */
  | { readonly type: 'tips' }
  | { readonly type: 'uploading' }
  /** The server took the result; the trace is on its way. */
  | { readonly type: 'uploaded'; readonly record: R }
  /** The result was not taken; `upload()` sends the same values again. */
  | { readonly type: 'uploadFailed'; readonly message: string }
  /** The trainer is gone; the clock stands until it is back (`PREPARED`). */
  | { readonly type: 'disconnected' }
  /** The event loop stood still for over a second; the clock is paused until the user resumes. */
  | { readonly type: 'stalled' }
  /** There is no current plan to build the session from; nothing runs. */
  | { readonly type: 'noPlan' };
