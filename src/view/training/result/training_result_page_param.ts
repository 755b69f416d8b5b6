import type { ServiceInfoBean } from '../../../model/bean/service_info_bean';
import type { TrainingModel } from '../../../model/entity/training_model';

/**
 * The argument of the route "training_result": the training record, the cached service
 * information (possibly none), whether the screen is reached from a session, and the session's
 * muted flag.
 */
export class TrainingResultPageParam {
  constructor(
    readonly training: TrainingModel,
    readonly serviceInfo: ServiceInfoBean | null,
    readonly fromSession: boolean,
    readonly muted: boolean,
  ) {}
}
