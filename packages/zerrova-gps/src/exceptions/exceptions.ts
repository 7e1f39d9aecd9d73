/**
 * Two classes of failure: exceptions (transport, malformed JSON or date text, the typed
 * failures) and errors (a JSON value of the wrong type, a missing required value).
 * Guards "against exceptions" catch only `AppException`.
 *
 * Every class names itself with a literal: a minified build renames classes, and logs and crash
 * reports must still say which failure it was. Messages never hold body text (it may hold a token).
 */
export class AppException extends Error {
  override name = 'AppException';

  constructor(message?: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export class AppError extends Error {
  override name = 'AppError';

  constructor(message?: string) {
    super(message);
  }
}

/** The request could not be made or its answer not received (no network, DNS, TLS, CORS). */
export class TransportException extends AppException {
  override name = 'TransportException';
}

/** No complete answer within the request time limit; the request was given up. */
export class TimeoutException extends TransportException {
  override name = 'TimeoutException';
}

/** The backend answered, but not with the status the operation succeeds on. */
export class HttpStatusException extends AppException {
  override name = 'HttpStatusException';

  constructor(
    readonly operation: string,
    readonly status: number,
  ) {
    super(`${operation} answered status ${status}`);
  }
}

/** A text that should be JSON, a date or a number could not be read. */
export class FormatException extends AppException {
  override name = 'FormatException';
}

/** Login refused, or push-token registration refused. */
export class AuthException extends AppException {
  override name = 'AuthException';
}

/**
 * Login refused for too many attempts (429), whatever the password: the user is to wait, not to
 * correct it.
 */
export class LoginThrottledException extends AuthException {
  override name = 'LoginThrottledException';

  constructor(
    /** As the answer's Retry-After said; undefined when it said nothing readable. */
    readonly retryAfterSeconds: number | undefined,
  ) {
    super(`login throttled, retry after ${retryAfterSeconds ?? '?'} s`);
  }
}

/** The current password given for a password change was wrong. */
export class PasswordChangeInvalidPasswordException extends AppException {
  override name = 'PasswordChangeInvalidPasswordException';
}

/** A JSON value of the wrong type, or a required value missing. */
export class JsonTypeError extends AppError {
  override name = 'JsonTypeError';
}

/**
 * A list answer of which not one element reads: an answer of the wrong shape, not an empty
 * list, so the caller keeps what it showed instead of showing "no objects".
 */
export class UnreadableListError extends JsonTypeError {
  override name = 'UnreadableListError';
}

export function isException(failure: unknown): failure is AppException {
  return failure instanceof AppException;
}

/** The sign-in is no longer valid: the backend answered 401. */
export function isUnauthorized(failure: unknown): boolean {
  return failure instanceof HttpStatusException && failure.status === 401;
}

/**
 * The backend could not be reached or failed itself (no network, time limit, 5xx): worth a
 * "check your connection" message and a retry, unlike a refusal (4xx).
 */
export function isConnectionFailure(failure: unknown): boolean {
  if (failure instanceof TransportException) return true;
  return failure instanceof HttpStatusException && failure.status >= 500;
}

/** Fails with `HttpStatusException` unless the answer has the status the operation succeeds on. */
export function expectStatus(operation: string, status: number, expected: number): void {
  if (status !== expected) throw new HttpStatusException(operation, status);
}

/** For writes, whose success status the API leaves open: any 2xx is done, anything else fails. */
export function expectSuccess(operation: string, status: number): void {
  if (status < 200 || status > 299) throw new HttpStatusException(operation, status);
}
