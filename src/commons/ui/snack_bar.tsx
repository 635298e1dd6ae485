import { Button, Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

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

/** One snack bar for the whole app; a new message replaces the one shown. */
export function SnackBarHost(props: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: string, options?: SnackBarOptions) => {
    setShown({ key: Date.now() + Math.random(), message, ...options });
  }, []);
  const hideCurrent = useCallback(() => setShown(null), []);
  const api = useMemo(() => ({ show, hideCurrent }), [show, hideCurrent]);
  const action = shown?.action;
  return (
    <SnackBarContext.Provider value={api}>
      {props.children}
      <Snackbar
        key={shown?.key}
        open={shown !== null}
        message={shown?.message}
        autoHideDuration={shown?.durationMs ?? 4000}
        onClose={(_, reason) => reason !== 'clickaway' && hideCurrent()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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
