/*
 * Covers the time before the bar's code has arrived, by handing the host a loader the test
 * controls. One loader stays pending until told to resolve, the other rejects, which leads to the
 * plain text fallback. In both cases the message is sent before the load settles, so it has to be
 * kept until something can draw it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SnackBarHost, type SnackBarViewType, useSnackBar } from './snack_bar';
import { SnackBarView } from './snack_bar_view';

function Speaker(props: { onRetry: () => void }) {
  const snackBar = useSnackBar();
  return (
    <button
      type="button"
      onClick={() =>
        snackBar.show('Nessuna connessione', { durationMs: 300, action: { label: 'Riprova', onPress: props.onRetry } })
      }
    >
      Parla
    </button>
  );
}

function renderHost(loadView: () => Promise<SnackBarViewType>) {
  const onRetry = vi.fn();
  render(
    <SnackBarHost loadView={loadView}>
      <Speaker onRetry={onRetry} />
    </SnackBarHost>,
  );
  act(() => screen.getByRole('button', { name: 'Parla' }).click());
  return { onRetry };
}

describe('SnackBarHost before the bar is loaded', () => {
  it('shows the first message once the bar has come in', async () => {
    let arrive!: (view: SnackBarViewType) => void;
    const loadView = vi.fn(() => new Promise<SnackBarViewType>((resolve) => (arrive = resolve)));
    const { onRetry } = renderHost(loadView);
    expect(screen.queryByRole('alert')).toBeNull();
    // The async act lets the host's promise handler run and the bar render before the alert is
    // looked up.
    await act(async () => arrive(SnackBarView));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Nessuna connessione');
    // The plain fallback has the alert role too; only the MUI root tells that the real bar is
    // drawn.
    expect(alert.closest('.MuiSnackbar-root')).not.toBeNull();
    act(() => screen.getByRole('button', { name: 'Riprova' }).click());
    expect(onRetry).toHaveBeenCalledOnce();
    expect(loadView).toHaveBeenCalledOnce();
  });

  it('shows the message as plain text, its action included, for its time, when the bar cannot be fetched', async () => {
    const { onRetry } = renderHost(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Nessuna connessione');
    act(() => screen.getByRole('button', { name: 'Riprova' }).click());
    expect(onRetry).toHaveBeenCalledOnce();
    // Pressing the action does not close the fallback, so the message goes through its own 300 ms
    // timer, within the default wait.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
