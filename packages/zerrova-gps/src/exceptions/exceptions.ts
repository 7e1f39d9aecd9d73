/**
 * Two classes of failure: exceptions (transport, malformed JSON or date text, the typed
 * failures) and errors (a JSON value of the wrong type, a missing required value).
 * Guards "against exceptions" catch only `AppException`.
 */
export class AppException extends Error {
  constructor(message?: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

export class AppError extends Error {
  constructor(message?: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The request could not be made or its answer not received (no network, DNS, TLS, CORS). */
export class TransportException extends AppException {}

/** The backend answered a request with a status that is not a success. */
export class HttpStatusException extends AppException {
  constructor(
    readonly operation: string,
    readonly status: number,
  ) {
    super(`${operation} answered status ${status}`);
  }
}

/** A text that should be JSON, a date or a number could not be read. */
export class FormatException extends AppException {}

/** Login refused, or push-token registration refused. */
export class AuthException extends AppException {}

/** The current password given for a password change was wrong. */
export class PasswordChangeInvalidPasswordException extends AppException {}

/** A JSON value of the wrong type, or a required value missing. */
export class JsonTypeError extends AppError {}

export function isException(failure: unknown): failure is AppException {
  return failure instanceof AppException;
}

/** Runs `action`; an exception yields `fallback()`, an error (or anything else) passes on. */
export async function guardAgainstExceptions<T>(
  action: () => Promise<T>,
  fallback: (e: AppException) => T,
): Promise<T> {
  try {
    return await action();
  } catch (failure) {
    if (isException(failure)) return fallback(failure);
    throw failure;
  }
}
