/*
 * Runs `whenIdle` on fake timers, once with a stubbed idle callback and once with
 * `requestIdleCallback` undefined, so that both of its branches are covered. In each case one task
 * is left to run and a second is cancelled straight after being scheduled.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle';

describe('whenIdle', () => {
  it.each([
    ['with requestIdleCallback', true],
    ['without it, on a timer', false],
  ])('runs the task once, %s, and not after a cancel', async (_, hasIdle) => {
    vi.useFakeTimers();
    const original = window.requestIdleCallback;
    // The stub answers after 10 ms and the fallback timer after 200 ms, both well inside the 3,000
    // ms advanced below.
    const idle = hasIdle
      ? (cb: IdleRequestCallback) => setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 }), 10)
      : undefined;
    Object.defineProperty(window, 'requestIdleCallback', { value: idle, configurable: true, writable: true });
    Object.defineProperty(window, 'cancelIdleCallback', {
      value: (h: number) => clearTimeout(h),
      configurable: true,
      writable: true,
    });
    try {
      const task = vi.fn();
      whenIdle(task);
      const cancelled = vi.fn();
      whenIdle(cancelled)();
      await vi.advanceTimersByTimeAsync(3_000);
      expect(task).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(window, 'requestIdleCallback', { value: original, configurable: true, writable: true });
      vi.useRealTimers();
    }
  });
});
