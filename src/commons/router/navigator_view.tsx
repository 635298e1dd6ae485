import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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

/** The route of the screen around the caller, or null outside every route (the app's own furniture). */
export function useOptionalRoute(): { entry: RouteEntry; active: boolean } | null {
  return useContext(RouteContext);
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

// keys, focus and screen readers still reach the screen; only pointer input is held back
const SETTLING_STYLE = { pointerEvents: 'none' } as const;

function useStack(nav: StackNavigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.stack,
    () => nav.stack,
  );
}

/** How long a new screen takes no taps: the rest of a quick multi-tap that opened it. */
export const TRANSITION_MS = 300;

/** The id of the top route while it is in its first `ms` on top, null afterwards and at start. */
function useSettling(topId: number | undefined, ms: number): number | null {
  const [settled, setSettled] = useState(topId);
  useEffect(() => {
    if (ms <= 0) return;
    const timer = setTimeout(() => setSettled(topId), ms);
    return () => clearTimeout(timer);
  }, [topId, ms]);
  return ms > 0 && topId !== undefined && settled !== topId ? topId : null;
}

const APP_NAME = 'Zuno Dealer';

/**
 * Names the window after the screen's title (its `h1`) and, when `focus` is set, moves the focus to that title so a
 * screen reader announces the new screen. The title may come later (a screen loaded on demand, a list being
 * fetched): the screen is watched until it is left. Returns the clean-up.
 */
export function announceScreen(screen: HTMLElement, focus: boolean): () => void {
  let focused = !focus;
  const apply = () => {
    const title = screen.querySelector('h1');
    const text = title?.textContent?.trim() ?? '';
    document.title = text ? `${text} · ${APP_NAME}` : APP_NAME;
    if (focused || !title) return;
    focused = true;
    // a screen that already put the focus somewhere of its own keeps it
    if (screen.contains(document.activeElement)) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(screen, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}

/**
 * Draws every route of the stack, showing only the top one, so lower screens keep their state.
 * The browser's back button is routed to `handleBack` through guard entries in the history.
 * A new top screen lets no tap through for its first `settleMs` (none by default): the second and third tap of a
 * multi-tap that opened it would land on its own controls.
 */
export function NavigatorView(props: { navigator: StackNavigator; onGenerateRoute: RouteFactory; settleMs?: number }) {
  const { navigator, onGenerateRoute } = props;
  const stack = useStack(navigator);

  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    // two guard entries: a second press of back that the browser takes before this page has put the first one back
    // still lands on the app's own entry instead of leaving it
    window.history.pushState({ zunoGuard: true }, '');
    window.history.pushState({ zunoGuard: true }, '');
    const onPop = () => {
      window.history.pushState({ zunoGuard: true }, '');
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  const topId = stack[stack.length - 1]?.id;
  const settling = useSettling(topId, props.settleMs ?? 0);
  const screens = useRef(new Map<number, HTMLDivElement>());
  const firstScreen = useRef(true);
  useEffect(() => {
    const screen = topId === undefined ? undefined : screens.current.get(topId);
    if (!screen) return;
    // the first screen of a start is not a change: the focus stays where the browser put it
    const focus = !firstScreen.current;
    firstScreen.current = false;
    return announceScreen(screen, focus);
  }, [topId]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry) => (
        <RouteSlot
          key={entry.id}
          entry={entry}
          active={entry.id === topId}
          settling={entry.id === settling}
          onGenerateRoute={onGenerateRoute}
          screens={screens.current}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

/**
 * One route of the stack. A change of the stack that leaves a route's place as it was (a push above a screen that
 * was already covered, say) does not draw that screen again: its element and its route context stay the same.
 */
const RouteSlot = memo(function RouteSlot(props: {
  entry: RouteEntry;
  active: boolean;
  settling: boolean;
  onGenerateRoute: RouteFactory;
  screens: Map<number, HTMLDivElement>;
}) {
  const { entry, active, onGenerateRoute, screens } = props;
  const route = useMemo(() => ({ entry, active }), [entry, active]);
  const screen = useMemo(
    () => onGenerateRoute(entry.name, entry.args) ?? <UnknownRoute name={entry.name} />,
    [onGenerateRoute, entry],
  );
  const register = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) screens.set(entry.id, el);
      else screens.delete(entry.id);
    },
    [screens, entry.id],
  );
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={register}
        className="zuno-route"
        data-route={entry.name}
        hidden={!active}
        aria-hidden={!active}
        style={props.settling ? SETTLING_STYLE : undefined}
      >
        {screen}
      </div>
    </RouteContext.Provider>
  );
});

export function UnknownRoute(props: { name: string }) {
  return <p style={{ padding: 24 }}>Pagina non disponibile: {props.name}</p>;
}
