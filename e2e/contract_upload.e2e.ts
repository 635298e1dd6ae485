/*
 * Drives the activation app on an emulated phone and checks that signing sends a contract once,
 * whatever the line or the dealer does meanwhile. Step helpers walk to the screen under test, a
 * fault set on `/api/sendOtp` shapes the next send, and the sandbox's stored contracts and logged
 * requests are compared with what the screen says. A fault has to be set before "Firma con OTP" is
 * tapped; with `times: 1` the first send uses it up, so a retry meets the normal gateway. Two
 * tests also take over the page's clock, to let minutes pass for the app in seconds of real time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type ActivationPhotos,
  consentAll,
  fillContract,
  fillNewSim,
  plainToSignature,
  portabilityToContract,
  reachNewSim,
  route,
  snackBar,
  topRoute,
} from './activation_steps';
import { cameraPhotos } from './camera_photos';
import { artifactPath, browserSession, newMobilePage, sandbox } from './support';

/**
 * Shown when the body has left but no answer came, so the app can't tell whether the contract was
 * stored. The time-out test and the lost-answer test both wait for this exact text.
 */
const UNKNOWN_NOTICE = "L'invio potrebbe essere già stato registrato. Controlla nel portale prima di inviare di nuovo.";
const SEND_AGAIN = /L'invio precedente potrebbe essere già stato registrato/;

/** Waits until the screen on `name` takes taps again: a new screen holds them back for its first moments. */
async function settled(page: Page, name: string): Promise<void> {
  // The test is on the inline style: an empty `pointerEvents` means the block has been lifted.
  // While the screen is missing or hidden the expression gives `undefined`, which is not `''`, so
  // the wait goes on instead of passing too early.
  await page.waitForFunction(
    (route) => document.querySelector<HTMLElement>(`[data-route="${route}"]:not([hidden])`)?.style.pointerEvents === '',
    name,
  );
}

/**
 * Counts submissions as the gateway saw them, which shows a repeated send even where the number of
 * stored contracts would not. Requests to the path with another method are left out.
 */
const posts = async () => (await sandbox.requests({ path: '/api/sendOtp' })).filter((r) => r.method === 'POST');
/**
 * Cuts off the data URI's prefix at the first comma: `data:image/jpeg;base64,AAEC` decodes to the
 * bytes 0, 1, 2. Without a comma `indexOf` gives -1, the slice starts at 0 and the whole text is
 * decoded.
 */
const base64Of = (dataUri: string) => Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64');

describe('a contract with camera photos on a slow line', () => {
  const session = browserSession();

  it('sends five 5 MB photos for longer than a minute, with a moving bar, and stores them byte for byte', async () => {
    const [front, back, simPack, card, currentSim] = cameraPhotos(5);
    const photos: ActivationPhotos = { front, back, simPack, card, currentSim };
    const { context, page, pageErrors } = await newMobilePage(session.browser);
    // on every screen of the activation, no field lets the browser keep what was typed
    const kept: string[] = [];
    const contract = await portabilityToContract(
      page,
      'SIM',
      async (screen) => {
        // The login screen is exempt from the rule checked here, so its fields are not collected.
        if (screen === 'login') return;
        // Looks at the inputs of the visible screen that can hold typed text. A field passes with
        // `autocomplete` set to `off` or `one-time-code`; one without the attribute gives `null`
        // and is reported.
        const open = await page
          .locator('[data-route]:not([hidden]) input:not([type=checkbox]):not([type=radio]):not([type=file])')
          .evaluateAll((inputs) =>
            inputs
              .filter(
                (i) => i.getAttribute('autocomplete') !== 'off' && i.getAttribute('autocomplete') !== 'one-time-code',
              )
              .map((i) => i.getAttribute('aria-label') ?? i.id),
          );
        // The screen's name goes in front of the label, so a failure of the empty-list check tells
        // where the field is.
        kept.push(...open.map((field) => `${screen}: ${field}`));
      },
      photos,
    );
    expect(kept).toEqual([]);
    await fillContract(contract);
    const signature = route(page, 'signature');
    await consentAll(signature);

    // The line takes some seconds of real time; the page's clock is moved on while the body goes out, so that the
    // upload lasts well over a minute for the app.
    await context.clock.install();
    // 24,000 kbps is 3 MB a second. Five photos of 5 MB grow by a third in base64 to some 33 MB,
    // so the body needs about 11 real seconds, enough for several samples of the bar.
    await sandbox.fault('/api/sendOtp', { throttleKbps: 24_000, delayMs: 1_500, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    const status = signature.getByRole('status');
    const bar = signature.getByRole('progressbar', { name: 'Invio del contratto' });
    const values: number[] = [];
    const texts = new Set<string>();
    let skippedMs = 0;
    // Each round samples the text and the bar, moves the clock and waits for the text to change.
    // The loop ends when the status is gone or says that the body has left and the answer is
    // awaited.
    for (;;) {
      const text = await status.textContent({ timeout: 2_000 }).catch(() => null);
      if (text === null || text.includes('In attesa di conferma')) break;
      texts.add(text);
      // The bar can vanish between the two reads. A failed read then gives `null` and is skipped,
      // so it does not end up as a false 0 in `values`.
      const value = await bar.getAttribute('aria-valuenow', { timeout: 1_000 }).catch(() => null);
      if (value !== null) values.push(Number(value));
      if (values.length === 3) await page.screenshot({ path: artifactPath('signature-sending.png') });
      // Five rounds of 20 s add up to 100 s, after which the loop goes on sampling without moving
      // the clock. The check for more than 60 s below therefore needs at least four rounds while
      // the body is going out.
      if (skippedMs < 100_000) {
        await page.clock.fastForward(20_000);
        skippedMs += 20_000;
      }
      // the next step of the send: the bar moved on, or the body has left
      await status
        .filter({ hasNotText: text })
        .waitFor({ timeout: 5_000 })
        .catch(() => undefined);
    }
    await route(page, 'success').getByText('Zuno bello!').waitFor({ timeout: 30_000 });

    expect(skippedMs).toBeGreaterThan(60_000);
    // The ends 0 and 100 don't count as movement: at least three different values between them are
    // required, so a bar that jumps from empty to full fails.
    const moving = values.filter((v) => v > 0 && v < 100);
    expect(new Set(moving).size).toBeGreaterThan(2);
    // The bar may stand still but never go back: 10, 10, 40 equals its sorted copy, while 40, 10
    // does not. The comparator is needed because the default sort compares numbers as text.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // One text of this form is enough, such as "Invio del contratto: 12,4 di 33,4 MB · circa 40
    // s". The total must lie in the thirties because it counts the base64 body, not the 25 MB of
    // photos.
    expect([...texts].some((t) => /^Invio del contratto: \d+,\d di 3\d,\d MB · circa \d+ (min|s)$/.test(t))).toBe(true);

    const contracts = await sandbox.contracts();
    expect(contracts).toHaveLength(1);
    const stored = contracts[0].document.client.pdfattachments;
    // The order matters as well as the names: the first two attachments share one name, so only
    // their position tells front from back.
    expect(stored.map((a) => a.fileName)).toEqual([
      'doc-sim-pack',
      'doc-sim-pack',
      'sim-pack',
      'cf-sim-pack',
      'port-sim-pack',
    ]);
    // Listed in the order of the stored attachments, since the comparison below pairs them by
    // index.
    const sent = [front, back, simPack, card, currentSim];
    for (const [i, attachment] of stored.entries()) expect(base64Of(attachment.fileBuffer).equals(sent[i])).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('one contract per activation', () => {
  const session = browserSession();

  it('a triple tap on "Avanti" opens the next screen once and does not tap its "Avanti"', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const newSim = await reachNewSim(page, '1');
    await fillNewSim(page, newSim);
    // The position is measured while the button is still there. The taps then go to this fixed
    // point and hit whatever lies under it, as a finger would, where a tap through the locator
    // would look for the button again.
    const box = await newSim.getByRole('button', { name: 'Avanti' }).boundingBox();
    if (!box) throw new Error('no "Avanti" on the new-SIM screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(x, y);
    const contract = route(page, 'insert-contract-data');
    await contract.getByText('Inserisci i dati del cliente per la firma del contratto').waitFor();
    // the new screen takes taps again once its first moments are over; what the taps above did is drawn by then
    await settled(page, 'insert-contract-data');
    expect(await topRoute(page)).toEqual(['insert-contract-data']);
    // The new form is still empty, so a tap that got through to its "Avanti" would have brought up
    // this message. The later tap at the same point does bring it up, which proves that the point
    // lies on that button.
    expect(await contract.getByText('Campo obbligatorio').count()).toBe(0);
    // a tap after the transition acts as usual
    await page.touchscreen.tap(x, y);
    await contract.getByText('Campo obbligatorio').first().waitFor();
    await context.close();
  });

  it('after a time-out once the body had left, "Riprova" asks before sending again', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const signature = await plainToSignature(page);
    await context.clock.install();
    await sandbox.fault('/api/sendOtp', { delayMs: 3_000, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    // The clock may only be moved once this text shows. A time-out before the body has left would
    // be another case, without the doubt about the outcome that this test is about.
    await signature.getByText('In attesa di conferma…').waitFor();
    // 61 s pass for the page while the gateway still holds its answer back for 3 real seconds, so
    // the app gives up before the answer arrives.
    await page.clock.fastForward(61_000);
    await signature.getByText(UNKNOWN_NOTICE).waitFor();
    await page.screenshot({ path: artifactPath('signature-unknown-outcome.png') });
    // the late gateway stores the first submission all the same
    await expect.poll(async () => (await sandbox.contracts()).length, { timeout: 10_000 }).toBe(1);

    const dialog = page.getByRole('dialog', { name: 'Attenzione' });
    await signature.getByRole('button', { name: 'Riprova' }).tap();
    await dialog.getByText(SEND_AGAIN).waitFor();
    await dialog.getByRole('button', { name: 'No' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // The first submission is still the only one: neither the time-out nor "No" in the dialog sent
    // anything.
    expect(await posts()).toHaveLength(1);

    await signature.getByRole('button', { name: 'Riprova' }).tap();
    await dialog.getByRole('button', { name: 'Invia di nuovo' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    // the dealer chose to send a second time
    expect(await sandbox.contracts()).toHaveLength(2);
    await context.close();
  });

  it('an answer lost after the contract was stored is reported as perhaps registered, and not sent again', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const signature = await plainToSignature(page);
    // The gateway stores the contract but its answer never arrives. For the app this is as
    // uncertain as a time-out.
    await sandbox.fault('/api/sendOtp', { dropAnswer: true, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await signature.getByText(UNKNOWN_NOTICE).waitFor();
    await signature.getByRole('button', { name: 'Riprova' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Attenzione' });
    await dialog.getByRole('button', { name: 'No' }).tap();
    await signature.getByRole('button', { name: 'Annulla' }).tap();
    await route(page, 'main-menu').waitFor();
    expect(await sandbox.contracts()).toHaveLength(1);
    // One stored contract alone would not exclude a second attempt that failed, so the requests
    // are counted too.
    expect(await posts()).toHaveLength(1);
    await context.close();
  });

  it('keeps the dealer on the signature while the contract is sent: "Indietro", the back action and leaving', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const signature = await plainToSignature(page);
    // The 2.5 s are the window in which the checks on leaving, "Indietro" and the back action have
    // to run, before the success screen replaces the signature.
    await sandbox.fault('/api/sendOtp', { delayMs: 2_500, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await signature.getByText('In attesa di conferma…').waitFor();
    // Imitates closing the page: the result is true when a listener called `preventDefault`, which
    // makes a browser ask first. The event must be cancelable, or `defaultPrevented` would stay
    // false whatever the listener does.
    const leavingAsks = () =>
      page.evaluate(() => {
        const event = new Event('beforeunload', { cancelable: true });
        window.dispatchEvent(event);
        return event.defaultPrevented;
      });
    expect(await leavingAsks()).toBe(true);
    await signature.getByRole('button', { name: 'Indietro' }).tap();
    await snackBar(page, 'Invio del contratto in corso: attendi la conferma.').waitFor();
    await page.goBack();
    expect(await topRoute(page)).toEqual(['signature']);
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    // The guard has to go once the contract is confirmed, or the dealer would be asked for no
    // reason on leaving.
    expect(await leavingAsks()).toBe(false);
    expect(await sandbox.contracts()).toHaveLength(1);
    await context.close();
  });

  it('a 200 whose body refuses the contract shows the gateway\'s reason; "Riprova" then sends it', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const signature = await plainToSignature(page);
    const reason = 'Contratto già registrato per questo cliente.';
    // The HTTP status says success while the body carries 409, so the app has to judge by the
    // body. The fault answers in place of the gateway, which is why no contract is stored.
    await sandbox.fault('/api/sendOtp', {
      status: 200,
      body: JSON.stringify({ status: 409, errorDescription: reason }),
      times: 1,
    });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await signature.getByText(reason).waitFor();
    await signature.getByText('Si è verificato un errore').waitFor();
    expect(await sandbox.contracts()).toHaveLength(0);
    // the gateway answered: nothing to confirm
    await signature.getByRole('button', { name: 'Riprova' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    expect(await sandbox.contracts()).toHaveLength(1);
    await context.close();
  });
});
