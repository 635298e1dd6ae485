import { dealerMessage } from './dealer_message';
import { ServerException } from './exceptions';

/**
 * Runs `start` and turns every failure into a `ServerException` carrying the failure's text for the dealer
 * (`dealerMessage`: the message of the app's exceptions, an Italian text for network and decoding errors).
 */
export async function asServerException<T>(start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if (error instanceof ServerException && error.constructor === ServerException) throw error;
    throw new ServerException(dealerMessage(error));
  }
}
