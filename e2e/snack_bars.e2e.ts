/*
 * Checks when snack bars disappear and where they are drawn. The first test provokes a message by
 * going on without the photo, then supplies it and expects the message to be gone on the next
 * screen. The second makes a password change fail while its sheet is open and compares the
 * positions of message and sheet. Visibility is judged by hit-testing points on the page, since an
 * element can be present and still lie under another layer.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NEW_ICCID, photograph, png, reachNewSim, route, snackBar, textbox } from './activation_steps';
import { appUrl, artifactPath, browserSession, DEMO, newMobilePage, sandbox, signIn, transitionsDone } from './support';

const PHOTO_REQUIRED = 'Foto del sim pack obbligatoria.';

/** The snack bar showing a text; while a modal sheet is open, the app under it (snack bar too) is hidden from roles. */
const snackBarOf = (page: Page, text: string) =>
  page.locator('.MuiSnackbar-root').filter({ has: page.getByText(text, { exact: true }) });

/** Whether what the dealer sees at the middle of the snack bar is the snack bar itself, not a layer over it. */
const snackBarOnTop = (bar: Locator) =>
  bar.evaluate((bar) => {
    // Takes the centre in viewport coordinates: a bar at left 20, 300 wide, is probed at x = 170.
    // `elementFromPoint` returns the topmost element there, or null outside the viewport, and a
    // child of the bar counts as the bar.
    const box = bar.getBoundingClientRect();
    const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return seen !== null && bar.contains(seen);
  });

/**
 * `boundingBox` gives null for an element that is not visible; throwing here keeps the position
 * checks from running on missing numbers.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
};

describe('snack bars', () => {
  const session = browserSession();

  it('a message goes with the screen that showed it', async () => {
    const { context, page } = await newMobilePage(session.browser);
    const newSim = await reachNewSim(page, '1');
    await textbox(newSim, 'ICCID').fill(NEW_ICCID);
    await textbox(newSim, 'Numero di telefono').fill('3331234567');
    await newSim.getByRole('button', { name: 'Avanti' }).tap();
    await snackBar(page, PHOTO_REQUIRED).waitFor();
    expect(await snackBarOnTop(snackBarOf(page, PHOTO_REQUIRED))).toBe(true);
    await photograph(
      page,
      newSim.getByRole('button', { name: /Fotografa il numero di telefono/ }),
      'sim.png',
      png(16, 10, [20, 160, 20]),
    );
    await newSim.getByLabel('Foto acquisita').waitFor();
    await newSim.getByRole('button', { name: 'Avanti' }).tap();
    await route(page, 'insert-contract-data').getByText('Inserisci i dati del cliente').waitFor();
    // The message has 2 seconds to go once the new screen is up, which leaves room for a closing
    // animation.
    await expect.poll(() => page.getByRole('alert').count(), { timeout: 2000 }).toBe(0);
    await context.close();
  });

  it('a message shown while a sheet is open stays readable above the sheet, never over it', async () => {
    await sandbox.fault('/portal/rest/first_pass_change', { status: 500, reason: 'Internal Server Error', times: 1 });
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page, DEMO.firstAccess.username, DEMO.firstAccess.password);
    const sheet = page.getByRole('dialog', { name: 'Imposta password' });
    await sheet.getByLabel('Password', { exact: true }).fill('NuovaPass1');
    await sheet.getByLabel('Ripeti Password', { exact: true }).fill('NuovaPass1');
    await sheet.getByRole('button', { name: 'Salva' }).tap();
    const message = snackBarOf(page, 'Errore durante il reperimento dei dati');
    await message.waitFor();
    // Boxes measured while the sheet or the message is still sliding would give positions that do
    // not last.
    await transitionsDone(page);
    await page.screenshot({ path: artifactPath('snack-bar-over-sheet.png') });
    const [bar, paper] = [await box(message.locator('.MuiSnackbarContent-root')), await box(sheet)];
    // y grows downwards, so the bar's bottom edge may at most touch the sheet's top: a bar at y
    // 500, 48 high, ends at 548 and needs a sheet starting at 548 or lower.
    expect(bar.y + bar.height).toBeLessThanOrEqual(paper.y);
    expect(await snackBarOnTop(message)).toBe(true);
    // the sheet's own top edge, where a message at the foot of the screen would lie, is the sheet's
    const seen = await sheet.evaluate((el) => {
      // Probes 4 pixels below the sheet's top edge, halfway across, so the point lies inside the
      // sheet and not on its border.
      const b = el.getBoundingClientRect();
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + 4);
      return hit !== null && el.contains(hit);
    });
    expect(seen).toBe(true);
    // After the failed save the button must be usable again, so the dealer can retry from the same
    // sheet.
    expect(await sheet.getByRole('button', { name: 'Salva' }).isEnabled()).toBe(true);
    await context.close();
  });
});
