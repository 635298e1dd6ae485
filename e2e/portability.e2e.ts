/*
 * Takes an activation through number portability: the number and its current operator, the SMS
 * code, then the SIM being given up. The first test walks these screens forwards and back, makes
 * the gateway fail in several ways, and compares the requests and events the sandbox logged with
 * the taps made. It replaces the page's clock, so that a timeout and the pause between two codes
 * pass without real waiting. The second rewrites a portal answer to see whether long operator
 * names fit the screen.
 */
import { describe, expect, it } from 'vitest';
import { photograph, png, reachMnpConfig, reachNewSim, route, snackBar, textbox, topRoute } from './activation_steps';
import { artifactPath, browserSession, newMobilePage, sandbox } from './support';

const ICCID = '8939710000123456789';
const PORTED_NUMBER = '3471234567';
/**
 * Belongs to the SIM that holds the ported number now, not to the new one above.
 */
const CURRENT_ICCID = '8939790000987654321';

describe('number portability', () => {
  const session = browserSession();

  it('configures the number, validates the SMS code and declares the current SIM, eSIM then physical', async () => {
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    // Installed before the app is opened, so that its timers run on this clock. Time goes on by
    // itself until fastForward makes it jump.
    await page.clock.install();
    let headingStyle: string[] = [];
    // The card screen is already left when reachMnpConfig returns, so its heading is measured in
    // the callback on the way. If the callback never saw that screen, the list would stay empty
    // and the check below would fail.
    const mnp = await reachMnpConfig(page, await reachNewSim(page, '2'), ICCID, async (name) => {
      if (name !== 'fiscal-code') return;
      headingStyle = await route(page, 'fiscal-code')
        .getByRole('heading', { name: 'Codice fiscale' })
        .evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).fontWeight]);
    });
    // the theme's large display style
    expect(headingStyle).toEqual(['24px', '700']);

    // portability configuration
    const next = mnp.getByRole('button', { name: 'Avanti' });
    await next.tap();
    await expect.poll(() => mnp.getByText('Campo obbligatorio', { exact: true }).count()).toBe(2);
    await textbox(mnp, 'Numero di cellulare').fill(PORTED_NUMBER);
    await mnp.getByRole('combobox', { name: /Gestore di Provenienza/ }).tap();
    const options = page.getByRole('listbox');
    expect(await options.getByRole('option').allTextContents()).toEqual([
      'orvelta',
      'Lumenfon',
      'Vireo Mobile',
      'Altro operatore',
    ]);
    await options.getByRole('option', { name: 'orvelta', exact: true }).tap();
    await options.waitFor({ state: 'detached' });
    const iccid = textbox(mnp, 'ICCID della SIM');
    await mnp.getByRole('button', { name: "Che cos'è il codice ICCID" }).tap();
    const iccidHelp = page.getByRole('dialog', {
      name: 'Il codice ICCID è un numero di 19 cifre che identifica la tua SIM',
    });
    await iccidHelp.getByRole('button', { name: 'OK' }).waitFor();
    await page.screenshot({ path: artifactPath('portability-iccid-help.png') });
    await iccidHelp.getByRole('button', { name: 'OK' }).tap();
    await iccidHelp.waitFor({ state: 'detached' });
    // Dropping the first digit leaves 18 of the 19, which is refused.
    await iccid.fill(CURRENT_ICCID.slice(1));
    await next.tap();
    await mnp.getByText('Inserire un ICCID valido.', { exact: true }).waitFor();
    await iccid.fill(CURRENT_ICCID);
    await page.screenshot({ path: artifactPath('portability-mnp-config.png') });
    await next.tap();

    // OTP
    const otp = route(page, 'otp-page');
    await otp.getByText("Per completare l'identificazione della tua SIM").waitFor();
    const validate = otp.getByRole('button', { name: 'Avanti' });
    // No code has been requested yet, so the tap is answered with a reminder and the screen stays.
    await validate.tap();
    await snackBar(page, 'Richiedere il codice OTP per continuare.').waitFor();

    // A failed request starts no pause: the button is tapped again right afterwards.
    await sandbox.fault('/api/sendMessage', { status: 500, times: 1 });
    const send = otp.getByRole('button', { name: 'Richiedi codice OTP' });
    await send.tap();
    await snackBar(page, 'Errore durante la procedura.').waitFor();

    // no answer within the gateway's limit: the page's clock jumps over it, the report is Italian
    await sandbox.fault('/api/sendMessage', { delayMs: 3000, times: 1 });
    // The wait is set up before the tap, or a quick request could be missed. The clock may jump
    // only after the request has left, because the time limit has to be running by then.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/sendMessage'));
    await send.tap();
    await asked;
    // 61 seconds pass on the page's clock only. The sandbox's delay of 3 seconds runs in real
    // time, so the limit is reached before the answer.
    await page.clock.fastForward(61_000);
    await snackBar(page, 'Il servizio non ha risposto in tempo. Riprova.').waitFor();
    await otp.getByRole('progressbar').waitFor({ state: 'detached' });

    // a slow answer: the second tap while it runs sends nothing more
    await sandbox.fault('/api/sendMessage', { delayMs: 1500, times: 1 });
    await send.tap();
    await otp.getByRole('progressbar', { name: 'Richiesta in corso' }).waitFor();
    await send.tap();
    await snackBar(page, 'Codice OTP inviato: a breve riceverai un SMS sul numero da portare in Zuno.').waitFor();
    await otp.getByRole('progressbar').waitFor({ state: 'detached' });
    // a code was sent: a new one only after 30 s
    await otp.getByText(/^Puoi richiedere un nuovo codice tra (30|29|28) s$/).waitFor();
    expect(await send.isDisabled()).toBe(true);
    expect(await otp.getByRole('button', { name: 'Invialo di nuovo.' }).isDisabled()).toBe(true);
    await page.screenshot({ path: artifactPath('portability-otp-cooldown.png') });
    await page.clock.fastForward(30_000);
    await expect.poll(() => send.isDisabled()).toBe(false);
    const posts = async (path: string) => (await sandbox.requests({ path })).filter((r) => r.method === 'POST');
    // the timed-out request is logged once the sandbox has answered it
    await expect.poll(async () => (await posts('/api/sendMessage')).length).toBe(3);

    const [message] = await sandbox.otpMessages(PORTED_NUMBER);
    expect(message.operator).toBe('orvelta');
    const code = textbox(otp, 'Codice OTP');
    // Picks a code that cannot equal the one sent: 000000, or 111111 in case 000000 was sent.
    await code.fill(message.otp === '000000' ? '111111' : '000000');
    await validate.tap();
    await snackBar(page, 'Codice OTP non valido.').waitFor();
    expect(await topRoute(page)).toEqual(['otp-page']);
    // a long description from the gateway, and a member of the wrong type
    const long =
      'Il numero indicato risulta in lavorazione presso un altro operatore: attendere la conclusione della pratica ' +
      'precedente prima di richiedere una nuova portabilità verso Zuno.';
    // The answer is a success at the HTTP level and a refusal in its body, so the status inside
    // the JSON has to decide. The field still holds the wrong code.
    await sandbox.fault('/api/validateOtp', {
      status: 200,
      body: JSON.stringify({ status: 500, errorDescription: long }),
      times: 1,
    });
    await validate.tap();
    await snackBar(page, long).waitFor();
    await page.screenshot({ path: artifactPath('portability-otp-refused.png') });
    // The string '200' is not the number 200: the answer has to be rejected as malformed, not
    // taken for a success.
    await sandbox.fault('/api/validateOtp', { status: 200, body: JSON.stringify({ status: '200' }), times: 1 });
    await validate.tap();
    await snackBar(page, 'Risposta del server non valida.').waitFor();
    expect(await topRoute(page)).toEqual(['otp-page']);
    await code.fill(message.otp);
    await validate.tap();

    // current SIM: eSIM first
    const sim = route(page, 'old-sim');
    await sim.getByText('Seleziona la tipologia di SIM di provenienza').waitFor();
    await sim.getByRole('button', { name: "Cos'è una eSIM?" }).tap();
    const esimHelp = page.getByRole('dialog', { name: "Cos'è una eSIM?" });
    await esimHelp.getByRole('button', { name: 'OK' }).waitFor();
    await page.screenshot({ path: artifactPath('portability-esim-help.png') });
    await esimHelp.getByRole('button', { name: 'OK' }).tap();
    await esimHelp.waitFor({ state: 'detached' });
    await sim.getByRole('radio', { name: 'eSIM' }).tap();
    await sim
      .getByText('Se hai una eSIM sei a posto. Vai avanti senza la necessità di fare la foto della SIM.')
      .waitFor();
    await page.screenshot({ path: artifactPath('portability-esim.png') });
    // With an eSIM no photo is asked for; the physical SIM below is stopped until it has one.
    await sim.getByRole('button', { name: 'Avanti' }).tap();
    await route(page, 'insert-contract-data').waitFor();
    await expect.poll(() => topRoute(page)).toEqual(['insert-contract-data']);

    // back, and the physical SIM with its photo
    await page.goBack();
    await sim.waitFor();
    // Names match as case-insensitive substrings by default, so without exact this would find
    // "eSIM" as well.
    await sim.getByRole('radio', { name: 'SIM', exact: true }).tap();
    await sim.getByRole('button', { name: 'Avanti' }).tap();
    await snackBar(page, 'Foto del sim pack obbligatoria.').waitFor();
    // a photo far wider than the column fits it, and its delete icon stays within reach
    await photograph(
      page,
      sim.getByRole('button', { name: 'Fotografa la SIM' }),
      'wide.png',
      png(900, 200, [0, 90, 200]),
    );
    const wide = sim.getByRole('img', { name: 'SIM attuale' });
    await wide.waitFor();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
    const wideBox = await wide.boundingBox();
    // boundingBox gives null for an element that is not visible; the && hands that null to expect,
    // which then fails.
    expect(wideBox && wideBox.x >= 0 && wideBox.x + wideBox.width <= 412).toBe(true);
    const remove = sim.getByRole('button', { name: 'Elimina la foto' });
    const removeBox = await remove.boundingBox();
    expect(removeBox && removeBox.x >= 0 && removeBox.x + removeBox.width <= 412).toBe(true);
    await page.screenshot({ path: artifactPath('portability-wide-sim-photo.png') });
    // Removing the wide photo brings the button for taking one back, and the next step uses it.
    await remove.tap();
    await wide.waitFor({ state: 'detached' });
    await photograph(
      page,
      sim.getByRole('button', { name: 'Fotografa la SIM' }),
      'sim.png',
      png(40, 25, [250, 200, 0]),
    );
    await sim.getByRole('img', { name: 'SIM attuale' }).waitFor();
    await page.screenshot({ path: artifactPath('portability-physical-sim.png') });
    await sim.getByRole('button', { name: 'Avanti' }).tap();
    await expect.poll(() => topRoute(page)).toEqual(['insert-contract-data']);
    // The contract screen was opened twice, first by way of the eSIM; the copy left by going back
    // must not remain on the stack.
    expect(await page.locator('[data-route="insert-contract-data"]').count()).toBe(1);

    // going back keeps what each screen holds
    await page.goBack();
    await sim.getByRole('button', { name: 'Fotografa la SIM' }).waitFor();
    expect(await sim.getByRole('radio', { name: 'SIM', exact: true }).isChecked()).toBe(true);
    await page.goBack();
    await otp.waitFor();
    // Of the codes typed above, the field keeps the last one, which was accepted.
    expect(await code.inputValue()).toBe(message.otp);
    await page.goBack();
    await mnp.waitFor();
    expect(await textbox(mnp, 'Numero di cellulare').inputValue()).toBe(PORTED_NUMBER);
    expect(await iccid.inputValue()).toBe(CURRENT_ICCID);

    const validations = await posts('/api/validateOtp');
    const wrong = message.otp === '000000' ? '111111' : '000000';
    // The wrong code was posted three times: refused by the sandbox, then met by the long
    // description and by the malformed status. The right one follows. The tap made before a code
    // was requested posted nothing.
    expect(validations.map((r) => JSON.parse(r.body ?? '{}').otp)).toEqual([wrong, wrong, wrong, message.otp]);
    // The filtered list is compared as a whole, so the event has to be there exactly once,
    // although the SIM screen was passed twice. Its parameters hold lengths in place of the
    // numbers: 10 digits for the phone number and 19 for the ICCID.
    await expect
      .poll(async () => (await sandbox.analytics()).filter((e) => e.name === 'sim_config_portability'), {
        timeout: 20_000,
      })
      .toEqual([
        expect.objectContaining({
          parameters: { donating_operator: 'orvelta', donating_number_length: 10, donating_iccid_length: 19 },
        }),
      ]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps long operator names from the portal inside the screen, whole in the list and cut in the field', async () => {
    const { context, page } = await newMobilePage(session.browser);
    // One name of 79 characters that can wrap at its spaces, one of 70 without a break, and a
    // short one.
    const names = [`Operatore Virtuale ${'Molto '.repeat(8)}Lungo S.p.A.`, 'x'.repeat(70), 'Altro operatore'];
    // Registered before the app is opened, so that no offers answer slips through unchanged. The
    // answer is fetched as usual and only the operator list in its text is replaced.
    await page.route(
      (url) => url.pathname.endsWith('/get_offerte_info'),
      async (request) => {
        const response = await request.fetch();
        // The operators are one comma-separated string inside the JSON, so no name may contain a
        // comma. stringify escapes the text, and slice removes the outer quotes because the
        // existing ones stay in place.
        const list = JSON.stringify(names.join(',')).slice(1, -1);
        const body = (await response.text()).replaceAll('orvelta,Lumenfon,Vireo Mobile,Altro operatore', list);
        await request.fulfill({ response, body });
      },
    );
    const mnp = await reachMnpConfig(page, await reachNewSim(page, '2'), ICCID);
    const field = mnp.getByRole('combobox', { name: /Gestore di Provenienza/ });
    await field.tap();
    const options = page.getByRole('listbox').getByRole('option');
    await expect.poll(() => options.allTextContents()).toEqual(names);
    for (const option of await options.all()) {
      const box = await option.boundingBox();
      expect(box && box.x + box.width).toBeLessThanOrEqual(412);
      // Content wider than its box would be cut off; in the list a name has to wrap instead.
      expect(await option.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    await options.first().tap();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // textContent returns the whole name however much of it is drawn, so the fit is judged by the
    // boxes below.
    await expect.poll(() => field.textContent()).toBe(names[0]);
    // Found by Material UI's own class name, so this line depends on that library's markup.
    const arrow = mnp.locator('.MuiSelect-icon');
    const arrowBox = await arrow.boundingBox();
    expect(arrowBox && arrowBox.x + arrowBox.width).toBeLessThanOrEqual(412);
    const fieldBox = await field.boundingBox();
    expect(fieldBox && fieldBox.x + fieldBox.width).toBeLessThanOrEqual(412);
    await page.screenshot({ path: artifactPath('portability-long-operators.png') });
    await context.close();
  });
});
