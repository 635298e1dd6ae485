import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { type ReactNode, useCallback, useId, useState } from 'react';
import { AuthorizationErrorState } from '../entities/base_state';
import { LoginPageArguments } from '../router/login_page_arguments';
import { useBackHandler, useNavigator } from '../router/navigator_view';
import { Routes } from '../router/route_names';

/**
 * The dialog of a session the portal refused: its message and "Continua", which opens the login screen with it.
 * While it shows, the system back action is kept, so the dealer cannot slip back past it.
 */
export function useAuthorizationDialog(): { show: (message: string) => void; dialog: ReactNode } {
  const navigator = useNavigator();
  const [message, setMessage] = useState<string | null>(null);
  const titleId = useId();
  useBackHandler(
    useCallback(() => true, []),
    message !== null,
  );
  const onContinue = () => {
    const text = message ?? '';
    setMessage(null);
    navigator.replace(Routes.login, new LoginPageArguments(new AuthorizationErrorState(text)));
  };
  const dialog = (
    <Dialog open={message !== null} disablePortal aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{message}</DialogTitle>
      <DialogActions>
        <Button onClick={onContinue}>Continua</Button>
      </DialogActions>
    </Dialog>
  );
  return { show: setMessage, dialog };
}
