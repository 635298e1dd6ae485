/*
 * Draws a bottom drawer with a fixed tariff text and keeps no state: the caller's `open` decides
 * whether it shows, and both "Chiudi" and the drawer's own dismissal merely call `onClose`.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { OfferColors } from './offer_colors';

/** The tariff of pay-per-use minutes and SMS, rising from the bottom of the screen. */
export function PayPerUseSheet(props: { open: boolean; onClose: () => void }) {
  // The label sits on the drawer's paper to name the dialog, since the text inside has no heading
  // to name it.
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{ paper: { 'aria-label': 'Minuti e SMS a consumo' } }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <InfoOutlined sx={{ fontSize: '2.5rem', color: OfferColors.green }} />
        <Typography sx={{ textAlign: 'center', fontSize: '1rem' }}>
          <b>I minuti e gli SMS sono a consumo </b>e prevedono un costo di 0,29€ al minuto e di 0,29€ a SMS.
        </Typography>
        <Button variant="contained" fullWidth onClick={props.onClose}>
          Chiudi
        </Button>
      </Box>
    </Drawer>
  );
}
