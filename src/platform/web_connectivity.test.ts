/*
 * Drives WebConnectivity with a plain object standing in for the navigator and the test page's
 * real window as the event source. A test changes `onLine` by hand and then dispatches the event,
 * because the checker reads the flag and takes no state from the event itself. The window is
 * shared between tests, so each instance has to be disposed before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebConnectivity } from './web_connectivity';

function fakeNavigator(onLine: boolean) {
  return { onLine };
}

let probe: WebConnectivity | undefined;
afterEach(() => probe?.dispose());

describe('WebConnectivity', () => {
  it.each([true, false])('answers navigator.onLine = %s', async (onLine) => {
    probe = new WebConnectivity(fakeNavigator(onLine), window);
    expect(await probe.hasConnection()).toBe(onLine);
  });

  it('follows the offline and online events and tells listeners of each change once', async () => {
    const nav = fakeNavigator(true);
    probe = new WebConnectivity(nav, window);
    const changes: boolean[] = [];
    probe.onChange((online) => changes.push(online));

    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    // The repeated event finds `onLine` still false, equal to the stored state, so listeners hear
    // nothing and `changes` holds a single false.
    window.dispatchEvent(new Event('offline'));
    expect(await probe.hasConnection()).toBe(false);
    nav.onLine = true;
    window.dispatchEvent(new Event('online'));
    expect(await probe.hasConnection()).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it('answers the current state even when an event was missed', async () => {
    const nav = fakeNavigator(true);
    probe = new WebConnectivity(nav, window);
    nav.onLine = false;
    expect(await probe.hasConnection()).toBe(false);
  });

  it('stops listening once disposed', () => {
    const nav = fakeNavigator(true);
    probe = new WebConnectivity(nav, window);
    const changes: boolean[] = [];
    probe.onChange((online) => changes.push(online));
    probe.dispose();
    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(changes).toEqual([]);
  });
});
