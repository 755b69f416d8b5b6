export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A server JSON value that is not of the shape its record declares. The API converter turns it into
 * a failure envelope instead of letting a half-filled record through.
 */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

/** A key that is missing or holds a value of another type. */
export class JsonFieldError extends JsonShapeError {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`"${key}" is not ${expected}`);
    this.name = 'JsonFieldError';
  }
}
