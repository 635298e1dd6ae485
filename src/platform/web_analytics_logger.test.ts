/*
 * Checks what WebAnalyticsLogger puts into the collector's request body. Events are logged, the
 * queue is flushed by hand, and the bodies caught by the recording fetch are compared whole, so an
 * extra or altered field shows up. The cases set masking of secrets against business texts that
 * merely resemble them, and the last one covers a collector that cannot be reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingFetch } from '../testing/recording_fetch';
import { WebAnalyticsLogger } from './web_analytics_logger';

/**
 * A fixed clock makes ts predictable; its ISO form is the very string given here.
 */
const NOW = new Date('2025-03-01T10:20:30.000Z');

describe('WebAnalyticsLogger', () => {
  it('sends events with their parameters (none when none were given) and time as {"events":[…]}', async () => {
    const { bodies, fetchImpl } = recordingFetch();
    const logger = new WebAnalyticsLogger('http://c/analytics', { fetchImpl, sendBeacon: undefined }, () => NOW);
    await logger.logEvent('login', { master_id: 'M001', dealer_id: '42' });
    await logger.logEvent('forgot_password');
    await logger.logEvent('empty', {});
    // logEvent only queues; the flush sends the three events together, in the order logged, as one
    // body.
    await logger.queue.flush();
    expect(bodies).toEqual([
      {
        events: [
          { name: 'login', parameters: { master_id: 'M001', dealer_id: '42' }, ts: '2025-03-01T10:20:30.000Z' },
          { name: 'forgot_password', ts: '2025-03-01T10:20:30.000Z' },
          { name: 'empty', parameters: {}, ts: '2025-03-01T10:20:30.000Z' },
        ],
      },
    ]);
  });

  it('never sends a parameter that looks like a secret', async () => {
    const { bodies, fetchImpl } = recordingFetch();
    const logger = new WebAnalyticsLogger('http://c/analytics', { fetchImpl, sendBeacon: undefined }, () => NOW);
    await logger.logEvent('x', { password: 'Password1', note: 'Bearer abc', age: 40, ocr: true });
    await logger.queue.flush();
    // The password is replaced because of its key, whatever its value. The note is masked by
    // content: "Bearer abc" keeps the word Bearer and loses only the token. Numbers and booleans
    // pass as they are.
    expect(bodies).toEqual([
      {
        events: [
          {
            name: 'x',
            parameters: { password: '[redatto]', note: 'Bearer [redatto]', age: 40, ocr: true },
            ts: NOW.toISOString(),
          },
        ],
      },
    ]);
  });

  // These values hold markup, colons, an equals sign or words like Token and otp, which a wider
  // masking of free text could rewrite. Reports need them exactly as logged, so the same
  // parameters object is expected back.
  it.each([
    ['a menu title with markup', 'main_offer', { offer_name: '<b>Travel Pass:</b> Europa' }],
    ['an offer name with a colon', 'offer_selected', { po: 'Giga Pass: 50GB' }],
    [
      'an offer name with an equals sign',
      'operation_completed',
      { po_offer: 'Token=Zero 5G', dealer_id: 'd****r@z.it' },
    ],
    ['an error text', 'external_error', { microservice_name: 'Send OTP Error: otp: scaduto' }],
  ])('sends the values of business parameters unchanged: %s', async (_, name, parameters) => {
    const { bodies, fetchImpl } = recordingFetch();
    const logger = new WebAnalyticsLogger('http://c/analytics', { fetchImpl, sendBeacon: undefined }, () => NOW);
    await logger.logEvent(name, parameters);
    await logger.queue.flush();
    expect(bodies).toEqual([{ events: [{ name, parameters, ts: NOW.toISOString() }] }]);
  });

  it('resolves even when the collector is down', async () => {
    // Rejects as a browser fetch does when the network fails.
    const fetchImpl = vi.fn<typeof fetch>(async () => {
      throw new TypeError('Failed to fetch');
    });
    const logger = new WebAnalyticsLogger('http://c/analytics', { fetchImpl, sendBeacon: undefined });
    await expect(logger.logEvent('login', { dealer_id: '1' })).resolves.toBeUndefined();
    await expect(logger.queue.flush()).resolves.toBeUndefined();
    // The failed flush keeps the event in the queue, so one is still pending rather than lost.
    expect(logger.queue.pending).toBe(1);
  });
});
