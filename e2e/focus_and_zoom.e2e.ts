/*
 * Checks the activation screens for people who use the keyboard, zoom the page to 200 % or double
 * the text size. The helpers run measuring code inside the page and return plain data, which the
 * tests then compare. They find the current screen as the `[data-route]` element that is not
 * hidden. The long tests hand an `onScreen` callback to the shared activation walks, which report
 * screens to it by name, so one journey serves many measurements. Positions and colours are read
 * only after waiting for movement to end, since values taken halfway would be wrong.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_CATEGORIES } from '../sandbox/seed';
import {
  consentAll,
  fillContract,
  NEW_ICCID,
  newSimToContract,
  PORTED_NUMBER,
  portabilityToContract,
  reachNewSim,
  route,
  snackBar,
  textbox,
} from './activation_steps';
import {
  appUrl,
  artifactPath,
  browserSession,
  newMobilePage,
  sandbox,
  screenSettled,
  signIn,
  transitionsDone,
} from './support';

/**
 * The seed must contain category `1`; without it `mobile` is undefined and `menuEntry` throws when
 * it reads the title.
 */
const mobile = SEED_CATEGORIES.find((c) => c.category === '1')!;
/**
 * The title may carry HTML tags, which are no part of a button's accessible name: `<b>Mobile</b>`
 * becomes `MOBILE`.
 */
const menuEntry = (page: Page) =>
  page.getByRole('button', { name: mobile.title.replace(/<[^>]*>/g, '').toUpperCase() });

/** The focused element, told by its tag and text (or label). */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    // With the tag in front, `h1 Menu principale` shows that the heading itself has the focus, not
    // a button with the same words.
    return e ? `${e.tagName.toLowerCase()} ${(e.getAttribute('aria-label') ?? e.textContent ?? '').trim()}` : '';
  });

/**
 * Also true when the scope element itself has the focus, because a node contains itself.
 */
const focusInside = (scope: Locator) => scope.evaluate((e) => e.contains(document.activeElement));

/** The window's box of the bottom bar's buttons of the visible screen, and whether each can be hit at its centre. */
const bottomBar = async (page: Page) => {
  await screenSettled(page);
  return page.evaluate(() => {
    const bar = document.querySelector('[data-route]:not([hidden]) [data-zuno-bottom-bar]');
    if (!bar) return null;
    return [...bar.querySelectorAll('button')].map((b) => {
      const r = b.getBoundingClientRect();
      // Returns the topmost element at the button's centre, or null when that point is outside the
      // window. A button covered by something else therefore counts as unreachable, while a hit on
      // an icon or span inside it counts as reaching it.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        label: b.textContent?.trim() ?? '',
        box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
        reachable: !!hit && b.contains(hit),
        // a label wider or taller than its button is cut
        clipped: b.scrollWidth > b.clientWidth + 1 || b.scrollHeight > b.clientHeight + 1,
      };
    });
  });
};

type Box = { left: number; top: number; right: number; bottom: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a from 0 to 100 and
 * b from 100 to 200, `b.left < a.right` is 100 < 100, which is false.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Checks the bottom bar of the visible screen: inside the window, buttons apart, not cut, reachable. */
async function expectBarUsable(page: Page, screen: string, width: number) {
  // a new screen takes taps only once its opening moment is over
  await page.waitForFunction(() => {
    const route = document.querySelector('[data-route]:not([hidden])');
    return !!route && getComputedStyle(route).pointerEvents !== 'none';
  });
  // Has to follow the wait above: `elementFromPoint` passes over elements whose pointer events are
  // off, so measuring sooner would report the buttons as unreachable.
  const buttons = await bottomBar(page);
  expect(buttons, screen).not.toBeNull();
  for (const b of buttons ?? []) {
    // The screen name and the button's data are spread in so that a failure shows them; only the
    // three listed properties are compared. `inside` looks at the sides alone: at width 206 a
    // right edge of 206 passes and 207 fails.
    expect({ screen, ...b, inside: b.box.left >= 0 && b.box.right <= width }).toMatchObject({
      reachable: true,
      clipped: false,
      inside: true,
    });
  }
  // A bar with a single button has no pair to compare.
  const [back, next] = buttons ?? [];
  if (back && next) expect(overlap(back.box, next.box), screen).toBe(false);
}

/** Elements of the visible screen whose text is cut by their own box (line clamps of server titles left aside). */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('[data-route]:not([hidden])');
    const cut: string[] = [];
    for (const e of screen?.querySelectorAll<HTMLElement>('*') ?? []) {
      const style = getComputedStyle(e);
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      // a title for screen readers only is drawn nowhere
      if (e.getBoundingClientRect().width <= 1) continue;
      // Text is lost only where a box hides its overflow. With `visible` it spills out but can
      // still be read, and with `auto` or `scroll` it can be scrolled to.
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      // Both sizes are rounded to whole pixels, so a difference of one may be rounding and is let
      // through: 101 in a box of 100 passes, 102 is cut.
      const wide = hides(style.overflowX) && e.scrollWidth > e.clientWidth + 1;
      const tall = hides(style.overflowY) && e.scrollHeight > e.clientHeight + 1;
      // Boxes without text, such as pictures, are left out. Forty characters are enough to
      // recognise the element in a failure message.
      if ((wide || tall) && e.textContent?.trim()) cut.push(e.textContent.trim().slice(0, 40));
    }
    return cut;
  });

const NOT_ALL_DOCUMENTS =
  "Attenzione. Non risultano caricati tutti i documenti. Utilizzare la funzionalità 'Acquisisci documento' oppure clicca sulle icone dei documenti.";
const PHOTO_REQUIRED = 'Foto del sim pack obbligatoria.';

/** Keeps every snack bar text the page shows, in order, in `window.shownMessages`. */
const recordMessages = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run in each new document before the page's own scripts, so the list starts
    // empty after a reload. The body does not exist yet at that point, which is why the observer
    // waits for DOMContentLoaded.
    const shown: string[] = [];
    Object.assign(window, { shownMessages: shown });
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        for (const m of document.querySelectorAll('.MuiSnackbarContent-message')) {
          const text = m.textContent ?? '';
          // The observer fires on any change in the page and meets the same message repeatedly, so
          // a text equal to the last one is skipped: A, A, B, A is kept as A, B, A.
          if (shown.at(-1) !== text) shown.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
/**
 * Needs `recordMessages` to have been called before the page was loaded; otherwise the property
 * does not exist on `window`.
 */
const shownMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);

/** The CSS box of the first element a locator finds. */
const cssBox = (locator: Locator) =>
  locator.first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    // Width and height are rounded so that tests can compare them with exact numbers. Top and
    // bottom keep their fractions, for comparing the positions of two elements.
    return { width: Math.round(r.width), height: Math.round(r.height), top: r.top, bottom: r.bottom };
  });

/**
 * Written the way `getComputedStyle` reports a colour, because the cues are compared as text.
 */
const GREEN = 'rgb(13, 127, 42)';

/**
 * One control met by the Tab walk. `kind` and `name` together identify it on its screen, and `cue`
 * describes its focus style as text that a test can compare.
 */
interface Cue {
  kind: string;
  name: string;
  cue: string;
}

/**
 * Tabs through the controls of the visible screen, from its title to the last one, and tells the kind of each
 * and how it shows the keyboard's focus.
 */
async function keyboardCues(page: Page): Promise<Cue[]> {
  // Starting from the heading makes the first Tab land on the first control after it.
  await page.locator('[data-route]:not([hidden]) h1').focus();
  const cues: Cue[] = [];
  // The limit ends the walk even if the focus neither leaves the screen nor comes back to a
  // control already seen.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const isField = await page.evaluate(() =>
      (document.activeElement as HTMLElement | null)?.matches('input:not([type="checkbox"], [type="radio"]), textarea'),
    );
    // a field's label changes colour in a short transition
    if (isField) await transitionsDone(page);
    const cue = await page.evaluate(() => {
      const e = document.activeElement as HTMLInputElement | null;
      const screen = document.querySelector('[data-route]:not([hidden])');
      // Focus outside the visible screen yields null, which ends the walk below.
      if (!e || !screen?.contains(e)) return null;
      const name = (e.getAttribute('aria-label') ?? e.labels?.[0]?.textContent ?? e.textContent ?? '').trim();
      // The order of the cases matters. Check boxes and radio buttons are inputs too, so they come
      // before text fields; a combobox that is itself an input counts as a text field; and a link
      // inside the bottom bar counts as `bottom bar`.
      let kind = 'button';
      if (e.matches('[type="checkbox"]')) kind = 'checkbox';
      else if (e.matches('[type="radio"]')) kind = 'radio';
      else if (e.getAttribute('role') === 'combobox' && !e.matches('input')) kind = 'select';
      else if (e.matches('input, textarea')) kind = 'text field';
      else if (e.closest('[data-zuno-bottom-bar]')) kind = 'bottom bar';
      else if (e.matches('a, .MuiLink-root')) kind = 'link';
      if (kind === 'text field') {
        // The underline of a focused Material UI field is drawn by the `::after` of its input
        // root, so the input's own style would not show it.
        const underline = getComputedStyle(e.closest('.MuiInputBase-root') as Element, '::after');
        const label = e.labels?.[0];
        const labelColour = label ? getComputedStyle(label).color : 'none';
        return {
          kind,
          name,
          cue: `label ${labelColour}, underline ${underline.borderBottomWidth} ${underline.borderBottomColor}`,
        };
      }
      // a check box or radio button draws its ring on the box around its hidden input
      const ringed = kind === 'checkbox' || kind === 'radio' ? (e.parentElement as HTMLElement) : e;
      const ring = getComputedStyle(ringed);
      // An outline can have the right style and still be unseen when its element is transparent or
      // hidden. Opacity and visibility are therefore checked along with the ring.
      const shown = ringed.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      return {
        kind,
        name,
        cue: `${shown ? 'shown' : 'not shown'}, ring ${ring.outlineStyle} ${ring.outlineWidth} ${ring.outlineColor}`,
      };
    });
    // A kind and name seen before mean that the focus has come round. Two controls sharing both
    // would end the walk at the second, so names need to differ within a kind.
    if (!cue || cues.some((c) => c.kind === cue.kind && c.name === cue.name)) break;
    // One picture for the first control of each kind: a text field on `insert-data` gives
    // `focus-insert-data-text-field.png`.
    if (!cues.some((c) => c.kind === cue.kind)) {
      const screen = await page.locator('[data-route]:not([hidden])').getAttribute('data-route');
      await page.screenshot({ path: artifactPath(`focus-${screen}-${cue.kind.replace(' ', '-')}.png`) });
    }
    cues.push(cue);
  }
  return cues;
}

describe('focus, large text and zoom', () => {
  const session = browserSession();

  it('gives the focus to the new screen title and names the window after it, forward and back', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    await expect.poll(() => page.title()).toBe('Entra in Zuno · Zuno Dealer');
    await signIn(page);
    // Only the focus is polled. The title is read once straight afterwards, so the app must have
    // set it by the time the heading has the focus.
    await expect.poll(() => focused(page)).toBe('h1 Menu principale');
    expect(await page.title()).toBe('Menu principale · Zuno Dealer');

    await menuEntry(page).tap();
    await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().waitFor();
    await expect.poll(() => focused(page)).toBe('h1 Offerte Mobile');
    expect(await page.title()).toBe('Offerte Mobile · Zuno Dealer');

    await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();
    await expect.poll(() => focused(page)).toBe('h1 Dati personali');
    // Going back must focus the heading of the earlier screen, not the button that was tapped to
    // leave it.
    await page.goBack();
    await expect.poll(() => focused(page)).toBe('h1 Offerte Mobile');
    expect(await page.title()).toBe('Offerte Mobile · Zuno Dealer');
    await context.close();
  });

  it('shows where the keyboard is: a ring on each control, a coloured label and underline on a field', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Accedi' }).waitFor();
    const cues: string[] = [];
    // Seven presses for the seven entries expected below. That list is in tab order, so moving,
    // adding or removing a control on the login screen changes it.
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      // The label changes colour in a transition; read too early, it would give a shade in
      // between.
      await transitionsDone(page);
      cues.push(
        await page.evaluate(() => {
          const e = document.activeElement as HTMLInputElement;
          const name = (e.getAttribute('aria-label') ?? e.labels?.[0]?.textContent ?? e.textContent ?? '').trim();
          if (e.matches('input[type="text"], input[type="password"], input:not([type])')) {
            const label = e.labels?.[0];
            const underline = getComputedStyle(e.closest('.MuiInput-root') as Element, '::after');
            const labelColour = label ? getComputedStyle(label).color : 'none';
            return `${name}: label ${labelColour}, underline ${underline.borderBottomWidth} ${underline.borderBottomColor}`;
          }
          // a check box or radio button draws its ring on the box around its hidden input
          const ringed = e.matches('[type="checkbox"], [type="radio"]') ? (e.parentElement as HTMLElement) : e;
          const ring = getComputedStyle(ringed);
          return `${name}: ring ${ring.outlineStyle} ${ring.outlineWidth} ${ring.outlineColor}`;
        }),
      );
    }
    const green = 'rgb(13, 127, 42)';
    expect(cues).toEqual([
      `Username: label ${green}, underline 2px ${green}`,
      `Password: label ${green}, underline 2px ${green}`,
      `Mostra password: ring solid 2px ${green}`,
      `Ricordami: ring solid 2px ${green}`,
      `Accedi: ring solid 2px ${green}`,
      `Hai dimenticato la password?: ring solid 2px ${green}`,
      `Fai la richiesta per un nuovo account: ring solid 2px ${green}`,
    ]);
    await context.close();
  });

  it('shows a ring on every kind of control of the activation screens: buttons, fields, selects, check boxes, radio buttons, links, the bottom bar', {
    timeout: 120_000,
  }, async () => {
    const { context, page } = await newMobilePage(session.browser);
    // Serves as filter and expectation at once: `onScreen` ignores screens without an entry here.
    // The kinds are in alphabetical order because the collected ones are sorted before the
    // comparison.
    const expected: Record<string, string[]> = {
      'main-menu': ['button', 'select'],
      'insert-data': ['bottom bar', 'button', 'select', 'text field'],
      'mnp-config-filled': ['bottom bar', 'button', 'link', 'select', 'text field'],
      'old-sim': ['bottom bar', 'button', 'radio'],
      signature: ['bottom bar', 'button', 'checkbox', 'link'],
    };
    const kinds: Record<string, string[]> = {};
    // Wrong cues are gathered instead of failing at once, so one run lists them for all the
    // screens it visited.
    const missed: string[] = [];
    const onScreen = async (name: string) => {
      if (!expected[name]) return;
      const cues = await keyboardCues(page);
      kinds[name] = [...new Set(cues.map((c) => c.kind))].sort();
      for (const c of cues) {
        const seen =
          c.kind === 'text field' ? `label ${GREEN}, underline 2px ${GREEN}` : `shown, ring solid 2px ${GREEN}`;
        if (c.cue !== seen) missed.push(`${name}: ${c.kind} "${c.name}": ${c.cue}`);
      }
    };
    try {
      const contract = await portabilityToContract(page, 'SIM', onScreen);
      await fillContract(contract, 'PORTA10');
      // The signature screen comes after the walk has ended, so the test waits for it and reports
      // it to `onScreen` itself.
      await route(page, 'signature').getByText('Consensi', { exact: true }).waitFor();
      await onScreen('signature');
      // Also fails if the walk did not report one of the expected screens, since its entry would
      // then be absent.
      expect(kinds).toEqual(expected);
      expect(missed).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps the focus in the date picker, and Escape or "Cancel" give it back to the field', async () => {
    const { context, page } = await newMobilePage(session.browser);
    await page.goto(appUrl);
    await signIn(page);
    await menuEntry(page).tap();
    await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();
    const customer = route(page, 'insert-data');
    const field = textbox(customer, 'Data di nascita');
    const picker = page.getByRole('dialog', { name: 'Data di nascita' });

    // Opened from the keyboard here and by a tap further down, so both ways in are covered, each
    // with its own way out: Escape first, then Cancel.
    await field.focus();
    await page.keyboard.press('Enter');
    await picker.waitFor();
    expect(await focusInside(picker)).toBe(true);
    // the texts of the picker are English, and marked so in the Italian page
    expect(
      await picker.getByRole('button', { name: 'Cancel' }).evaluate((b) => b.closest('[lang]')?.getAttribute('lang')),
    ).toBe('en');
    expect(await picker.getByRole('grid').evaluate((b) => b.closest('[lang]')?.getAttribute('lang'))).toBe('en');
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // Checked after each press, because a focus that slipped out and came back would go
      // unnoticed at the end.
      expect(await focusInside(picker), `after ${i + 1} Tab`).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(picker)).toBe(true);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'hidden' });
    // The very element that opened the picker must have the focus again, so a keyboard user
    // carries on from the same place.
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe('');

    await field.tap();
    await picker.waitFor();
    await picker.getByRole('button', { name: 'Cancel' }).tap();
    await picker.waitFor({ state: 'hidden' });
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(true);
    await context.close();
  });

  it('runs a whole activation at 200 % page zoom: the date picker fits, the bottom bar stays usable', async () => {
    const { context, page } = await newMobilePage(session.browser);
    // a 412-pixel phone zoomed to 200 % lays the page out 206 CSS pixels wide
    const width = 206;
    await page.setViewportSize({ width, height: 411 });
    // Must come before the first navigation, as an init script does not reach a document that is
    // already loaded.
    await recordMessages(page);
    const onScreen = async (name: string) => {
      await page.screenshot({ path: artifactPath(`zoom-200-${name}.png`) });
      // A page wider than the window would have to be scrolled sideways to be read.
      expect(await page.evaluate(() => document.documentElement.scrollWidth), name).toBeLessThanOrEqual(width);
      if (name === 'insert-data') {
        await textbox(route(page, 'insert-data'), 'Data di nascita').tap();
        const picker = page.getByRole('dialog', { name: 'Data di nascita' });
        await picker.waitFor();
        await page.screenshot({ path: artifactPath('zoom-200-date-picker.png') });
        const box = await picker.boundingBox();
        // All four edges must lie within 206 by 411. A picker without a box gives null, which
        // fails the comparison as well.
        expect(box && box.x >= 0 && box.x + box.width <= width && box.y >= 0 && box.y + box.height <= 411).toBe(true);
        for (const label of ['OK', 'Cancel', 'Previous month']) {
          const button = picker.getByRole('button', { name: label });
          expect(
            await button.evaluate((b) => {
              const r = b.getBoundingClientRect();
              const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              // Each button must measure at least 24 pixels both ways and be on top at its centre;
              // one of 40 by 20 fails on its height.
              return r.width >= 24 && r.height >= 24 && !!hit && b.contains(hit);
            }),
            label,
          ).toBe(true);
        }
        // Leaves without choosing a date, so the walk carries on with the form as it was.
        await picker.getByRole('button', { name: 'Cancel' }).tap();
        await picker.waitFor({ state: 'hidden' });
      }
      // The recorded list first proves that the message did appear. Without that, finding no snack
      // bar now would say nothing about its removal.
      if (name === 'new-sim') {
        // the customer screen's message, shown a moment ago and still within its time, went with its screen
        expect(await shownMessages(page)).toContain(NOT_ALL_DOCUMENTS);
        // (its closing moment aside)
        await expect.poll(() => page.locator('.MuiSnackbar-root').count(), { timeout: 1000 }).toBe(0);
        // the screen's own message lies above its bottom bar, which stays usable under it
        const newSim = route(page, 'new-sim');
        await textbox(newSim, 'ICCID').fill(NEW_ICCID);
        await textbox(newSim, 'Numero di telefono').fill('3331234567');
        // Both fields are filled but no photo has been taken, so the tap brings up the message
        // about the missing photo and the screen stays.
        await newSim.getByRole('button', { name: 'Avanti' }).tap();
        await snackBar(page, PHOTO_REQUIRED).waitFor();
        await transitionsDone(page);
        await page.screenshot({ path: artifactPath('zoom-200-new-sim-message.png') });
        const message = await cssBox(page.locator('.MuiSnackbarContent-root'));
        const bar = await cssBox(newSim.locator('[data-zuno-bottom-bar]'));
        // Coordinates grow downwards: a message ending at 340 is clear of a bar starting at 350.
        expect(message.bottom).toBeLessThanOrEqual(bar.top);
      }
      if (
        ['insert-data', 'insert-data-documents', 'new-sim', 'new-sim-filled', 'insert-contract-data'].includes(name)
      ) {
        await expectBarUsable(page, name, width);
      }
    };
    // The inner call is awaited first, so `reachNewSim` has arrived at the SIM screen before
    // `newSimToContract` goes on from there. Both report to the same callback.
    const contract = await newSimToContract(page, await reachNewSim(page, '1', onScreen), onScreen);
    await fillContract(contract);
    const signature = route(page, 'signature');
    await consentAll(signature);
    await onScreen('signature');
    // Called directly because `signature` is not among the names for which `onScreen` checks the
    // bar.
    await expectBarUsable(page, 'signature', width);
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    await context.close();
  });

  it('at 200 % text a whole activation with portability cuts no text: the cards grow, the bottom bar wraps', async () => {
    const { context, page } = await newMobilePage(session.browser);
    try {
      await textDoubledActivation(page);
    } finally {
      await context.close();
    }
  });

  /** The portability walk at 200 % text, through a refused first send, to the stored contract. */
  async function textDoubledActivation(page: Page) {
    // the phone's larger text setting, as the page sees it: a larger root font size
    await page.addInitScript(() => {
      // Sizes given in `rem` follow the root font size and fixed pixel sizes do not, so layouts
      // that mix the two are put to the test. Being an init script, it applies again after each
      // load.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    const onScreen = async (name: string) => {
      await transitionsDone(page);
      await page.screenshot({ path: artifactPath(`text-200-${name}.png`), fullPage: name === 'offers' });
      // The name is put on both sides so that a failure tells which screen cut which texts.
      expect({ name, cut: await clippedTexts(page) }).toEqual({ name, cut: [] });
      expect(await page.evaluate(() => document.documentElement.scrollWidth), name).toBeLessThanOrEqual(412);
      if (name === 'offers') {
        const price = route(page, 'offers').getByText('al mese').first();
        // The computed size is in pixels, after the doubling: 34px stands for 17px at the default
        // root size.
        expect(await price.evaluate((e) => getComputedStyle(e).fontSize)).toBe('34px');
      }
      // pictures grow with the text: twice their size at the default text size
      if (name === 'insert-data-documents') {
        const card = route(page, 'insert-data').getByRole('button', { name: 'Fronte', exact: true });
        // Twice 200 by 130.
        expect(await cssBox(card)).toMatchObject({ width: 400, height: 260 });
      }
      if (name === 'fiscal-code-card') {
        const card = await cssBox(route(page, 'fiscal-code').getByRole('button', { name: 'Tessera codice fiscale' }));
        // wider than the column: as wide as it, in the card's proportions
        expect(card.width).toBeGreaterThan(300);
        // Two digits allow a difference of less than 0.005 from 0.683. A card 360 wide should thus
        // be about 246 high, since 360 × 205 / 300 = 246.
        expect(card.height / card.width).toBeCloseTo(205 / 300, 2);
      }
      if (name === 'old-sim-filled') {
        expect((await cssBox(route(page, 'old-sim').getByRole('img', { name: 'SIM attuale' }))).height).toBe(340);
      }
      // These four screens are exempt from the bar check. Any other name the walk reports must
      // have a bottom bar, or `expectBarUsable` fails, so a new screen without one has to be added
      // here.
      if (!['login', 'main-menu', 'offers', 'success'].includes(name)) await expectBarUsable(page, name, 412);
    };
    const contract = await portabilityToContract(page, 'SIM', onScreen);
    await fillContract(contract, 'PORTA10');
    const signature = route(page, 'signature');
    await consentAll(signature);
    await onScreen('signature');
    // Set before the tap and limited to one answer, so the first send is refused and the retry can
    // succeed.
    await sandbox.fault('/api/sendOtp', { status: 500, times: 1 });
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    const failure = signature.getByRole('alert');
    await failure.getByText('Si è verificato un errore').waitFor();
    await onScreen('signature-error');
    expect(await failure.getByText('Si è verificato un errore').evaluate((e) => getComputedStyle(e).fontSize)).toBe(
      '32px',
    );
    // Twice 56, so the icon has grown along with the message text.
    expect((await cssBox(failure.locator('svg'))).width).toBe(112);
    await signature.getByRole('button', { name: 'Riprova' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    await onScreen('success');
    const contracts = await sandbox.contracts();
    // Two sends were made, yet only one contract may exist: the refused one must leave nothing
    // behind.
    expect(contracts).toHaveLength(1);
    expect(contracts[0].document.client.sim.portability).toMatchObject({ phoneNumberPort: PORTED_NUMBER });
  }
});
