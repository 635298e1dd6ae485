import {
  AppException,
  DecodingError,
  GenericException,
  PlatformException,
  TimeoutException,
  TransportException,
} from './exceptions';

export const NETWORK_ERROR_MESSAGE = 'Errore di rete.';
export const INVALID_RESPONSE_MESSAGE = 'Risposta del server non valida.';
export const NOT_SECURE_MESSAGE = 'Connessione non sicura';
export const UNEXPECTED_ERROR_MESSAGE = 'Si è verificato un errore imprevisto. Riprova.';

/** A text form with only its leading "Exception: " / "Exception " removed; inner words stay whole. */
function withoutLeadingException(text: string): string {
  return text.replace(/^Exception:? /, '');
}

/** The text with every "Exception: " removed, wherever it stands (the submission's failure texts). */
export function withoutExceptionPrefixes(text: string): string {
  return text.replaceAll('Exception: ', '');
}

/** The text with every "Exception: " and every "Exception " removed, wherever they stand. */
export function withoutExceptionWords(text: string): string {
  return withoutExceptionPrefixes(text).replaceAll('Exception ', '');
}

/**
 * The one rule that turns what went wrong into the Italian text the dealer reads.
 * A text (a failure's or an error state's message) loses only its leading "Exception: ";
 * an error object is told by its kind, so no transport or parser wording reaches the screen.
 */
export function dealerMessage(error: unknown): string {
  if (typeof error === 'string') return withoutLeadingException(error);
  // A wrapper's own text is its cause's technical text form.
  if (error instanceof GenericException) return dealerMessage(error.cause);
  if (error instanceof PlatformException) {
    return error.code === 'CONNECTION_NOT_SECURE' ? error.message || NOT_SECURE_MESSAGE : UNEXPECTED_ERROR_MESSAGE;
  }
  // A transport error's own text may come from the browser or the socket, never meant for the dealer.
  if (error instanceof TransportException) return NETWORK_ERROR_MESSAGE;
  if (error instanceof TimeoutException) return error.message || NETWORK_ERROR_MESSAGE;
  if (error instanceof DecodingError) return INVALID_RESPONSE_MESSAGE;
  if (error instanceof AppException) return withoutLeadingException(error.message) || UNEXPECTED_ERROR_MESSAGE;
  // fetch rejects with a TypeError ("Failed to fetch") when the network is down.
  if (error instanceof TypeError) return NETWORK_ERROR_MESSAGE;
  if (error instanceof SyntaxError) return INVALID_RESPONSE_MESSAGE;
  return UNEXPECTED_ERROR_MESSAGE;
}
