// The answer shape of every call, and the failure codes this server uses (listed in README.md).

export interface Envelope {
  code: number;
  message: string;
  data?: unknown;
}

/** Failure codes sent with HTTP 200, so that the app shows our message rather than a reason phrase. */
export const Codes = {
  OK: 200,
  INVALID_PARAMETER: 1001,
  WRONG_CODE: 1002,
  TOO_FREQUENT: 1003,
  SIGNIN_UNAVAILABLE: 1004,
  FILE_CHECK_FAILED: 1005,
  BAD_FILE: 1006,
  NOT_FOUND: 1007,
} as const;

export function ok(data?: unknown): Envelope {
  return data === undefined ? { code: 200, message: 'ok' } : { code: 200, message: 'ok', data };
}

/**
 * Thrown by handlers; the error handler turns it into an envelope. `status` is the HTTP status:
 * 200 for the failures of the call itself, the matching status for failures of the request
 * (401 without a usable token, 404 for an unknown path, 413 for an oversize body).
 */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status: number = 200,
  ) {
    super(message);
  }
}

export const invalid = (message: string): ApiFailure => new ApiFailure(Codes.INVALID_PARAMETER, message);
export const notFound = (message: string): ApiFailure => new ApiFailure(Codes.NOT_FOUND, message);
export const unauthorized = (): ApiFailure => new ApiFailure(401, '登入已失效，請重新登入', 401);
