import { dealerMessage } from './dealer_message';
import { AppException, SessionExpiredException } from './exceptions';
import { AuthorizationFailure, type Failure, ServerFailure } from './failures';
import { failure, type Outcome, success } from './outcome';
import { isServerFamily } from './server_family';

/**
 * What becomes of an exception that is neither a refused session nor a server or connection error:
 * `'failure'` turns it into a `ServerFailure` (the catalogues), `'rethrow'` lets it reach the caller.
 */
export type OtherExceptions = 'failure' | 'rethrow';

/**
 * The failure of a portal service's error: a refused session is an `AuthorizationFailure`, a server or
 * connection error a `ServerFailure` with its message. Any other `AppException` becomes a `ServerFailure`
 * ("Exception: " + its Italian text) or is rethrown; an error that is not an `AppException` always is.
 */
export function portalFailureOf(error: unknown, otherExceptions: OtherExceptions): Failure {
  if (error instanceof SessionExpiredException) return new AuthorizationFailure(error.message);
  if (isServerFamily(error)) return new ServerFailure(error.message);
  // The Italian text, not the raw one: a pinning refusal's text form names the platform class.
  if (error instanceof AppException && otherExceptions === 'failure') {
    return new ServerFailure(`Exception: ${dealerMessage(error)}`);
  }
  throw error;
}

/** The service call's value, or the failure `portalFailureOf` makes of what it throws. */
export async function portalOutcome<T>(call: () => Promise<T>, otherExceptions: OtherExceptions): Promise<Outcome<T>> {
  try {
    return success(await call());
  } catch (error) {
    return failure(portalFailureOf(error, otherExceptions));
  }
}
