/*
 * Stacks a label over whatever children it is given, as a column that neither grows nor shrinks in
 * a flex parent.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A label above its card. */
export function ImageCard(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, flex: '0 0 auto' }}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {props.label}
      </Typography>
      {props.children}
    </Box>
  );
}
