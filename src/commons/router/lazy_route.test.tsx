/*
 * Exercises `lazyRoute` and `preloadInOrder` with loads the tests settle by hand. The route tests
 * follow one load through `preload`, `render` and `resolve`, which share a single promise until it
 * fails. The ordering tests use plain objects with a `preload` method and record the start order,
 * advancing the lanes by awaiting microtasks instead of timers.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyRoute, preloadInOrder } from './lazy_route';

function Greeting(props: { name: string }) {
  return <p>Ciao {props.name}</p>;
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Maps a string to the screen's properties and anything else to null, the signal that the
 * arguments do not fit.
 */
const nameOf = (args: unknown) => (typeof args === 'string' ? { name: args } : null);

describe('lazyRoute', () => {
  it('shows a progress indicator until the screen’s code arrives, then the screen with its arguments', async () => {
    const code = deferred<typeof Greeting>();
    const route = lazyRoute(() => code.promise, nameOf);
    render(route.render('Anna'));
    expect(screen.getByRole('progressbar', { name: 'Caricamento' })).toBeTruthy();
    code.resolve(Greeting);
    expect(await screen.findByText('Ciao Anna')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws a screen whose code was prefetched at once, without the progress indicator', async () => {
    const route = lazyRoute(() => Promise.resolve(Greeting), nameOf);
    // Once this settles the route holds the component itself, so the first render can draw it;
    // hence the synchronous `getByText` below.
    await route.preload();
    render(route.render('Dario'));
    expect(screen.getByText('Ciao Dario')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('loads the code once for every preload, render and resolve', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const route = lazyRoute(load, nameOf);
    await Promise.all([route.preload(), route.preload()]);
    const page = await route.resolve('Bruno');
    expect(page?.type).toBe(Greeting);
    expect(page?.props).toEqual({ name: 'Bruno' });
    render(route.render('Bruno'));
    expect(await screen.findByText('Ciao Bruno')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives no screen for arguments that do not fit, without loading anything', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const route = lazyRoute(load, nameOf);
    // The arguments are mapped before any code is asked for, so a null result ends both calls
    // without a load.
    expect(route.render(42)).toBeNull();
    expect(await route.resolve({ name: 'x' })).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('tries the load again after a failed one', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const route = lazyRoute(load, nameOf);
    // The rejection clears the stored promise, so the `resolve` below calls `load` a second time
    // instead of getting the same failure back.
    await expect(route.preload()).rejects.toThrow('Failed to fetch');
    expect((await route.resolve('Carla'))?.type).toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadInOrder', () => {
  it('loads the routes in their order, two at a time, a failed one not holding up the rest', async () => {
    const loads = Array.from({ length: 5 }, () => deferred<void>());
    const started: number[] = [];
    const routes = loads.map((load, i) => ({
      preload: () => {
        started.push(i);
        return load.promise;
      },
    }));
    // Gives a lane enough microtask turns to get from a settled load, through its catch and its
    // `ready` wait, to the next start.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    let done = false;
    void preloadInOrder(routes, 2).then(() => {
      done = true;
    });
    await settle();
    expect(started).toStrictEqual([0, 1]);
    // Load 1 fails while load 0 is still pending: the lane it frees moves on to route 2, and the
    // other stays put.
    loads[1].reject(new Error('Failed to fetch'));
    await settle();
    expect(started).toStrictEqual([0, 1, 2]);
    loads[0].resolve();
    await settle();
    expect(started).toStrictEqual([0, 1, 2, 3]);
    // With both lanes freed, one starts route 4 and the other finds no route left and ends; the
    // whole is done only when route 4 settles.
    loads[2].resolve();
    loads[3].resolve();
    await settle();
    expect(started).toStrictEqual([0, 1, 2, 3, 4]);
    expect(done).toBe(false);
    loads[4].resolve();
    await settle();
    expect(done).toBe(true);
  });

  it('starts each load only at a moment it is given (an idle one, in the app)', async () => {
    const started: number[] = [];
    const routes = [0, 1, 2].map((i) => ({ preload: () => Promise.resolve(started.push(i)) }));
    const moments: (() => void)[] = [];
    // Each lane's wait leaves its resolver in `moments`, so the test decides when a lane may go
    // on.
    void preloadInOrder(routes, 2, () => new Promise<void>((resolve) => moments.push(resolve)));
    await Promise.resolve();
    expect(started).toStrictEqual([]);
    moments.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toStrictEqual([0]);
    // Routes 1 and 2 use up two more moments. The last one goes to a lane that asked while route 2
    // was still free; it checks again after waiting and ends without a load.
    while (moments.length > 0) {
      moments.shift()?.();
      for (let i = 0; i < 4; i++) await Promise.resolve();
    }
    expect(started).toStrictEqual([0, 1, 2]);
  });
});
