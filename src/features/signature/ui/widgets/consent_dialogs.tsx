/*
 * Draws one MUI dialog for three situations, choosing its text and buttons by kind. The parent
 * owns `open`: the buttons only report through onClose and onProceed, and the dialog goes away
 * once the parent passes null.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useRef } from 'react';

export type OpenDialog = 'required-consents' | 'optional-consents' | 'send-again' | null;

const TEXTS = {
  'required-consents':
    'Controllare di aver accettato le Condizioni Generali di Contratto e la sintesi precontrattuale.',
  'optional-consents':
    'La scelta di non dare i consensi facoltativi al trattamento dei dati impedirà al cliente di ricevere da Zuno Mobile promozioni e offerte dedicate di suo potenziale interesse. Vuoi comunque procedere?',
  'send-again':
    "L'invio precedente potrebbe essere già stato registrato. Controlla nel portale prima di inviare di nuovo. Vuoi inviare di nuovo il contratto?",
} as const;

/** The two warnings of "Firma con OTP" and the question before a second send; none closes by a tap outside it. */
export function ConsentDialogs(props: { open: OpenDialog; onClose: () => void; onProceed: () => void }) {
  // the closing dialog keeps its text while it fades out
  const last = useRef<Exclude<OpenDialog, null>>('required-consents');
  // A closing render has `open` null, so the ref is left as it was: going from 'send-again' to
  // null keeps that question and its two buttons instead of falling back to 'required-consents'. A
  // ref is enough because the same render reads it back.
  if (props.open !== null) last.current = props.open;
  const kind = last.current;
  // Escape is filtered out along with the backdrop click, so the dialog is answered with one of
  // its buttons.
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
        <DialogContentText>{TEXTS[kind]}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {kind === 'required-consents' ? (
          <Button onClick={props.onClose}>Ok</Button>
        ) : (
          <>
            <Button onClick={props.onClose}>No</Button>
            <Button onClick={props.onProceed}>{kind === 'send-again' ? 'Invia di nuovo' : 'Si'}</Button>
          </>
        )}
      </DialogActions>
    </Dialog>
  );
}
