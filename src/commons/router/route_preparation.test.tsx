/*
 * Checks when a route's preparation runs: at once if registered, after its code arrives if not,
 * and without throwing when it fails. Each test builds a registry holding a `Counter`, takes
 * `prepare` from the hook and reads `started` to see which arguments got through. Registered
 * preparations live in a module-level map that outlasts a test, so each test uses route names of
 * its own.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, RegistryKey } from '../registry/registry';
import { RegistriesProvider } from '../registry/registry_context';
import { onRoutePrepare, setRouteLoader, usePrepareRoute } from './route_preparation';

class Counter {
  started: unknown[] = [];
}
const CounterKey = new RegistryKey<Counter>('Counter');

function prepareWith(cubits: Registry) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegistriesProvider repositories={new Registry()} cubits={cubits}>
      {children}
    </RegistriesProvider>
  );
  return renderHook(() => usePrepareRoute(), { wrapper }).result.current;
}

describe('usePrepareRoute', () => {
  // The loader is module state as well; putting back one that returns undefined keeps a test's
  // promises out of the next.
  afterEach(() => setRouteLoader(() => undefined));

  it('runs the preparation of a route whose code is on its way once the code arrives, and not for failed code', async () => {
    const counter = new Counter();
    let arrive: () => void = () => undefined;
    setRouteLoader((name) =>
      name === 'prova-tardi'
        ? new Promise<void>((resolve) => {
            arrive = () => {
              onRoutePrepare('prova-tardi', (cubit, args) => cubit(CounterKey).started.push(args));
              resolve();
            };
          })
        : Promise.reject(new Error('Failed to fetch')),
    );
    const prepare = prepareWith(new Registry().register(CounterKey, () => counter));
    prepare('prova-tardi', 'categoria 12');
    prepare('prova-rotta');
    await Promise.resolve();
    expect(counter.started).toStrictEqual([]);
    arrive();
    // `resolve()` only queues the waiting preparation as a microtask, so the test must yield
    // before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(counter.started).toStrictEqual(['categoria 12']);
  });

  it("runs the route's preparation with the root's state holders and the route's arguments", () => {
    onRoutePrepare('prova-a', (cubit, args) => cubit(CounterKey).started.push(args));
    const counter = new Counter();
    const prepare = prepareWith(new Registry().register(CounterKey, () => counter));
    prepare('prova-a', { categoryId: 12 });
    prepare('prova-a');
    expect(counter.started).toStrictEqual([{ categoryId: 12 }, undefined]);
  });

  it('does nothing for a route that announced no preparation', () => {
    const counter = new Counter();
    const prepare = prepareWith(new Registry().register(CounterKey, () => counter));
    expect(() => prepare('prova-senza')).not.toThrow();
    expect(counter.started).toStrictEqual([]);
  });

  it('leaves a preparation that fails to the screen, throwing nothing at the tap', () => {
    onRoutePrepare('prova-b', (cubit) => cubit(CounterKey));
    // With nothing registered under `CounterKey` the lookup fails inside `prepare`, whose catch
    // swallows the error.
    const prepare = prepareWith(new Registry());
    expect(() => prepare('prova-b')).not.toThrow();
  });
});
