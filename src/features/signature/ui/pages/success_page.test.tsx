/*
 * Renders the success route on top of three older pages, with a send cubit that still holds a
 * submission, then checks that mounting the page empties that cubit and that its button leaves one
 * newly made main menu.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { seedSignedIn } from '@/testing/activation_seeds';
import { renderApp, routeNames } from '@/testing/render_app';
import { submissionFixture } from '@/testing/submission_fixtures';
import { SendOtpCubitKey } from '../../signature_registry';
import type { SendOtpCubit } from '../state/send_otp_cubit';
import { SendOtpInitial } from '../state/send_otp_state';

describe('SuccessPage', () => {
  it('drops the stored submission, thanks the dealer and leaves a single fresh main menu, also for a double tap', async () => {
    let sendOtp: SendOtpCubit | undefined;
    const { navigator } = renderApp({
      route: 'success',
      below: ['main-menu', 'offers', 'insert-data'],
      // The cubit is filled here with a request and a raised mark, so the empty values found after
      // rendering prove that the page cleared them.
      provide: (registries) => {
        seedSignedIn(registries);
        sendOtp = registries.cubits.get(SendOtpCubitKey);
        sendOtp.lastRequest = submissionFixture();
        sendOtp.unconfirmedSend = true;
      },
    });
    // nothing of the customer stays in the submission's state holder
    expect([sendOtp?.state, sendOtp?.lastRequest, sendOtp?.unconfirmedSend]).toEqual([
      new SendOtpInitial(),
      undefined,
      false,
    ]);
    expect(screen.getByText('Zuno bello!')).toBeTruthy();
    expect(
      screen.getByText(
        'L\'operazione è andata a buon fine. Clicca su "Torna alla home" per procedere con la prossima operazione.',
      ),
    ).toBeTruthy();
    // Route names alone can't tell a kept menu from a new one, so the old entry's id is remembered
    // for comparison.
    const first = navigator.stack[0].id;
    await userEvent.setup().dblClick(screen.getByRole('button', { name: 'Torna alla home' }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(['main-menu']));
    expect(navigator.stack[0].id).not.toBe(first);
  });
});
