import { useCallback } from 'react';
import type { RegistryKey } from '../registry/registry';
import { useCubitLookup } from '../registry/registry_context';

/** Starts what a screen asks for as it opens (its requests), before the screen is drawn. */
export type RoutePreparation = (cubit: <C>(key: RegistryKey<C>) => C, args: unknown) => void;

const preparations = new Map<string, RoutePreparation>();
let loadRoute: (name: string) => Promise<unknown> | undefined = () => undefined;

/** How a preparation finds a route's code that has not loaded yet (the route table's loader). */
export function setRouteLoader(load: (name: string) => Promise<unknown> | undefined): void {
  loadRoute = load;
}

/**
 * Announces, from a screen's module, what its route starts at the tap that opens it. A route whose code has not
 * loaded yet has none: its screen then starts everything itself as it opens.
 */
export function onRoutePrepare(name: string, prepare: RoutePreparation): void {
  preparations.set(name, prepare);
}

/**
 * `prepare(name, args)` starts the route's requests now, ahead of the push that opens it, or as soon as the route's
 * code arrives when it is still on its way; the screen takes them over as it opens. A preparation that fails is
 * left for the screen, which asks again and shows the error.
 */
export function usePrepareRoute(): (name: string, args?: unknown) => void {
  const cubit = useCubitLookup();
  return useCallback(
    (name: string, args?: unknown) => {
      const run = () => {
        try {
          preparations.get(name)?.(cubit, args);
        } catch {
          // the screen's own fetch shows what went wrong
        }
      };
      if (preparations.has(name)) return run();
      loadRoute(name)?.then(run, () => undefined);
    },
    [cubit],
  );
}
