/*
 * Follows analytics events through each layer: the keys they carry, what the repository hands to
 * the logger, how the use case converts failures, and how the cubit hides them. The repository is
 * replaced by a bare function where a failure is needed, so a test can choose between throwing at
 * once and rejecting later.
 */
import { describe, expect, it } from 'vitest';
import { NotSecureException, ServerException } from '@/commons/error/exceptions';
import { RecordingAnalytics } from '@/testing/fake_platform';
import { ZunoAnalyticsRepositoryImpl } from './data/repositories/zuno_analytics_repository_impl';
import {
  CustomerDataEvent,
  ExternalErrorEvent,
  ForgotPasswordEvent,
  InternalErrorEvent,
  LoginEvent,
  OperationCompletedEvent,
  OptionalConsentEvent,
  SimConfigPortability,
} from './domain/entities/analytics_event';
import type { IZunoAnalyticsRepository } from './domain/repositories/i_zuno_analytics_repository';
import { ZunoAnalyticsUseCase } from './domain/usecases/zuno_analytics_use_case';
import { ZunoAnalyticsCubit } from './ui/state/zuno_analytics_cubit';

describe('analytics events', () => {
  // Empty strings and an age of -1 are expected to come through unchanged: events neither check
  // nor drop their values.
  it.each([
    ['login', new LoginEvent('123456789', 'D1'), { master_id: '123456789', dealer_id: 'D1' }],
    [
      'customer_info',
      new CustomerDataEvent('', -1, ''),
      { document_type: '', age: -1, city: '', ocr: true, form_edit: true },
    ],
    [
      'sim_config_portability',
      new SimConfigPortability('orvelta', 10, 19),
      { donating_operator: 'orvelta', donating_number_length: 10, donating_iccid_length: 19 },
    ],
    [
      'optional_consent_accepted',
      new OptionalConsentEvent(true, false, true, false),
      {
        commercial_communication: true,
        offers_and_promotions: false,
        external_companies: true,
        commercial_purposes: false,
      },
    ],
    [
      'operation_completed',
      new OperationCompletedEvent({
        masterId: 'M',
        dealerId: 'd**r@zuno.it',
        poOffer: 'Zuno 100',
        donatingOperator: '',
        dealerCity: 'Milano',
        dealerProvince: 'MI',
      }),
      {
        master_id: 'M',
        dealer_id: 'd**r@zuno.it',
        po_offer: 'Zuno 100',
        donating_operator: '',
        dealer_city: 'Milano',
        dealer_province: 'MI',
      },
    ],
    [
      'external_error',
      new ExternalErrorEvent('Timeout'),
      { microservice_name: 'Send OTP Error: Timeout', error_message: 'Send OTP Error' },
    ],
    [
      'internal_error',
      new InternalErrorEvent('Sessione scaduta'),
      { module_name: 'Send OTP Error', error_message: 'AuthorizationFailure - Token expired. Sessione scaduta' },
    ],
  ])('%s carries its keys in order', (name, event, parameters) => {
    expect(event.name).toBe(name);
    // Comparing entries as arrays makes the key order count; toEqual on the two objects would
    // accept the same keys in a different order.
    expect(Object.entries(event.parameters ?? {})).toEqual(Object.entries(parameters));
  });

  it('reports forgot_password with no parameter map at all', async () => {
    const logger = new RecordingAnalytics();
    await new ZunoAnalyticsRepositoryImpl(logger).logEvent(new ForgotPasswordEvent());
    expect(logger.events).toEqual([{ name: 'forgot_password' }]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs a
    // check of its own.
    expect('parameters' in logger.events[0]).toBe(false);
  });
});

describe('ZunoAnalyticsUseCase', () => {
  // Builds a repository from its single method, typed by the interface so that the fakes keep to
  // its signature.
  const repo = (logEvent: IZunoAnalyticsRepository['logEvent']): IZunoAnalyticsRepository => ({ logEvent });

  // Covers both ways of failing: a returned promise that rejects, and a throw before any promise
  // is returned. The last column is the message expected after conversion: the plain Error arrives
  // in its text form, 'Error: offline', with the class name in front, while the two thrown
  // exceptions keep their bare message.
  it.each([
    ['a later failure', () => Promise.reject(new Error('offline')), 'Error: offline'],
    [
      'an immediate NotSecureException',
      () => {
        throw new NotSecureException('pin');
      },
      'pin',
    ],
    [
      'an immediate ServerException',
      () => {
        throw new ServerException('down');
      },
      'down',
    ],
  ])('turns %s into a ServerException', async (_, logEvent, message) => {
    const useCase = new ZunoAnalyticsUseCase(repo(logEvent));
    // The async wrapper turns a synchronous throw from call into a rejection. Without it, the
    // immediate cases would throw before expect received a promise, and rejects could not be used.
    // Each run() makes a new call, so the two checks below look at separate failures.
    const run = async () => useCase.call(new ForgotPasswordEvent());
    await expect(run()).rejects.toThrow(ServerException);
    await expect(run()).rejects.toHaveProperty('message', message);
  });

  it('lets the cubit return at once and swallow every failure', async () => {
    const failing = new ZunoAnalyticsCubit(
      new ZunoAnalyticsUseCase(
        repo(() => {
          // Throws inside logEvent itself, so no promise exists to attach a catch to; this reaches
          // the cubit's try block.
          throw new TypeError('bug');
        }),
      ),
    );
    // The opposite case: the call returns normally and the failure comes later, where only the
    // cubit's catch on the promise can take it.
    const rejecting = new ZunoAnalyticsCubit(new ZunoAnalyticsUseCase(repo(() => Promise.reject(new Error('x')))));
    expect(() => failing.logEvent(new ForgotPasswordEvent())).not.toThrow();
    expect(() => rejecting.logEvent(new ForgotPasswordEvent())).not.toThrow();
    // Waits for one timer turn so that pending promise callbacks run before the test ends.
    // not.toThrow sees synchronous errors only; a rejection left without a handler would surface
    // during this wait, and Vitest reports it as an error.
    await new Promise((r) => setTimeout(r, 0));
  });
});
