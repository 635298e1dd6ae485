import { NotSecureException, ServerException } from './exceptions';

/** `ServerException` (with `SessionExpiredException`) or `NotSecureException`: the errors repositories re-wrap. */
export function isServerFamily(error: unknown): error is ServerException | NotSecureException {
  return error instanceof ServerException || error instanceof NotSecureException;
}
