import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, createElement, lazy, type ReactElement, type ReactNode, Suspense } from 'react';
import { whenIdle } from '../utils/when_idle';

export interface LazyRoute {
  /** The screen for these arguments behind a centred progress indicator while its code loads; null when they do not fit. */
  render(args: unknown): ReactNode | null;
  /** The loaded screen element for these arguments (its code fetched first); null when they do not fit. */
  resolve(args: unknown): Promise<ReactElement | null>;
  /** Starts loading the screen's code; later loads share it. */
  preload(): Promise<unknown>;
}

const allRoutes: LazyRoute[] = [];

/**
 * A route whose screen is loaded on first use (or by `preloadLazyRoutes`). `props` turns the route's arguments
 * into the screen's properties, null when they do not fit (the navigator then shows an unknown route).
 */
// biome-ignore lint/suspicious/noExplicitAny: screens take any properties; `props` types them per route
export function lazyRoute<P extends Record<string, any>>(
  load: () => Promise<ComponentType<P>>,
  props: (args: unknown) => P | null = () => ({}) as P,
): LazyRoute {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // a failed chunk load (the network was down, say) may succeed on the next visit
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // Code already fetched (by the idle prefetch) is handed to React as a settled thenable, which it draws at once
  // instead of showing the progress indicator for a frame.
  const Screen = lazy(() =>
    loaded
      ? (settled({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
      : preload().then((screen) => ({ default: screen })),
  );
  const route: LazyRoute = {
    render(args) {
      const given = props(args);
      if (given === null) return null;
      return <Suspense fallback={<RouteProgress />}>{createElement(Screen as ComponentType<P>, given)}</Suspense>;
    },
    async resolve(args) {
      const given = props(args);
      return given === null ? null : createElement(await preload(), given);
    },
    preload,
  };
  allRoutes.push(route);
  return route;
}

function settled<T>(value: T): PromiseLike<T> {
  return {
    // biome-ignore lint/suspicious/noThenProperty: a thenable that calls back at once is what React reads synchronously
    then: (onFulfilled) => settled(onFulfilled ? onFulfilled(value) : value) as never,
  };
}

/**
 * Loads the code of the first `count` lazy routes (all of them by default), in the order they were declared,
 * `atOnce` at a time: the next screens' code comes first, and a tap's own requests (and the next screen's drawing)
 * do not queue behind the whole prefetch. Failures are left for the visit itself to show.
 */
export function preloadLazyRoutes(
  atOnce = 2,
  ready: () => Promise<void> = () => new Promise<void>((resolve) => whenIdle(resolve)),
  count = allRoutes.length,
): Promise<void> {
  return preloadInOrder(allRoutes.slice(0, count), atOnce, ready);
}

/**
 * Each route's load starts after `ready` (an idle moment, in the app): starting one adds its chunks' preload links
 * in one go, and a tap that comes meanwhile should not wait for all of them.
 */
export async function preloadInOrder(
  routes: readonly Pick<LazyRoute, 'preload'>[],
  atOnce: number,
  ready: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < routes.length) {
      await ready();
      if (next >= routes.length) return;
      const route = routes[next++];
      await route.preload().catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, atOnce) }, lane));
}

function RouteProgress() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Caricamento" />
    </Box>
  );
}
