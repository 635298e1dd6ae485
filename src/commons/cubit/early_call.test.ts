/*
 * Follows a request sent ahead from `start` to `take`, counting how often the underlying call is
 * made. The cases cover reuse, failure and age; those on age pass their own clock, so no test
 * waits ten seconds.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_CALL_MAX_AGE_MS, EarlyCall } from './early_call';

/**
 * The number is recorded before the answer is made, so a call that throws counts as well.
 */
function counted(answer: () => Promise<string> = () => Promise.resolve('risposta')) {
  const calls: number[] = [];
  const call = () => {
    calls.push(calls.length + 1);
    return answer();
  };
  return { calls, call };
}

describe('EarlyCall', () => {
  it('sends once however often it is started, hands that request over once, then asks again', async () => {
    let n = 0;
    const early = new EarlyCall(() => Promise.resolve(`risposta ${++n}`));
    early.start();
    early.start();
    expect(n).toBe(1);
    await expect(early.take()).resolves.toBe('risposta 1');
    // The first `take` emptied the slot, so this one sends request 2.
    await expect(early.take()).resolves.toBe('risposta 2');
    expect(n).toBe(2);
  });

  it('sends at the take when nothing was started', async () => {
    const { calls, call } = counted();
    const early = new EarlyCall(call);
    await expect(early.take()).resolves.toBe('risposta');
    expect(calls).toStrictEqual([1]);
  });

  it('keeps a refused request for the take, without an unhandled rejection meanwhile', async () => {
    const early = new EarlyCall(() => Promise.reject(new Error('rifiutata')));
    early.start();
    // Lets a timer turn pass with the rejection untaken, time enough for an unhandled one to be
    // reported before `take` hands the promise over.
    await new Promise((r) => setTimeout(r, 0));
    await expect(early.take()).rejects.toThrow('rifiutata');
  });

  it('leaves a call that throws at once to the take, which throws again', () => {
    const { calls, call } = counted(() => {
      throw new Error('rotto');
    });
    const early = new EarlyCall(call);
    expect(() => early.start()).not.toThrow();
    // `take` is not async, so an error thrown by the call itself comes out synchronously and not
    // as a rejection. The failed start kept nothing, hence the second call.
    expect(() => early.take()).toThrow('rotto');
    expect(calls).toStrictEqual([1, 2]);
  });

  // The limit itself still counts as fresh: after 10,000 ms the waiting request is used, after
  // 10,001 ms a second one is sent.
  it.each([
    ['just in time', EARLY_CALL_MAX_AGE_MS, 1],
    ['too old to show', EARLY_CALL_MAX_AGE_MS + 1, 2],
  ])('a request waiting %s', async (_, waitedMs, sent) => {
    let clock = 1000;
    const { calls, call } = counted();
    const early = new EarlyCall(call, () => clock);
    early.start();
    clock += waitedMs;
    await early.take();
    expect(calls).toHaveLength(sent);
  });

  it('sends again when started after the request waiting has grown too old', () => {
    let clock = 0;
    const { calls, call } = counted();
    const early = new EarlyCall(call, () => clock);
    early.start();
    clock += EARLY_CALL_MAX_AGE_MS + 1;
    // At 10,001 ms the first request is too old, so this start replaces it; the `take` below hands
    // over the second without sending a third.
    early.start();
    expect(calls).toHaveLength(2);
    void early.take();
    expect(calls).toHaveLength(2);
  });
});
