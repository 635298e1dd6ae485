import { Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { dealerMessage } from '../error/dealer_message';

/** What a list area shows: a fetch running, its failure, a bare text in place of the list, or the list. */
export type ListStatus =
  { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'empty'; text: string } | { kind: 'items' };

export interface ListStateViewProps {
  status: ListStatus;
  /** Name of the progress indicator, read out while loading. */
  loadingLabel: string;
  /** The list, drawn for `items`. */
  children?: ReactNode;
  /** Offered as "Riprova" under an error. */
  onRetry?: () => void;
  /** Height of the centred area (a flex column fills the space left when not given). */
  minHeight?: string;
}

/** The "loading / error / empty / items" area of a list screen; error texts go through the dealer's message rule. */
export function ListStateView(props: ListStateViewProps) {
  const { status } = props;
  if (status.kind === 'items') return <>{props.children}</>;
  return (
    <div
      style={{
        flex: 1,
        minHeight: props.minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        textAlign: 'center',
        padding: '0 16px',
        overflowWrap: 'anywhere',
      }}
    >
      {status.kind === 'loading' ? <CircularProgress aria-label={props.loadingLabel} /> : null}
      {status.kind === 'error' ? <Typography role="alert">{dealerMessage(status.message)}</Typography> : null}
      {status.kind === 'error' && props.onRetry ? (
        <Button variant="outlined" onClick={props.onRetry}>
          Riprova
        </Button>
      ) : null}
      {status.kind === 'empty' ? <Typography>{status.text}</Typography> : null}
    </div>
  );
}
