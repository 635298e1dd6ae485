import { Button, Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

export interface SnackBarOptions {
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

interface SnackBarApi {
  show(message: string, options?: SnackBarOptions): void;
  hideCurrent(): void;
}

interface Shown extends SnackBarOptions {
  key: number;
  message: string;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

/** Marks a bar at the foot of a screen that the snack bar must stay above. */
export const BOTTOM_BAR_ATTRIBUTE = 'data-zuno-bottom-bar';
const GAP_PX = 8;

/** How far above the window's bottom edge the snack bar goes: over the visible bottom bars, if any. */
export function snackBarBottom(): number {
  let covered = 0;
  for (const bar of document.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR_ATTRIBUTE}]`)) {
    // a screen below the top one is hidden, and so is its bar
    if (bar.getClientRects().length === 0) continue;
    covered = Math.max(covered, window.innerHeight - bar.getBoundingClientRect().top);
  }
  return covered + GAP_PX;
}

const anchorOrigin = { vertical: 'bottom', horizontal: 'center' } as const;

/** One snack bar for the whole app, above the bottom bar of the screen shown; a new message replaces the one shown. */
export function SnackBarHost(props: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: string, options?: SnackBarOptions) => {
    setShown({ key: Date.now() + Math.random(), message, ...options });
  }, []);
  const hideCurrent = useCallback(() => setShown(null), []);
  const api = useMemo(() => ({ show, hideCurrent }), [show, hideCurrent]);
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

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('SnackBarHost missing');
  return api;
}
