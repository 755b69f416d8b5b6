/** One step of the session timeline, stamped with the session-clock moment it takes effect (ms). */
export abstract class TrainingBaseBean {
  constructor(readonly timestamp: number) {}

  toString(): string {
    return `TrainingBaseBean{timestamp: ${this.timestamp}}`;
  }
}

/** Log form of an optional text: absent texts print as null so that "" and none stay apart. */
export function textForm(value: string | null): string {
  return value === null ? 'null' : value;
}
