import { dealerMessage } from './dealer_message';
import { NotSecureException, ServerException } from './exceptions';

/** `ServerException` (with `SessionExpiredException`) or `NotSecureException`: the errors repositories re-wrap. */
export function isServerFamily(error: unknown): error is ServerException | NotSecureException {
  return error instanceof ServerException || error instanceof NotSecureException;
}

/** A server-family error thrown again as a plain `ServerException` with its message; any other error as it is. */
export function throwServerFamilyAsServerException(error: unknown): never {
  if (isServerFamily(error)) throw new ServerException(error.message);
  throw error;
}

/** Any error thrown again as a `ServerException` whose message is the error's text form. */
export function throwTextFormAsServerException(error: unknown): never {
  throw new ServerException(String(error));
}

/** Any error thrown again as a plain `ServerException` with the dealer's text of it (`dealerMessage`). */
export function throwDealerTextAsServerException(error: unknown): never {
  if (error instanceof ServerException && error.constructor === ServerException) throw error;
  throw new ServerException(dealerMessage(error));
}
