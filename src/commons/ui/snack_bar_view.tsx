/*
 * Draws the host's current message with MUI's Snackbar and reports back when it should close. It
 * keeps no state: the host owns the message and the offset. Each message's key remounts the bar,
 * so a replacement starts with a full display time, 4000 ms unless given.
 */
import { Button, Snackbar } from '@mui/material';
import type { SnackBarShown } from './snack_bar';

const anchorOrigin = { vertical: 'bottom', horizontal: 'center' } as const;

/** The bar itself, in a chunk of its own: the login screen draws without it. */
export function SnackBarView(props: { shown: SnackBarShown | null; bottom: number; onClose: () => void }) {
  const { shown, bottom, onClose } = props;
  const action = shown?.action;
  // A click elsewhere does not close the bar.
  return (
    <Snackbar
      key={shown?.key}
      open={shown !== null}
      message={shown?.message}
      autoHideDuration={shown?.durationMs ?? 4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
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
  );
}
