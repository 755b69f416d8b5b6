/**
 * The argument of the route "training_result": the training record, the cached service
 * information (possibly none), whether the screen is reached from a session, and the session's
 * muted flag.
 */
export class TrainingResultPageParam<R = unknown, S = unknown> {
  constructor(
    readonly training: R,
    readonly serviceInfo: S | null,
    readonly fromSession: boolean,
    readonly muted: boolean,
  ) {}
}
