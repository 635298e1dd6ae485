/*
 * Checks that the prompt stays silent until a build is ready, then offers it and applies it once.
 * A fake update source, driven by `ready` or `announce()`, feeds the prompt inside a real
 * `SnackBarHost`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdatePrompt, type AppUpdates } from './app_update_prompt';
import { SnackBarHost } from './snack_bar';

function fakeUpdates(ready = false) {
  const listeners = new Set<() => void>();
  const updates: AppUpdates & { announce(): void } = {
    onUpdateReady(listener) {
      listeners.add(listener);
      // A build already waiting is reported during the subscription itself, so no later
      // announcement is needed.
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate: vi.fn(() => new Promise<void>(() => undefined)),
    announce: () => {
      for (const l of listeners) l();
    },
  };
  return updates;
}

const renderPrompt = (updates: AppUpdates) =>
  render(
    <SnackBarHost>
      <AppUpdatePrompt updates={updates} />
    </SnackBarHost>,
  );

describe('AppUpdatePrompt', () => {
  it('says nothing until a new build is ready', () => {
    renderPrompt(fakeUpdates());
    expect(screen.queryByText('Nuova versione disponibile')).toBeNull();
  });

  it.each([
    ['announced later', false],
    ['already waiting at start', true],
  ])('offers a new build %s, and "Aggiorna" applies it once however often it is tapped', async (_, ready) => {
    const updates = fakeUpdates(ready);
    renderPrompt(updates);
    if (!ready) updates.announce();
    // `announce()` runs outside `act`, so the text is awaited.
    expect(await screen.findByText('Nuova versione disponibile')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Aggiorna' });
    // a double tap: the second lands while the snack bar is still sliding away
    fireEvent.click(button);
    // The kept `button` reference sends both clicks to the same element.
    fireEvent.click(button);
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });
});
