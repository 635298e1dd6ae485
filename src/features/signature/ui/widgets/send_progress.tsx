import { Box, LinearProgress, Typography } from '@mui/material';
import { SendOtpSending } from '../state/send_otp_state';

// Written out by hand: the first Intl.NumberFormat of a run loads the locale's data, about 100 ms on a slow phone,
// and this module is loaded while the login screen is idle.
const megabytes = {
  format(value: number): string {
    const [whole, tenths] = value.toFixed(1).split('.');
    const grouped = whole.length > 4 ? whole.replace(/\B(?=(\d{3})+$)/g, '.') : whole;
    return `${grouped},${tenths}`;
  },
};

function timeLeft(seconds: number): string {
  if (seconds >= 90) return `circa ${Math.round(seconds / 60)} min`;
  if (seconds >= 55) return 'circa 1 min';
  return `circa ${Math.max(5, Math.ceil(seconds / 5) * 5)} s`;
}

/** What the dealer reads while the contract goes out, e.g. "Invio del contratto: 12,4 di 35,2 MB · circa 4 min". */
export function sendingText(state: SendOtpSending | null): string {
  if (state === null) return 'Invio del contratto in corso…';
  if (state.bodySent) return 'In attesa di conferma…';
  const done = `Invio del contratto: ${megabytes.format(state.sent / 1e6)} di ${megabytes.format(state.total / 1e6)} MB`;
  return state.secondsLeft === null ? done : `${done} · ${timeLeft(state.secondsLeft)}`;
}

/** The bar under the page title while the contract is sent: determinate while its body goes out. */
export function SendProgress({ state }: { state: SendOtpSending | null }) {
  const text = sendingText(state);
  const uploading = state !== null && !state.bodySent && state.total > 0;
  return (
    <Box
      role="status"
      sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'background.paper', py: 1, px: 0.5, borderRadius: 1 }}
    >
      <LinearProgress
        aria-label="Invio del contratto"
        variant={uploading ? 'determinate' : 'indeterminate'}
        value={uploading ? Math.min(100, (state.sent / state.total) * 100) : undefined}
        sx={{ height: '0.5rem', borderRadius: '0.25rem' }}
      />
      <Typography sx={{ mt: 0.75, fontSize: '0.875rem', fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/** Dims the consents while the contract is sent; taps still reach them. */
export function SendingVeil() {
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255, 255, 255, 0.6)', pointerEvents: 'none', zIndex: 1 }}
    />
  );
}

export const asSending = (state: unknown): SendOtpSending | null => (state instanceof SendOtpSending ? state : null);
