import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { type AppRegistries, buildAppRegistries } from '@/app_registries';
import { ActivationKey } from '@/commons/activation/activation_store';
import type { RegistryKey } from '@/commons/registry/registry';
import { onGenerateRoute, prefetchAfterLogin } from '@/commons/router/app_router';
import type { RouteFactory } from '@/commons/router/navigator_view';
import { StackNavigator } from '@/commons/router/stack_navigator';
import { MyApp } from '@/my_app';
import { fakePlatform } from './fake_platform';
import { TEST_API_BASE_URL, TEST_WEB_BASE_URL } from './test_urls';

export { TEST_API_BASE_URL, TEST_WEB_BASE_URL } from './test_urls';

// Every screen's code loaded up front, as after the app's idle prefetch, so a route draws at once.
await prefetchAfterLogin(() => Promise.resolve());

export type FakePlatform = ReturnType<typeof fakePlatform>;

export interface RenderAppOptions {
  /** The route on top of the stack: the screen under test. */
  route: string;
  args?: unknown;
  /** The platform of fakes; a fresh one when not given. */
  fakes?: FakePlatform;
  /** Routes below the one under test, bottom first (what a back action returns to). */
  below?: readonly string[];
  /** Routes pushed over the one under test, bottom first (it then lies below them, still mounted). */
  above?: readonly string[];
  /** Further routes drawn by the app's own route table instead of a stand-in. */
  realRoutes?: readonly string[];
  /** Screens of the test's own for some route names. */
  screens?: Record<string, (args: unknown) => ReactNode>;
  /**
   * Replaces registry entries with fakes (a state holder, a repository) or seeds them (the activation record,
   * `seedActivation`; a state holder's hand-over state) before the first draw.
   */
  provide?: (registries: AppRegistries) => void;
}

/** The names on a navigator's stack, bottom first. */
export const routeNames = (navigator: StackNavigator) => navigator.stack.map((e) => e.name);

/** The plain screen drawn for a route the test does not look at: its name, and the message it was given. */
function standIn(name: string, args: unknown): ReactNode {
  const message = (args as { authorizationErrorState?: { message?: string } } | undefined)?.authorizationErrorState
    ?.message;
  return (
    <p>
      Schermata {name}
      {message !== undefined ? `: ${message}` : ''}
    </p>
  );
}

/**
 * The whole app as it runs (root registries, theme, snack bar host, stack navigator) over a platform
 * of fakes, opened on one route. Routes other than the one under test are stand-ins unless listed.
 */
export function renderApp(options: RenderAppOptions) {
  const fakes = options.fakes ?? fakePlatform();
  const registries = buildAppRegistries(fakes.platform, TEST_WEB_BASE_URL, TEST_API_BASE_URL);
  options.provide?.(registries);
  const below = options.below ?? [];
  const navigator = new StackNavigator(below[0] ?? options.route, below.length === 0 ? options.args : undefined);
  for (const name of below.slice(1)) navigator.push(name);
  if (below.length > 0) navigator.push(options.route, options.args);
  for (const name of options.above ?? []) navigator.push(name);
  const real = new Set([options.route, ...(options.realRoutes ?? [])]);
  const routes: RouteFactory = (name, args) => {
    const own = options.screens?.[name];
    if (own) return own(args);
    return real.has(name) ? onGenerateRoute(name, args) : standIn(name, args);
  };
  const tree = () => (
    <MyApp
      webBaseUrl={TEST_WEB_BASE_URL}
      apiBaseUrl={TEST_API_BASE_URL}
      platform={fakes.platform}
      registries={registries}
      navigator={navigator}
      onGenerateRoute={routes}
      settleMs={0}
    />
  );
  const view = render(tree());
  return {
    ...fakes,
    registries,
    navigator,
    /** The names on the stack, bottom first. */
    routeNames: () => routeNames(navigator),
    /** An entry of the app's registries (state holders first, then repositories and services). */
    get: <T,>(key: RegistryKey<T>): T => registries.cubits.get(key),
    /** The activation record. */
    activation: () => registries.repositories.get(ActivationKey),
    /** Draws the same tree again (a parent's redraw). */
    rerender: () => view.rerender(tree()),
    user: userEvent.setup(),
    view,
  };
}
