import { Button, Snackbar } from '@mui/material';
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

interface Shown extends SnackBarOptions {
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

const anchorOrigin = { vertical: 'bottom', horizontal: 'center' } as const;

/**
 * One snack bar for the whole app, above the bottom bar of the screen shown; a new message replaces the one shown.
 * A message belongs to the screen that showed it and goes when that screen is left; it lies above an open bottom
 * sheet and beneath a dialog, never over either.
 */
export function SnackBarHost(props: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: string, options: SnackBarOptions | undefined, owner: number | undefined) => {
    setShown({ key: Date.now() + Math.random(), message, ...options, owner });
  }, []);
  const hideCurrent = useCallback(() => setShown(null), []);
  const hideOwnedBy = useCallback(
    (owner: number) => setShown((current) => (current?.owner === owner ? null : current)),
    [],
  );
  const api = useMemo(() => ({ show, hideCurrent, hideOwnedBy }), [show, hideCurrent, hideOwnedBy]);
  const action = shown?.action;
  const [bottom, setBottom] = useState(GAP_PX);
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
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        message={shown?.message}
        autoHideDuration={shown?.durationMs ?? 4000}
        onClose={(_, reason) => reason !== 'clickaway' && hideCurrent()}
        anchorOrigin={anchorOrigin}
        style={{ bottom }}
        sx={{ zIndex: (theme) => theme.zIndex.modal - 1 }}
        action={
          action ? (
            <Button color="secondary" size="small" onClick={action.onPress}>
              {action.label}
            </Button>
          ) : undefined
        }
      />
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
