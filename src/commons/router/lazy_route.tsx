import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { UnknownRoute, useRoute } from './navigator_view';

/** Draws a loaded screen module for the route's arguments; null when the arguments do not fit. */
export type RouteRender<M> = (module: M, args: unknown) => ReactNode | null;

export interface LazyRoute {
  /** The screen for these arguments, its code loaded on demand behind a centred progress indicator. */
  render(args: unknown): ReactNode;
  /** Starts loading the screen's code; later loads share it. */
  preload(): Promise<unknown>;
}

const allRoutes: LazyRoute[] = [];

/** A route whose screen is loaded on first use (or by `preloadLazyRoutes`). */
export function lazyRoute<M>(load: () => Promise<M>, render: RouteRender<M>): LazyRoute {
  let loading: Promise<M> | null = null;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      // a failed chunk load (say, the network was down) may succeed on the next visit
      loading = null;
      throw error;
    });
    return loading;
  };
  const Screen: ComponentType<{ args: unknown }> = lazy(async () => {
    const module = await preload();
    return { default: (props: { args: unknown }) => render(module, props.args) ?? <UnknownHere /> };
  });
  const route: LazyRoute = {
    render: (args) => (
      <Suspense fallback={<RouteProgress />}>
        <Screen args={args} />
      </Suspense>
    ),
    preload,
  };
  allRoutes.push(route);
  return route;
}

/** Loads the code of every lazy route; failures are left for the visit itself to show. */
export function preloadLazyRoutes(): Promise<void> {
  return Promise.allSettled(allRoutes.map((r) => r.preload())).then(() => undefined);
}

/** Calls `task` once the page is idle (or after `timeoutMs` at the latest); returns a cancel. */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, Math.min(timeoutMs, 500));
  return () => clearTimeout(timer);
}

function UnknownHere() {
  return <UnknownRoute name={useRoute().entry.name} />;
}

function RouteProgress() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Caricamento" />
    </Box>
  );
}
