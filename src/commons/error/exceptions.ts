/** Base of the exceptions that services throw and repositories map. Text form: "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class ServerException extends AppException {}
export class SessionExpiredException extends ServerException {}
export class NotSecureException extends AppException {}
export class CacheException extends AppException {}
export class LoginException extends AppException {}
export class BuildNumberLoginException extends AppException {}

/** Transport failure of the HTTP client (no network, refused connection). */
export class TransportException extends AppException {}
export class TimeoutException extends AppException {}
/** A body that is not JSON. */
export class FormatException extends AppException {}

/** A platform refusal, e.g. code "CONNECTION_NOT_SECURE" for a certificate outside the pinned list. */
export class PlatformException extends AppException {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
  }
  override toString(): string {
    return `Exception: PlatformException(${this.code}, ${this.message})`;
  }
}

/** A member of the wrong JSON type or a missing required member. Not an `AppException`: it propagates. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

/** A generic exception carrying another error as its message. */
export class GenericException extends AppException {
  constructor(readonly cause: unknown) {
    super(String(cause));
  }
}
