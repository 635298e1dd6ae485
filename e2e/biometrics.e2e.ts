/*
 * Checks sign-in against a virtual authenticator that either confirms or refuses the user. Each
 * test opens its own context and adds the authenticator before loading the app, so the app finds
 * it from the start.
 */
import { describe, expect, it } from 'vitest';
import { addVirtualAuthenticator, appUrl, artifactPath, browserSession, newMobilePage, signIn } from './support';

describe('biometric confirmation of the sign-in', () => {
  const session = browserSession();

  it('signs in when the device confirms the dealer', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const authenticator = await addVirtualAuthenticator(page, { isUserVerified: true });
    await page.goto(appUrl);
    await signIn(page);
    await page.getByRole('combobox', { name: 'Dealer' }).waitFor();
    const { credentials } = await authenticator.cdp.send('WebAuthn.getCredentials', {
      authenticatorId: authenticator.authenticatorId,
    });
    // One credential shows that the sign-in really registered with the device and did not skip the
    // confirmation.
    expect(credentials).toHaveLength(1);
    await context.close();
  });

  it.each([
    ['refuses the very first confirmation', false],
    ['refuses a later confirmation', true],
  ])(
    'stays on the login screen with "Autenticazione biometrica fallita." when the device %s',
    async (_, acceptFirst) => {
      const { context, page } = await newMobilePage(session.browser);
      const authenticator = await addVirtualAuthenticator(page, { isUserVerified: acceptFirst });
      await page.goto(appUrl);
      // For a later refusal, a full sign-in and logout come first, so that a credential already
      // exists. Only then does the device stop confirming, which tests the use of a credential
      // instead of its creation.
      if (acceptFirst) {
        await signIn(page);
        await page.getByRole('combobox', { name: 'Dealer' }).tap();
        await page.getByRole('option', { name: 'Logout' }).tap();
        await page.getByRole('button', { name: 'Accedi' }).waitFor();
        await authenticator.setUserVerified(false);
      }
      await signIn(page);
      await page.getByText('Autenticazione biometrica fallita.').waitFor();
      await page.screenshot({ path: artifactPath(`biometrics-refused-${acceptFirst ? 'later' : 'first'}.png`) });
      await page.getByRole('heading', { name: 'Entra in Zuno' }).waitFor();
      // The dealer box appears only after sign-in, so a count of zero proves the app stayed out.
      expect(await page.getByRole('combobox', { name: 'Dealer' }).count()).toBe(0);
      await context.close();
    },
  );
});
