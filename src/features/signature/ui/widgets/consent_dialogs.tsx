import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useRef } from 'react';

export type OpenDialog = 'required-consents' | 'optional-consents' | null;

/** The two warnings of "Firma con OTP"; neither closes by a tap outside it. */
export function ConsentDialogs(props: { open: OpenDialog; onClose: () => void; onProceed: () => void }) {
  // the closing dialog keeps its text while it fades out
  const last = useRef<Exclude<OpenDialog, null>>('required-consents');
  if (props.open !== null) last.current = props.open;
  const required = last.current === 'required-consents';
  return (
    <Dialog
      open={props.open !== null}
      onClose={(_, reason) => reason !== 'backdropClick' && reason !== 'escapeKeyDown' && props.onClose()}
      aria-labelledby="consent-dialog-title"
    >
      <DialogTitle id="consent-dialog-title" sx={{ fontWeight: 700 }}>
        Attenzione
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          {required
            ? 'Controllare di aver accettato le Condizioni Generali di Contratto e la sintesi precontrattuale.'
            : 'La scelta di non dare i consensi facoltativi al trattamento dei dati impedirà al cliente di ricevere da Zuno Mobile promozioni e offerte dedicate di suo potenziale interesse. Vuoi comunque procedere?'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {required ? (
          <Button onClick={props.onClose}>Ok</Button>
        ) : (
          <>
            <Button onClick={props.onClose}>No</Button>
            <Button onClick={props.onProceed}>Si</Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}
