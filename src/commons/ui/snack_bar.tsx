import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useOptionalRoute } from '../router/navigator_view';

export interface SnackBarOptions {
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /** A message about the whole app (a new version, say): it stays when the screen that showed it is left. */
  appWide?: boolean;
}

interface SnackBarApi {
  show(message: string, options?: SnackBarOptions): void;
  hideCurrent(): void;
}

interface HostApi {
  show(message: string, options: SnackBarOptions | undefined, owner: number | undefined): void;
  hideCurrent(): void;
  /** Hides the message shown by the screen of this route, if it is the one shown. */
  hideOwnedBy(owner: number): void;
}

export interface SnackBarShown extends SnackBarOptions {
  key: number;
  message: string;
  /** The route whose screen showed it. */
  owner?: number;
}

const SnackBarContext = createContext<HostApi | null>(null);

/** Marks a bar at the foot of a screen that the snack bar must stay above. */
export const BOTTOM_BAR_ATTRIBUTE = 'data-zuno-bottom-bar';
const GAP_PX = 8;

/** How far above the window's bottom edge the snack bar goes: over the visible bottom bars, if any. */
export function snackBarBottom(): number {
  let covered = 0;
  // an open bottom sheet counts as a bottom bar: the message goes above it
  const bars = `[${BOTTOM_BAR_ATTRIBUTE}], .MuiDrawer-anchorBottom .MuiDrawer-paper`;
  for (const bar of document.querySelectorAll<HTMLElement>(bars)) {
    // a screen below the top one is hidden, and so is its bar
    if (bar.getClientRects().length === 0) continue;
    covered = Math.max(covered, window.innerHeight - bar.getBoundingClientRect().top);
  }
  return covered + GAP_PX;
}

export type SnackBarViewType = typeof import('./snack_bar_view').SnackBarView;
let loadedView: SnackBarViewType | undefined;
let loadingView: Promise<SnackBarViewType> | undefined;

/** The bar's code: fetched with the first message, or ahead of it by the prefetch after the login screen. */
export function loadSnackBarView(): Promise<SnackBarViewType> {
  loadingView ??= import('./snack_bar_view').then(
    (m) => {
      loadedView = m.SnackBarView;
      return m.SnackBarView;
    },
    (error: unknown) => {
      // a later message tries again
      loadingView = undefined;
      throw error;
    },
  );
  return loadingView;
}

/** The message as plain text, for when the bar's code cannot be fetched (the line dropped before it came in). */
function PlainMessage(props: { shown: SnackBarShown | null; bottom: number; onClose: () => void }) {
  const { shown, bottom, onClose } = props;
  useEffect(() => {
    if (!shown) return;
    const hide = setTimeout(onClose, shown.durationMs ?? 4000);
    return () => clearTimeout(hide);
  }, [shown, onClose]);
  if (!shown) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom,
        zIndex: 1299,
        padding: '0.875rem 1rem',
        borderRadius: 4,
        background: '#323232',
        color: '#FFFFFF',
        fontSize: '0.875rem',
      }}
    >
      {shown.message}
      {shown.action ? (
        <button type="button" onClick={shown.action.onPress} style={{ marginLeft: 16 }}>
          {shown.action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * One snack bar for the whole app, above the bottom bar of the screen shown; a new message replaces the one shown.
 * A message belongs to the screen that showed it and goes when that screen is left; it lies above an open bottom
 * sheet and beneath a dialog, never over either.
 */
export function SnackBarHost(props: {
  children: ReactNode;
  /** Tests hand in the loading of the bar's code. */
  loadView?: () => Promise<SnackBarViewType>;
}) {
  const [shown, setShown] = useState<SnackBarShown | null>(null);
  const show = useCallback((message: string, options: SnackBarOptions | undefined, owner: number | undefined) => {
    setShown({ key: Date.now() + Math.random(), message, ...options, owner });
  }, []);
  const hideCurrent = useCallback(() => setShown(null), []);
  const hideOwnedBy = useCallback(
    (owner: number) => setShown((current) => (current?.owner === owner ? null : current)),
    [],
  );
  const api = useMemo(() => ({ show, hideCurrent, hideOwnedBy }), [show, hideCurrent, hideOwnedBy]);
  const [bottom, setBottom] = useState(GAP_PX);
  const { loadView = loadSnackBarView } = props;
  const [View, setView] = useState<SnackBarViewType | undefined>(() => (props.loadView ? undefined : loadedView));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!shown || View) return;
    let live = true;
    loadView().then(
      (view) => live && setView(() => view),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [shown, View, loadView]);
  useEffect(() => {
    if (!shown) return;
    const place = () => setBottom(snackBarBottom());
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [shown]);
  return (
    <SnackBarContext.Provider value={api}>
      {props.children}
      {View ? (
        <View shown={shown} bottom={bottom} onClose={hideCurrent} />
      ) : (
        failed && <PlainMessage shown={shown} bottom={bottom} onClose={hideCurrent} />
      )}
    </SnackBarContext.Provider>
  );
}

/** The snack bar; inside a screen, its messages go when the screen is left (covered by another or popped). */
export function useSnackBar(): SnackBarApi {
  const host = useContext(SnackBarContext);
  if (!host) throw new Error('SnackBarHost missing');
  const route = useOptionalRoute();
  const owner = route?.entry.id;
  const active = route?.active ?? true;
  const hostRef = useRef(host);
  hostRef.current = host;
  useEffect(() => {
    if (owner !== undefined && !active) hostRef.current.hideOwnedBy(owner);
  }, [owner, active]);
  useEffect(() => (owner === undefined ? undefined : () => hostRef.current.hideOwnedBy(owner)), [owner]);
  return useMemo(
    () => ({
      show: (message: string, options?: SnackBarOptions) =>
        host.show(message, options, options?.appWide ? undefined : owner),
      hideCurrent: host.hideCurrent,
    }),
    [host, owner],
  );
}
