import { Box, CircularProgress } from '@mui/material';

/** A spinner centred over the positioned parent while a request runs; taps pass through to the screen's guards. */
export function BusyOverlay({ label }: { label: string }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
