/*
 * Runs whole activations in the browser and compares what the user sees with what the sandbox
 * stored: contracts, requests and analytics events. The shared step helpers bring each test to the
 * contract data, and the test itself covers the signature and the outcome. Failures are provoked
 * through the sandbox, by a fault, an expired token or a changed limit, set just before the step
 * they should hit. Analytics arrive later than the success screen, so they are polled with a
 * longer timeout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../sandbox/seed';
import {
  CURRENT_ICCID,
  CUSTOMER_CF,
  consentAll,
  CONTRACT_EMAIL as EMAIL,
  fillContract,
  NEW_ICCID as ICCID,
  MASTER,
  newSimToContract,
  PORTED_NUMBER,
  portabilityToContract,
  reachNewSim,
  route,
  textbox,
  topRoute,
} from './activation_steps';
import { artifactPath, browserSession, type ContractDocument, newMobilePage, sandbox } from './support';

const LIMIT_REACHED = 'Raggiunto numero massimo consentito per inserimento indirizzo e-mail.';

/**
 * Keeps the order of the attachments, which the tests compare along with the names; a photo sent
 * twice would show up as an extra entry.
 */
const fileNames = (document: ContractDocument) => document.client.pdfattachments.map((a) => a.fileName);

describe('contract data, signature and success', () => {
  const session = browserSession();

  it('activates a line without portability, from login to a fresh main menu, and stores the contract', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    const contract = await newSimToContract(page, await reachNewSim(page, '1'));
    // The offer of category 1 takes no coupons, so the field must be absent, not just empty.
    expect(await contract.getByRole('textbox', { name: 'Codice coupon' }).count()).toBe(0);
    await page.screenshot({ path: artifactPath('contract-data.png') });
    // the keyboard's "next" on the e-mail goes on to the phone number
    await textbox(contract, 'Email').tap();
    await textbox(contract, 'Email').press('Enter');
    await expect
      .poll(() => textbox(contract, 'Numero di telefono').evaluate((e) => e === document.activeElement))
      .toBe(true);
    await fillContract(contract);

    const signature = route(page, 'signature');
    await consentAll(signature);
    await page.screenshot({ path: artifactPath('signature-consents.png') });
    const firma = signature.getByRole('button', { name: 'Firma con OTP' });
    await firma.tap();
    // A second, impatient tap. It is forced past Playwright's checks, and its failure is ignored
    // because the button may already be disabled or gone; the single stored contract below proves
    // that it sent nothing more.
    await firma.tap({ force: true, timeout: 2000 }).catch(() => undefined);

    const success = route(page, 'success');
    await success.getByText('Zuno bello!').waitFor();
    await expect.poll(() => topRoute(page)).toEqual(['success']);
    await page.screenshot({ path: artifactPath('success.png') });
    await success.getByRole('button', { name: 'Torna alla home' }).tap();
    await route(page, 'main-menu').waitFor();
    // Counts hidden routes too, so the screens of the finished activation must have been removed
    // and not merely covered.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);

    const contracts = await sandbox.contracts();
    expect(contracts).toHaveLength(1);
    const doc = contracts[0].document;
    // Object.keys keeps the order of the JSON, so this fixes the order of the fields as well as
    // their names. The same check on the SIM below also proves that "portability" is left out
    // entirely without a ported number.
    expect(Object.keys(doc)).toEqual(['token', 'requestId', 'date', 'isBuildOver1016', 'otp', 'client', 'dealer']);
    expect([doc.requestId, doc.isBuildOver1016, doc.otp]).toEqual(['', true, '']);
    expect(doc.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(doc.client).toMatchObject({
      name: 'Mario',
      surname: 'Rossi',
      fiscalCode: CUSTOMER_CF,
      birthPlace: 'Roma',
      address: 'Via Roma 1',
      cap: '00100',
      city: 'Roma',
      nation: 'Italia',
      nationality: 'Italiana',
      numberDocument: 'CA12345AB',
      releasedDocument: null,
      email: EMAIL,
      phone: '3209876543',
    });
    expect(doc.client.sim).toMatchObject({ phoneNumberSim: '3331234567', iccidSim: ICCID, coupon: '', eSim: false });
    expect(Object.keys(doc.client.sim)).toEqual(['phoneNumberSim', 'iccidSim', 'coupon', 'offer', 'eSim']);
    expect(doc.client.sim.offer).toMatchObject({ id: 101, offerName: 'Zuno 100 Giga', mnp: false, coupons: false });
    // The master consent switches on the optional ones, so all five stored values are true.
    expect(Object.values(doc.client.consents)).toEqual([true, true, true, true, true]);
    // The two sides of the document share one name and come first, followed by the SIM pack.
    expect(fileNames(doc)).toEqual(['doc-sim-pack', 'doc-sim-pack', 'sim-pack']);
    // "iVBOR" is how the PNG signature bytes begin in Base64, so the photo was stored as a real
    // PNG and not converted.
    expect(doc.client.pdfattachments[2].fileBuffer).toMatch(/^data:image\/png;base64,iVBOR/);
    expect(doc.dealer).toEqual({
      codDealer: '123456789',
      nameDealer: 'Mario',
      surnameDealer: 'Rossi',
      phoneDealer: '3331234567',
      emailDealer: DEMO_USERS.dealer.username,
      cityDealer: 'Milano',
      provinceDealer: 'MI',
    });

    // the events of the whole activation, as the collector received them
    await expect
      .poll(async () => (await sandbox.analytics()).map((e) => e.name), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['optional_consent_accepted', 'operation_completed']));
    const events = await sandbox.analytics();
    expect(events.map((e) => e.name)).toEqual([
      'login',
      'main_offer',
      'offer_selected',
      // the customer form is submitted twice: once to ask for the document photos, once with them
      'customer_info',
      'customer_info',
      'optional_consent_accepted',
      'operation_completed',
    ]);
    // With repeated names the last event wins, so customer_info here would be its second
    // submission; the events checked below occur once.
    const byName = Object.fromEntries(events.map((e) => [e.name, e.parameters]));
    expect(byName.optional_consent_accepted).toEqual({
      commercial_communication: true,
      offers_and_promotions: true,
      external_companies: true,
      commercial_purposes: true,
    });
    expect(byName.operation_completed).toEqual({
      master_id: '123456789',
      dealer_id: 'd****r@zuno.it',
      po_offer: 'Zuno 100 Giga',
      donating_operator: '',
      dealer_city: 'Milano',
      dealer_province: 'MI',
    });
    expect(byName.login).toMatchObject({ master_id: '123456789' });
    // Checked at the end, so an uncaught error on any screen of the activation fails the test.
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  // Each row gives the SIM type, the expected eSim flag and the expected attachments. The rows
  // differ in 'port-sim-pack', the photo of the old SIM, which an eSIM does not have.
  it.each([
    [
      'a physical current SIM',
      'SIM',
      false,
      ['doc-sim-pack', 'doc-sim-pack', 'sim-pack', 'cf-sim-pack', 'port-sim-pack'],
    ],
    ['an eSIM', 'eSIM', true, ['doc-sim-pack', 'doc-sim-pack', 'sim-pack', 'cf-sim-pack']],
  ] as const)(
    'activates a line with portability and %s: OTP, coupon and photos in the stored contract',
    async (_, currentSim, eSim, files) => {
      const { context, page, pageErrors } = await newMobilePage(session.browser);
      const contract = await portabilityToContract(page, currentSim);
      // The spaces around the coupon are deliberate: the stored contract must hold 'PORTA10'
      // without them.
      await fillContract(contract, ' PORTA10 ');
      const signature = route(page, 'signature');
      await consentAll(signature);
      // only the offers-and-promotions consent
      await signature.getByRole('checkbox', { name: MASTER }).tap();
      await signature.getByText('Personalizza i consensi').tap();
      await signature.getByRole('checkbox', { name: /^Desidero ricevere offerte e promozioni/ }).tap();
      await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
      // With optional consents left out, the app asks before it submits. "Si" goes on with the
      // choice as it is.
      const dialog = page.getByRole('dialog', { name: 'Attenzione' });
      await dialog.getByRole('button', { name: 'Si' }).tap();
      await route(page, 'success').getByText('Zuno bello!').waitFor();

      const [stored] = await sandbox.contracts();
      const doc = stored.document;
      // The code that the steps read from the sandbox message must travel unchanged into the
      // contract.
      expect(doc.otp).toBe((page as Page & { otpCode?: string }).otpCode);
      expect(Object.keys(doc.client.sim)).toEqual([
        'phoneNumberSim',
        'iccidSim',
        'coupon',
        'offer',
        'portability',
        'eSim',
      ]);
      expect(doc.client.sim.coupon).toBe('PORTA10');
      expect(doc.client.sim.eSim).toBe(eSim);
      expect(doc.client.sim.portability).toEqual({
        phoneNumberPort: PORTED_NUMBER,
        iccidPort: CURRENT_ICCID,
        datePort: doc.date,
        operatorPort: 'orvelta',
        typeServicePort: '',
        attivationDatePort: '',
      });
      expect(doc.client.sim.offer).toMatchObject({ offerName: 'Zuno Porta 150', mnp: true, coupons: true });
      // The localization consent stays true although the master was cleared, so it does not belong
      // to the group that the master switches. Of that group only the promotions are left on.
      expect(doc.client.consents).toEqual({
        commercialCommunications: false,
        offresNPromotions: true,
        authorizationLocalizationData: true,
        authorizationSelected: false,
        authorizationThirdPart: false,
      });
      expect(fileNames(doc)).toEqual(files);
      await expect
        .poll(async () => (await sandbox.analytics()).find((e) => e.name === 'operation_completed')?.parameters, {
          timeout: 20_000,
        })
        .toMatchObject({ donating_operator: 'orvelta', po_offer: 'Zuno Porta 150' });
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it('keeps "Avanti" disabled after the gateway refuses the address, until the e-mail is edited', async () => {
    // Set before the page opens. The app passes the value on as N_MAX, which the request check at
    // the end expects to be 0.
    await sandbox.setRemoteConfig({ maxEmailActivation: 0 });
    const { context, page } = await newMobilePage(session.browser);
    const contract = await newSimToContract(page, await reachNewSim(page, '1'));
    await fillContract(contract);
    await contract.getByText(LIMIT_REACHED).waitFor();
    const next = contract.getByRole('button', { name: 'Avanti' });
    expect(await next.isDisabled()).toBe(true);
    await page.screenshot({ path: artifactPath('contract-data-refused.png') });
    // Moves to the end and deletes one character, so the address ends in "example.i". Any edit has
    // to lift the refusal, even one that leaves a different address.
    await textbox(contract, 'Email').press('End');
    await textbox(contract, 'Email').press('Backspace');
    await expect.poll(() => next.isDisabled()).toBe(false);
    expect(await contract.getByText(LIMIT_REACHED).count()).toBe(0);
    // Takes the first check sent, which still carries the full address from before the edit.
    const [check] = (await sandbox.requests({ path: '/api/checkEmail' })).filter((r) => r.method === 'POST');
    expect(JSON.parse(check.body ?? '{}')).toMatchObject({ EMAIL: EMAIL, N_MAX: 0, IDENTIFICATIVO: CUSTOMER_CF });
    await context.close();
  });

  it('shows the error block on a refused submission; "Riprova" succeeds without repeating an attachment', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const contract = await newSimToContract(page, await reachNewSim(page, '1'));
    await fillContract(contract);
    const signature = route(page, 'signature');
    await consentAll(signature);
    // Set only now and for one request, so that the first submission fails and the retry gets
    // through.
    await sandbox.fault('/api/sendOtp', { status: 500, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await signature.getByText('Si è verificato un errore').waitFor();
    await page.screenshot({ path: artifactPath('signature-error.png') });
    const riprova = signature.getByRole('button', { name: 'Riprova' });
    await riprova.tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    const contracts = await sandbox.contracts();
    expect(contracts).toHaveLength(1);
    // Three files after two submissions: the retry must build its list afresh, because adding to
    // the earlier one would give six.
    expect(fileNames(contracts[0].document)).toEqual(['doc-sim-pack', 'doc-sim-pack', 'sim-pack']);
    const posts = (await sandbox.requests({ path: '/api/sendOtp' })).filter((r) => r.method === 'POST');
    // The refused post and the accepted one, with no automatic repeat in between.
    expect(posts.map((r) => r.status)).toEqual([500, 200]);
    await expect
      .poll(async () => (await sandbox.analytics()).find((e) => e.name === 'external_error')?.parameters, {
        timeout: 20_000,
      })
      .toEqual({ microservice_name: 'Send OTP Error: Errore durante la procedura.', error_message: 'Send OTP Error' });
    await context.close();
  });

  it('signs in again silently when the token expired before the signature', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const contract = await newSimToContract(page, await reachNewSim(page, '1'));
    await fillContract(contract);
    const signature = route(page, 'signature');
    await consentAll(signature);
    // The token from the first sign-in is valid up to this point, so the submission is the first
    // step to meet the expiry.
    await sandbox.expireTokens();
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    const logins = (await sandbox.requests({ path: '/portal/user/login' })).filter((r) => r.method === 'POST');
    // The first login is the dealer's own and the second is made by the app, since the test taps
    // nothing between the signature and the success screen.
    expect(logins).toHaveLength(2);
    const newToken = JSON.parse(logins[1].body ?? '{}');
    expect(newToken.name).toBe(DEMO_USERS.dealer.username);
    const [stored] = await sandbox.contracts();
    expect(fileNames(stored.document)).toEqual(['doc-sim-pack', 'doc-sim-pack', 'sim-pack']);
    // The expiry is still reported as an internal error, even though the user never sees it.
    await expect
      .poll(async () => (await sandbox.analytics()).find((e) => e.name === 'internal_error')?.parameters, {
        timeout: 20_000,
      })
      .toEqual({
        module_name: 'Send OTP Error',
        error_message: 'AuthorizationFailure - Token expired. Sessione scaduta',
      });
    await context.close();
  });

  it('treats a gateway that answers after 61 s, then one that refuses the token, as failures; the third try succeeds', async () => {
    const { context, page } = await newMobilePage(session.browser);
    // the page's clock runs as usual until the submission is out, then jumps over the 60-second limit
    await page.clock.install();
    const contract = await newSimToContract(page, await reachNewSim(page, '1'));
    await fillContract(contract);
    const signature = route(page, 'signature');
    await consentAll(signature);
    // The gateway waits three real seconds, while the page's clock is moved on by 61. For the page
    // the limit has passed, yet the sandbox still finishes the request later.
    await sandbox.fault('/api/sendOtp', { delayMs: 3_000, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await signature.getByRole('progressbar').waitFor();
    // the limit counts from the moment the whole body has left
    await signature.getByText('In attesa di conferma…').waitFor();
    await page.clock.fastForward(61_000);
    await signature.getByText('Si è verificato un errore').waitFor();
    // Holds only while the three-second delay is still running; the contract turns up later and is
    // counted at the end.
    expect(await sandbox.contracts()).toEqual([]);
    // Set after the first submission has left, so it applies to the second one.
    await sandbox.fault('/api/sendOtp', { refuseToken: true, times: 1 });
    // the first submission may be stored: the dealer confirms the second
    await signature.getByRole('button', { name: 'Riprova' }).tap();
    await page.getByRole('dialog', { name: 'Attenzione' }).getByRole('button', { name: 'Invia di nuovo' }).tap();
    // The error text from the first failure could still be on the screen, so the 401 in the
    // request log is awaited first. Only then does the text below speak for the second try.
    await expect
      .poll(async () => (await sandbox.requests({ path: '/api/sendOtp' })).filter((r) => r.status === 401).length)
      .toBe(1);
    await signature.getByText('Si è verificato un errore').waitFor();
    await signature.getByRole('button', { name: 'Riprova' }).tap();
    await page.getByRole('dialog', { name: 'Attenzione' }).getByRole('button', { name: 'Invia di nuovo' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    // the late gateway still stores the first submission, after the app gave up on it
    await expect.poll(async () => (await sandbox.contracts()).length, { timeout: 10_000 }).toBe(2);
    const contracts = await sandbox.contracts();
    expect(contracts.map((c) => fileNames(c.document))).toEqual([
      ['doc-sim-pack', 'doc-sim-pack', 'sim-pack'],
      ['doc-sim-pack', 'doc-sim-pack', 'sim-pack'],
    ]);
    // Both contracts carry the same date, so a retry does not change what the customer signed.
    expect(contracts[1].document.date).toBe(contracts[0].document.date);
    await expect
      .poll(
        async () =>
          (await sandbox.analytics())
            .filter((e) => e.name === 'external_error')
            .map((e) => (e.parameters as Record<string, unknown>).microservice_name),
        {
          timeout: 20_000,
        },
      )
      .toEqual([
        'Send OTP Error: The connection has timed out, Please try again!',
        'Send OTP Error: Errore durante la procedura.',
      ]);
    await context.close();
  });
});
