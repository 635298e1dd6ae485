import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderActivation, routeNames } from '@/testing/activation_harness';
import SuccessPage from './success_page';

describe('SuccessPage', () => {
  it('thanks the dealer and leaves a single fresh main menu, also for a double tap', async () => {
    const { navigator } = renderActivation(
      { success: <SuccessPage /> },
      ['main-menu', 'offers', 'insert-data', 'success'],
      {
        offer: null,
      },
    );
    expect(screen.getByText('Zuno bello!')).toBeTruthy();
    expect(
      screen.getByText(
        'L\'operazione è andata a buon fine. Clicca su "Torna alla home" per procedere con la prossima operazione.',
      ),
    ).toBeTruthy();
    const first = navigator.stack[0].id;
    await userEvent.setup().dblClick(screen.getByRole('button', { name: 'Torna alla home' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['main-menu']));
    expect(navigator.stack[0].id).not.toBe(first);
  });
});
