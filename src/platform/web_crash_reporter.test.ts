/*
 * Feeds records to WebCrashReporter and inspects the request bodies that a recording fetch
 * collects. Records are only queued when a call resolves, so each test flushes the queue before
 * looking at the bodies. The clock is fixed, which makes every `ts` predictable and lets the whole
 * body be compared.
 */
import { describe, expect, it } from 'vitest';
import { recordingFetch } from '../testing/recording_fetch';
import { WebCrashReporter } from './web_crash_reporter';

const NOW = new Date('2025-03-01T10:20:30.000Z');

describe('WebCrashReporter', () => {
  it('sends log lines, custom keys and errors as {"reports":[…]} in order', async () => {
    const { bodies, fetchImpl } = recordingFetch();
    const reporter = new WebCrashReporter('http://c/crash', { fetchImpl, sendBeacon: undefined }, () => NOW);
    const error = new Error('ICCID value: 123');
    await reporter.log('ICCID Scan Error - Does not start with 893971 or not recognized');
    await reporter.setCustomKey('iccid_value', '123');
    await reporter.recordError(error, 'at scan (new_sim_page.tsx:10)');
    // A thrown string has no name or stack of its own: `typeof` gives the name "string" and the
    // stack becomes an empty text.
    await reporter.recordError('plain text', undefined, { fatal: true });
    await reporter.queue.flush();
    const ts = NOW.toISOString();
    // One body with four reports shows that the flush sends the queued records as a single batch.
    expect(bodies).toEqual([
      {
        reports: [
          { kind: 'log', message: 'ICCID Scan Error - Does not start with 893971 or not recognized', ts },
          { kind: 'key', key: 'iccid_value', value: '123', ts },
          {
            kind: 'error',
            name: 'Error',
            message: 'ICCID value: 123',
            stack: 'at scan (new_sim_page.tsx:10)',
            fatal: false,
            ts,
          },
          { kind: 'error', name: 'string', message: 'plain text', stack: '', fatal: true, ts },
        ],
      },
    ]);
  });

  it('masks secrets in keys, lines and error texts', async () => {
    const { bodies, fetchImpl } = recordingFetch();
    const reporter = new WebCrashReporter('http://c/crash', { fetchImpl, sendBeacon: undefined }, () => NOW);
    await reporter.setCustomKey('auth_token', 'abc');
    await reporter.log('GET /rest with Authorization: Bearer s3cr3t');
    // With no stack passed, the error's own stack is used; V8 repeats the message there, so the
    // password has to be masked in both fields.
    await reporter.recordError(new Error('pass=Password1 refused'), undefined);
    await reporter.queue.flush();
    const text = JSON.stringify(bodies);
    for (const secret of ['abc', 's3cr3t', 'Password1']) expect(text).not.toContain(secret);
  });
});
