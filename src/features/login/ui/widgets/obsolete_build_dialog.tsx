import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** Blocks the screen until the app is updated: without an onClose, neither a tap outside nor Escape closes it. */
export function ObsoleteBuildDialog(props: { open: boolean; onUpdate: () => void }) {
  return (
    <Dialog open={props.open} aria-labelledby="obsolete-build-title">
      <DialogTitle id="obsolete-build-title" sx={{ fontWeight: 700 }}>
        Attenzione
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Versione obsoleta dell'app. Aggiornare la versione dell'app per continuare
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={props.onUpdate}>
          Aggiorna
        </Button>
      </DialogActions>
    </Dialog>
  );
}
