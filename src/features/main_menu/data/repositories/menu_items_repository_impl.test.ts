/*
 * Checks how the repository turns the result of its data source into an outcome. Stub sources
 * either return a ready answer or throw a chosen error. Expected service and network errors must
 * come back as failures, whereas decoding and programming errors must still reject the promise.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodingError,
  FormatException,
  NotSecureException,
  PlatformException,
  ServerException,
  SessionExpiredException,
  TransportException,
} from '@/commons/error/exceptions';
import { AuthorizationFailure, type Failure, ServerFailure } from '@/commons/error/failures';
import { MainMenuResponseModel } from '../models/main_menu_response_model';
import { MenuItemModel } from '../models/menu_item_model';
import { MenuItemsRepositoryImpl } from './menu_items_repository_impl';

function repositoryThrowing(error: unknown) {
  return new MenuItemsRepositoryImpl({
    // Being async, the stub rejects its promise rather than throwing during the call, as the real
    // source does.
    getAllMenuItems: async () => {
      throw error;
    },
  });
}

/**
 * Gives null for a success, so a case that expects a failure cannot pass by accident.
 */
const failureOf = (outcome: Awaited<ReturnType<MenuItemsRepositoryImpl['getAllMenuItems']>>) =>
  outcome.fold<Failure | null>(
    (f) => f,
    () => null,
  );

describe('MenuItemsRepositoryImpl.getAllMenuItems', () => {
  it('hands the service answer over as a value', async () => {
    // The test compares by identity, so the repository must pass on this very object and not a
    // copy.
    const answer = new MainMenuResponseModel('200', 'OK', [new MenuItemModel('1', '5', 'Casa', true)]);
    const outcome = await new MenuItemsRepositoryImpl({ getAllMenuItems: async () => answer }).getAllMenuItems();
    expect(
      outcome.fold(
        () => null,
        (v) => v,
      ),
    ).toBe(answer);
  });

  // Only the refused token becomes an authorization failure. Server and insecure-connection errors
  // keep their message, the others gain the prefix "Exception: ", and a transport error also has
  // its own text replaced by a general one.
  it.each([
    ['a refused token', new SessionExpiredException('Unauthorized'), new AuthorizationFailure('Unauthorized')],
    ['a server error', new ServerException('Bad Gateway'), new ServerFailure('Bad Gateway')],
    [
      'a refused connection',
      new NotSecureException('Connessione non sicura'),
      new ServerFailure('Connessione non sicura'),
    ],
    ['a transport error', new TransportException('Failed to fetch'), new ServerFailure('Exception: Errore di rete.')],
    ['a body that is not JSON', new FormatException('bad body'), new ServerFailure('Exception: bad body')],
    [
      'an unconverted pinning refusal',
      new PlatformException('CONNECTION_NOT_SECURE', 'pin'),
      new ServerFailure('Exception: pin'),
    ],
  ])('maps %s', async (_, thrown, expected) => {
    // The strict comparison also checks the class, which tells apart two kinds of failure carrying
    // the same message.
    expect(failureOf(await repositoryThrowing(thrown).getAllMenuItems())).toStrictEqual(expected);
  });

  it.each([
    ['a decoding error', new DecodingError('"Visible" must be a boolean')],
    ['a programming error', new TypeError('x is undefined')],
  ])('lets %s through', async (_, thrown) => {
    // Expects the same error object, so wrapping it in another error would fail too.
    await expect(repositoryThrowing(thrown).getAllMenuItems()).rejects.toBe(thrown);
  });
});
