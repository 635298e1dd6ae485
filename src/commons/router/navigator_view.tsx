import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import type { BackHandler, RouteEntry, StackNavigator } from './stack_navigator';

export type RouteFactory = (name: string, args: unknown) => ReactNode | null;

const NavigatorContext = createContext<StackNavigator | null>(null);
const RouteContext = createContext<{ entry: RouteEntry; active: boolean } | null>(null);

export function useNavigator(): StackNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('NavigatorView missing');
  return nav;
}

/** The route this screen was built for, and whether it is the visible (top) one. */
export function useRoute(): { entry: RouteEntry; active: boolean } {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * Whether this screen is still the top route right now. A tap handler that pushes a screen checks it
 * first, so a second tap that arrives before the redraw pushes nothing.
 */
export function useIsOnTop(): () => boolean {
  const nav = useNavigator();
  const { entry } = useRoute();
  return () => nav.top.id === entry.id;
}

/** Lets the screen take the system back action while it is on top; return true to keep it. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const nav = useNavigator();
  const { entry } = useRoute();
  useEffect(() => (enabled ? nav.addBackHandler(entry.id, handler) : undefined), [nav, entry.id, handler, enabled]);
}

function useStack(nav: StackNavigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.stack,
    () => nav.stack,
  );
}

/**
 * Draws every route of the stack, showing only the top one, so lower screens keep their state.
 * The browser's back button is routed to `handleBack` through one guard entry in the history.
 */
export function NavigatorView(props: { navigator: StackNavigator; onGenerateRoute: RouteFactory }) {
  const { navigator, onGenerateRoute } = props;
  const stack = useStack(navigator);

  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    window.history.pushState({ zunoGuard: true }, '');
    const onPop = () => {
      window.history.pushState({ zunoGuard: true }, '');
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  const topId = stack[stack.length - 1]?.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry) => {
        const active = entry.id === topId;
        return (
          <RouteContext.Provider key={entry.id} value={{ entry, active }}>
            <div className="zuno-route" data-route={entry.name} hidden={!active} aria-hidden={!active}>
              {onGenerateRoute(entry.name, entry.args) ?? <UnknownRoute name={entry.name} />}
            </div>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}

export function UnknownRoute(props: { name: string }) {
  return <p style={{ padding: 24 }}>Pagina non disponibile: {props.name}</p>;
}
