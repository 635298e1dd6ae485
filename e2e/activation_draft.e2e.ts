/*
 * Checks that an unfinished activation survives a reload in encrypted form and that nothing of it
 * remains once it ends. The main test reloads at many steps of a portability walk: it waits for
 * the draft to hold the step's data, looks for plain text in storage, resumes and compares fields
 * and photos, and finally compares the stored contract. The other tests end the activation by
 * sign-out, discard, cancel, another dealer or a damaged draft, or interrupt it in the middle of a
 * send. Saving happens on its own time, so each test polls the draft before it reloads or damages
 * it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CONTRACT_EMAIL,
  CURRENT_ICCID,
  CUSTOMER_CF,
  consentAll,
  fillContract,
  NEW_ICCID,
  PORTED_NUMBER,
  plainToSignature,
  png,
  portabilityToContract,
  reachNewSim,
  route,
  snackBar,
  textbox,
  topRoute,
} from './activation_steps';
import { damageDraft, keptAtRest, readDraft } from './stored_entries';
import { artifactPath, browserSession, DEMO, newMobilePage, sandbox, shownImageSource, signIn } from './support';

const RESUME = "Riprendi l'attivazione di Mario Rossi";
const UNREADABLE = "L'attivazione salvata non è leggibile ed è stata scartata.";
const UNKNOWN_NOTICE = "L'invio potrebbe essere già stato registrato. Controlla nel portale prima di inviare di nuovo.";
/**
 * Counts submissions as the gateway received them. Other methods on the same path, such as a
 * browser preflight, are left out.
 */
const posts = async () => (await sandbox.requests({ path: '/api/sendOtp' })).filter((r) => r.method === 'POST');

/**
 * Hidden fields are included because earlier screens stay in the DOM beneath the top one, and
 * their values are checked from later screens. The exact match keeps "ICCID" from also finding
 * "ICCID della SIM".
 */
const field = (page: Page, screen: string, label: string) =>
  page
    .locator(`[data-route="${screen}"]`)
    .getByRole('textbox', { name: label, exact: true, includeHidden: true })
    .inputValue();

/** Reloads the app as a killed tab would, signs the dealer in again and resumes the activation. */
async function reloadAndResume(page: Page, screen: string) {
  // The session does not survive the reload, but the draft does, so signing in comes before the
  // resume button can appear. Polling the top route gives the app time to rebuild its stack of
  // screens.
  await page.reload();
  await signIn(page);
  const resume = page.getByRole('button', { name: RESUME });
  await resume.tap();
  await expect.poll(() => topRoute(page)).toContain(screen);
}

/** Nothing of the customer at rest: no name, fiscal code or number, and no photo's bytes. */
async function onlyCiphertext(page: Page) {
  // IHDR is the name of the first chunk in any PNG, so finding it would mean a photo had been
  // stored unencrypted. The number of entries is returned because empty storage would pass these
  // checks too; callers assert that it is above zero.
  const { draftEntries, text } = await keptAtRest(page);
  for (const plain of ['Mario', 'Rossi', CUSTOMER_CF, NEW_ICCID, 'CA12345AB', 'IHDR'])
    expect(text).not.toContain(plain);
  return draftEntries;
}

describe('the activation kept across a reload', () => {
  const session = browserSession();

  it('a reload on every activation screen resumes it with every field, photo and choice; one contract', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    // the screen each step of the walk stands on, once the step before it was accepted
    const reloadOn: Record<string, string> = {
      'insert-data-documents': 'insert-data',
      'new-sim': 'new-sim',
      // typed and photographed, not yet accepted
      'new-sim-filled': 'new-sim',
      'fiscal-code': 'fiscal-code',
      'fiscal-code-card': 'fiscal-code',
      'mnp-config': 'mnp-config',
      'mnp-config-filled': 'mnp-config',
      otp: 'otp-page',
      'otp-filled': 'otp-page',
      'old-sim': 'old-sim',
      'old-sim-filled': 'old-sim',
      'insert-contract-data': 'insert-contract-data',
      'insert-contract-data-filled': 'insert-contract-data',
    };
    // the code as the dealer is still typing it on the fiscal-code card
    const typedCf = CUSTOMER_CF.slice(0, 12);
    // Asks for the newest message at each call, and gives undefined as long as none was sent.
    const otpCode = async () => (await sandbox.otpMessages(PORTED_NUMBER)).at(-1)?.otp;
    // before a reload on a screen not yet accepted, what it holds is in the sealed draft
    type ScreenDrafts = Record<string, Record<string, unknown> | undefined>;
    // Each test looks at the draft of one screen and says whether the step's input has reached it.
    // Steps without an entry have nothing extra to wait for. The OTP step also needs the sending
    // time, from which the wait for a new code can go on after the reload.
    const keptBefore: Record<string, (d: ScreenDrafts) => Promise<boolean> | boolean> = {
      'new-sim-filled': (d) => d['new-sim']?.iccid === NEW_ICCID && Boolean(d['new-sim']?.photo),
      'fiscal-code-card': (d) => d['fiscal-code']?.fiscalCode === typedCf && Boolean(d['fiscal-code']?.photo),
      'mnp-config-filled': (d) => d['mnp-config']?.iccid === CURRENT_ICCID && d['mnp-config']?.operator === 'orvelta',
      'otp-filled': async (d) => d['otp-page']?.otp === (await otpCode()) && typeof d['otp-page']?.sentAt === 'number',
      'old-sim-filled': (d) => d['old-sim']?.eSim === false && Boolean(d['old-sim']?.photo),
      'insert-contract-data-filled': (d) => d['insert-contract-data']?.coupon === 'ZUNO10',
    };
    // The match is exact because a loose one for "SIM" would also find "eSIM". Hidden radios
    // count, since this screen is also checked from the one above it.
    const radio = (name: string) =>
      page.locator('[data-route="old-sim"]').getByRole('radio', { name, exact: true, includeHidden: true });
    // Looked up first by step and then by screen, so "otp" uses the check of "otp-page" while
    // "otp-filled" has its own. A step with neither is only required to reopen on the right
    // screen.
    const checks: Record<string, () => Promise<void>> = {
      'new-sim-filled': async () => {
        const newSim = route(page, 'new-sim');
        await newSim.getByLabel('Foto acquisita').waitFor();
        expect([await field(page, 'new-sim', 'ICCID'), await field(page, 'new-sim', 'Numero di telefono')]).toEqual([
          NEW_ICCID,
          '3331234567',
        ]);
      },
      'fiscal-code-card': async () => {
        const cf = route(page, 'fiscal-code');
        await cf.getByRole('heading', { name: 'Documenti acquisiti (1):' }).waitFor();
        await expect.poll(() => field(page, 'fiscal-code', 'Codice fiscale')).toBe(typedCf);
        // Completes the code that was cut to 12 characters before the reload, so that the walk can
        // go on from here with a valid form.
        await textbox(cf, 'Codice fiscale').fill(CUSTOMER_CF);
      },
      'mnp-config-filled': async () => {
        const mnp = route(page, 'mnp-config');
        expect([
          await field(page, 'mnp-config', 'Numero di cellulare'),
          await field(page, 'mnp-config', 'ICCID della SIM'),
        ]).toEqual([PORTED_NUMBER, CURRENT_ICCID]);
        await mnp
          .getByRole('combobox', { name: /Gestore di Provenienza/ })
          .getByText('orvelta')
          .waitFor();
      },
      'otp-filled': async () => {
        const otp = route(page, 'otp-page');
        expect(await field(page, 'otp-page', 'Codice OTP')).toBe(await otpCode());
        // the code asked for before the reload is still the one asked for: no second message
        expect(await otp.getByRole('button', { name: 'Richiedi codice OTP' }).isDisabled()).toBe(true);
        // The countdown must still be running, so the time of sending was restored along with the
        // code.
        await otp
          .getByRole('status')
          .getByText(/^Puoi richiedere un nuovo codice tra \d+ s$/)
          .waitFor();
        await page.screenshot({ path: artifactPath('otp-resumed.png') });
        expect(await sandbox.otpMessages(PORTED_NUMBER)).toHaveLength(1);
      },
      'old-sim-filled': async () => {
        const sim = route(page, 'old-sim');
        expect(await radio('SIM').isChecked()).toBe(true);
        // A blob address shows that the picture is drawn from bytes held by the page, here those
        // restored from the draft.
        expect(await shownImageSource(sim.getByRole('img', { name: 'SIM attuale' }))).toMatch(/^blob:/);
      },
      'insert-contract-data-filled': async () => {
        expect([
          await field(page, 'insert-contract-data', 'Email'),
          await field(page, 'insert-contract-data', 'Numero di telefono'),
          await field(page, 'insert-contract-data', 'Codice coupon'),
        ]).toEqual([CONTRACT_EMAIL, '3209876543', 'ZUNO10']);
        await page.screenshot({ path: artifactPath('contract-data-resumed.png') });
      },
      'insert-data': async () => {
        const customer = route(page, 'insert-data');
        expect([await field(page, 'insert-data', 'Nome'), await field(page, 'insert-data', 'Codice fiscale')]).toEqual([
          'Mario',
          CUSTOMER_CF,
        ]);
        // The two documents must come back as front and back, each with a picture of its own.
        await customer.getByRole('heading', { name: 'Documenti acquisiti (2):' }).waitFor();
        for (const side of ['Fronte', 'Retro']) {
          const img = customer.getByRole('button', { name: side, exact: true }).locator('img');
          expect(await shownImageSource(img)).toMatch(/^blob:/);
        }
      },
      'fiscal-code': async () => {
        // By now the two earlier screens lie beneath this one, so their fields prove that the
        // whole stack was restored and not just the top.
        await expect.poll(() => field(page, 'fiscal-code', 'Codice fiscale')).toBe(CUSTOMER_CF);
        expect(await field(page, 'new-sim', 'ICCID')).toBe(NEW_ICCID);
        expect(await field(page, 'insert-data', 'Cognome')).toBe('Rossi');
      },
      'otp-page': async () => {
        expect(await field(page, 'mnp-config', 'Numero di cellulare')).toBe(PORTED_NUMBER);
      },
      'insert-contract-data': async () => {
        // Located by attribute and with hidden elements included, because this screen is covered
        // by the contract screen when the check runs.
        const oldSim = page.locator('[data-route="old-sim"]');
        expect(await radio('SIM').isChecked()).toBe(true);
        expect(await shownImageSource(oldSim.getByRole('img', { name: 'SIM attuale', includeHidden: true }))).toMatch(
          /^blob:/,
        );
      },
    };
    // Called by the walk at each step it names; steps missing from the map pass without a reload.
    // The walk can carry on afterwards because Playwright locators find their element anew on each
    // use.
    const onScreen = async (step: string) => {
      const screen = reloadOn[step];
      if (!screen) return;
      // Leaves the code half typed on purpose, to show that input the form would not yet accept is
      // kept as well.
      if (step === 'fiscal-code-card') await textbox(route(page, 'fiscal-code'), 'Codice fiscale').fill(typedCf);
      // what was typed and photographed is in the sealed draft before the reload
      await expect
        .poll(async () => {
          // There may be no draft yet, or an older one. The optional reads below then give
          // undefined, the comparison fails and the poll tries again.
          const draft = (await readDraft(page)) as {
            screens: { name: string }[];
            customerDraft?: { form: { name: string; expiryDate: string }; attachments: unknown[] };
            screenDrafts?: ScreenDrafts;
          } | null;
          const customer = draft?.customerDraft;
          const kept = (await keptBefore[step]?.(draft?.screenDrafts ?? {})) ?? true;
          // Compared as one value, so the top screen, the customer's name, both document photos
          // and the step's own input must be right in the same draft. Empty attachment slots are
          // filtered out before counting.
          return [draft?.screens.at(-1)?.name, customer?.form.name, customer?.attachments.filter(Boolean).length, kept];
        })
        .toEqual([screen, 'Mario', 2, true]);
      expect(await onlyCiphertext(page)).toBeGreaterThan(0);
      await reloadAndResume(page, screen);
      // Runs after the resume, on the rebuilt page. The filled steps compare what was typed just
      // before, the others what earlier steps left behind.
      await (checks[step] ?? checks[screen])?.();
    };

    const contract = await portabilityToContract(page, 'SIM', onScreen);
    await textbox(contract, 'Email').fill(CONTRACT_EMAIL);
    await textbox(contract, 'Numero di telefono').fill('3209876543');
    await textbox(contract, 'Codice coupon').fill('ZUNO10');
    // The fields above are typed here and not by the helper, so that this reload falls between
    // typing and sending.
    await onScreen('insert-contract-data-filled');
    await fillContract(contract, 'ZUNO10');
    const signature = route(page, 'signature');
    await consentAll(signature);
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();

    const [stored] = await sandbox.contracts();
    // However many reloads came before, the activation must be submitted once.
    expect(await sandbox.contracts()).toHaveLength(1);
    const doc = stored.document;
    expect(doc.client).toMatchObject({ name: 'Mario', surname: 'Rossi', fiscalCode: CUSTOMER_CF });
    expect(doc.client.sim).toMatchObject({ iccidSim: NEW_ICCID, eSim: false });
    // The expected bytes are made anew from the same sizes and colours that the walk photographed.
    // Any re-encoding or loss on the way through the draft would change the base64 text.
    const photos = {
      'doc-sim-pack': png(8, 6, [200, 0, 0]),
      'sim-pack': png(16, 10, [20, 160, 20]),
      'cf-sim-pack': png(30, 20, [240, 240, 240]),
      'port-sim-pack': png(40, 25, [250, 200, 0]),
    };
    const attachments = doc.client.pdfattachments as { fileName: keyof typeof photos; fileBuffer: string }[];
    // The document name appears twice, for front and back, so the order of the list is what tells
    // them apart.
    expect(attachments.map((a) => a.fileName)).toEqual([
      'doc-sim-pack',
      'doc-sim-pack',
      'sim-pack',
      'cf-sim-pack',
      'port-sim-pack',
    ]);
    // the photos came back byte for byte through every reload (the back side has its own colour)
    for (const a of attachments.slice(2)) {
      // Skips the first two entries, because a lookup by name would give both of them the picture
      // of the front. They are compared one by one below.
      expect(a.fileBuffer).toBe(`data:image/png;base64,${photos[a.fileName].toString('base64')}`);
    }
    expect(attachments[0].fileBuffer).toBe(`data:image/png;base64,${photos['doc-sim-pack'].toString('base64')}`);
    expect(attachments[1].fileBuffer).toBe(`data:image/png;base64,${png(8, 6, [0, 0, 200]).toString('base64')}`);
    // a sent contract leaves no draft
    await expect.poll(async () => (await keptAtRest(page)).draftEntries).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    [
      'sign-out',
      async (page) => {
        // Signing out is an entry in the dealer list and not a button of its own; the login button
        // coming back shows that it is done.
        await page.getByRole('combobox', { name: 'Dealer' }).tap();
        await page.getByRole('option', { name: 'Logout' }).tap();
        await page.getByRole('button', { name: 'Accedi' }).waitFor();
      },
    ],
    ['"Scarta"', (page) => page.getByRole('button', { name: 'Scarta' }).tap()],
  ])('%s after a restart leaves no draft', async (_, end) => {
    const { context, page } = await newMobilePage(session.browser);
    await reachNewSim(page, '1');
    // Reloading before the draft has been written would leave nothing to resume, and the test
    // would fail for the wrong reason.
    await expect.poll(async () => (await readDraft(page))?.screens.at(-1)?.name).toBe('new-sim');
    expect(await onlyCiphertext(page)).toBeGreaterThan(0);
    await page.reload();
    await signIn(page);
    await page.getByRole('button', { name: RESUME }).waitFor();
    await page.screenshot({ path: artifactPath('main-menu-resume.png') });
    await end(page);
    await expect.poll(async () => (await keptAtRest(page)).draftEntries).toBe(0);
    // A second restart shows that the draft is really gone and not just its button.
    await page.reload();
    await signIn(page);
    // Counting does not wait, so the menu must be drawn first; a count taken too early would be
    // zero in any case.
    await route(page, 'main-menu').getByRole('button').first().waitFor();
    expect(await page.getByRole('button', { name: RESUME }).count()).toBe(0);
    await context.close();
  });

  it('another dealer signing in on the same phone never sees the activation, and it is wiped', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await reachNewSim(page, '1');
    await expect.poll(async () => (await readDraft(page))?.screens.at(-1)?.name).toBe('new-sim');
    await page.reload();
    // The saved activation belongs to the first dealer. The colleague's sign-in must remove it
    // from storage, not merely hide the offer.
    await signIn(page, DEMO.colleague.username, DEMO.colleague.password);
    await route(page, 'main-menu').getByRole('button').first().waitFor();
    await expect.poll(async () => (await keptAtRest(page)).draftEntries).toBe(0);
    // Matches any resume button, whatever customer it names.
    expect(await page.getByRole('button', { name: /Riprendi/ }).count()).toBe(0);
    await context.close();
  });

  it('"Annulla" of the error block ends the activation and its draft', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const signature = await plainToSignature(page);
    // One refused request is enough: the error block then offers to cancel, and no contract has
    // been stored.
    await sandbox.fault('/api/sendOtp', { status: 500, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await signature.getByText('Si è verificato un errore').waitFor();
    // A failed send alone must not drop the draft, as the dealer may still retry. Only the cancel
    // below ends it.
    expect(await onlyCiphertext(page)).toBeGreaterThan(0);
    await signature.getByRole('button', { name: 'Annulla' }).tap();
    await route(page, 'main-menu').waitFor();
    await expect.poll(async () => (await keptAtRest(page)).draftEntries).toBe(0);
    expect(await sandbox.contracts()).toHaveLength(0);
    await context.close();
  });

  it('a reload during a send reopens the signature with the notice; one contract unless a second send is confirmed', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const signature = await plainToSignature(page);
    // Holds the request for two seconds, which leaves time to reload while it is pending. The
    // later wait for the stored contract allows ten seconds, well beyond this delay.
    await sandbox.fault('/api/sendOtp', { delayMs: 2_000, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await signature.getByText('In attesa di conferma…').waitFor();
    // The mark has to be in the draft while the send is still open. Written only after an answer,
    // it would be lost with the reload and the app could not warn about a possible duplicate.
    await expect.poll(async () => (await readDraft(page))?.sendUnknown).toBe(true);
    // the browser's "leave page?" question, answered yes
    page.on('dialog', (d) => void d.accept());
    // The handler for the leave question is registered just before, because the question is raised
    // by this very call.
    await page.reload();
    // the gateway stores the abandoned submission all the same
    await expect.poll(async () => (await sandbox.contracts()).length, { timeout: 10_000 }).toBe(1);
    await signIn(page);
    await page.getByRole('button', { name: RESUME }).tap();
    // The signature must be the only screen on top, with no dialog or other route left over from
    // before the reload.
    await expect.poll(() => topRoute(page)).toEqual(['signature']);
    await signature.getByText(UNKNOWN_NOTICE).waitFor();

    const dialog = page.getByRole('dialog', { name: 'Attenzione' });
    await signature.getByRole('button', { name: 'Riprova' }).tap();
    // Declining must send nothing: the gateway still counts one request and one contract.
    await dialog.getByRole('button', { name: 'No' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await posts()).toHaveLength(1);
    expect(await sandbox.contracts()).toHaveLength(1);

    // The same button asks again after a refusal; only the explicit confirmation leads to the
    // second contract.
    await signature.getByRole('button', { name: 'Riprova' }).tap();
    await dialog.getByRole('button', { name: 'Invia di nuovo' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    // the dealer chose to send a second time
    expect(await sandbox.contracts()).toHaveLength(2);
    await expect.poll(async () => (await keptAtRest(page)).draftEntries).toBe(0);
    await context.close();
  });

  it('a draft that no longer opens is dropped with a message, and the start is clean', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    await reachNewSim(page, '1');
    await expect.poll(async () => (await readDraft(page))?.screens.at(-1)?.name).toBe('new-sim');
    // Done after the draft is known to be complete, so the app finds an entry that it cannot open
    // and not one that is missing.
    await damageDraft(page);
    await page.reload();
    await signIn(page);
    // Opening the draft is tried after sign-in, so the message is expected here and not on the
    // login screen.
    await snackBar(page, UNREADABLE).waitFor();
    await route(page, 'main-menu').getByRole('button').first().waitFor();
    expect(await page.getByRole('button', { name: /Riprendi/ }).count()).toBe(0);
    await expect.poll(async () => (await keptAtRest(page)).draftEntries).toBe(0);
    // The unreadable draft must be handled by the app and not surface as an uncaught error in the
    // page.
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
