/*
 * Walks the dealer app in a mobile browser page and fails when a screen, dialog or error state
 * shows a serious accessibility problem. The step helpers call back with the name of each screen
 * they reach; the auditor then runs axe-core and its own contrast and heading checks there, opens
 * the dialogs listed for that name, audits them and closes them again. Findings gather in lists
 * shared between auditor and test, which are asserted only once the walk is over. Two full
 * activations cover the ordinary path, a table of states covers failures and missing cameras, and
 * a separate browser with a fake camera covers the live scanners.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  backTo,
  consentAll,
  fillContract,
  menuToNewSim,
  NEW_ICCID,
  newSimToContract,
  photograph,
  png,
  portabilityToContract,
  reachNewSim,
  route,
  textbox,
} from './activation_steps';
import {
  appUrl,
  artifactPath,
  browserSession,
  DEMO,
  fakeCameraVideo,
  launchBrowser,
  newMobilePage,
  sandbox,
  signIn,
  transitionsDone,
} from './support';

/**
 * Read as text because the library has to run inside the browser page, where it is evaluated as a
 * script. An ES module has no require of its own, so one is created to resolve the package path.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Filled buttons keep the brand's white on #13A538 as the theme says (3.25:1 for a bold 16 px label): the only
 * contrast findings let through, and only on these labels.
 */
const BRAND_BUTTONS = [
  'Accedi',
  'Scegli',
  'Avanti',
  'Acquisisci documento',
  'Fotografa il codice fiscale',
  'Firma con OTP',
  'Torna alla home',
  'Chiudi',
  'OK',
  'Riprova',
  "Riprendi l'attivazione di Mario Rossi",
  'Salva',
  'Scatta fronte',
  'Scegli immagine fronte (1 di 1)',
  'Scegli immagine fronte (1 di 2)',
  'Scegli una foto',
];

/**
 * Filled inside the browser and sent back to the test process, so it holds plain strings and no
 * DOM elements.
 */
interface Audit {
  /** Serious and critical findings, one line each. */
  problems: string[];
  /** The brand buttons found with white on green. */
  brandButtons: string[];
}

/**
 * Runs axe-core on the page as it is shown now. A text axe cannot judge because it sits over the background
 * painter is measured against both colours the painter shows (white and the grey page).
 */
async function audit(page: Page): Promise<Audit> {
  // Must come first: the colours, headings and title below are read once, from whatever the page
  // shows at that moment.
  await transitionsDone(page);
  // A reload throws the injected script away with the old document, while a change of screen
  // within the app keeps it. Checking on each audit covers both without injecting twice.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // Playwright serialises this function and runs it in the page, so it cannot see the constants of
  // the module. The tags, labels and painter colours are therefore passed in as its argument.
  return page.evaluate(
    async ({ tags, brand, painted }) => {
      const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } }).axe;
      // The elementRef option attaches the live DOM element to each finding. The code below needs
      // it for button labels and computed styles, which is why the results are processed here and
      // not after the return. The incomplete results are wanted too, because that is where axe
      // puts contrast it could not decide.
      const results = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'incomplete'],
        elementRef: true,
      });
      type Rgb = [number, number, number];
      // WCAG relative luminance: each channel is scaled to 0..1, made linear and then weighted.
      // White gives 1 and black gives 0.
      const luminance = (c: Rgb) => {
        const [r, g, b] = c.map((v) => {
          const x = v / 255;
          return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // The lighter colour is sorted to the top, so the order of the arguments does not matter and
      // the result runs from 1 to 21. White against [19, 165, 56] has luminances 1 and about
      // 0.273, so 1.05 / 0.323 gives about 3.25.
      const ratio = (a: Rgb, b: Rgb) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      };
      // Lower case and two digits per channel, so that it compares equal to the literals in
      // isBrandButton: [19, 165, 56] becomes #13a538, and a channel of 10 becomes 0a.
      const hex = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
      // Reads the comma-separated form of a computed colour, with alpha 1 when none is given. So
      // "rgb(255, 255, 255)" is opaque and "rgba(0, 0, 0, 0)" has alpha 0; any other notation
      // gives null.
      const parse = (css: string): { rgb: Rgb; alpha: number } | null => {
        const m = css.match(/^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/);
        return m
          ? { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: m[4] === undefined ? 1 : Number(m[4]) }
          : null;
      };
      // Returns the label to let through, or null. Label and both colours must match exactly, so a
      // listed button drawn in another green, or white on green under an unlisted label, is still
      // reported. The closest button is looked up because the text often sits in an element inside
      // it.
      const isBrandButton = (element: Element, fg: string, bg: string) => {
        const label = element.closest('button')?.textContent?.trim() ?? '';
        return brand.includes(label) && fg === '#ffffff' && bg === '#13a538' ? label : null;
      };
      const found: Audit = { problems: [], brandButtons: [] };
      for (const rule of results.violations) {
        // Minor and moderate findings do not fail the run.
        if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
        for (const node of rule.nodes) {
          const element = node.element as Element | undefined;
          const text = (element?.textContent ?? '').trim().slice(0, 60);
          if (rule.id === 'color-contrast') {
            // For this rule axe puts the measured colours and ratio in the data of the node's
            // first check. They are what the exception is decided on and what the message prints.
            const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
            const label = element && isBrandButton(element, data.fgColor ?? '', data.bgColor ?? '');
            if (label) {
              // The same label may be pushed several times on one screen; the auditor collects
              // them in a set.
              found.brandButtons.push(label);
              continue;
            }
            found.problems.push(`color-contrast ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1 "${text}"`);
            continue;
          }
          // The target is the selector path to the element, joined into one string so that the
          // finding can be located from the test output.
          found.problems.push(`${rule.id} ${node.target.join(' ')} "${text}"`);
        }
      }
      // axe cannot tell what lies behind a label overlapped by its input or a text over the painter: these are
      // measured here against the first opaque box behind them, or against both colours of the painter
      for (const rule of results.incomplete) {
        // Only undecided contrast is settled by hand; undecided results of other rules are left
        // out of the findings.
        if (rule.id !== 'color-contrast') continue;
        for (const node of rule.nodes) {
          const element = node.element as HTMLElement | undefined;
          // Looks for a text node (type 3) directly under the element. A wrapper whose text
          // belongs to its children is passed over, since its own colour may not be the one the
          // text is drawn in. Text hidden from assistive technology is skipped as well.
          const own = [...(element?.childNodes ?? [])].some((n) => n.nodeType === 3 && n.textContent?.trim());
          if (!element || !own || element.closest('[aria-hidden="true"]')) continue;
          const style = getComputedStyle(element);
          const fg = parse(style.color);
          if (!fg) continue;
          // Starts from both painter colours and narrows to one when an opaque background turns up
          // on the way to the root. The climb begins at the element itself and stops at the
          // painter; transparent and half-transparent boxes are stepped over. Reaching the painter
          // or the root without an opaque box leaves both colours in place.
          let behind: Rgb[] = painted;
          for (let e: HTMLElement | null = element; e && !e.hasAttribute('data-zuno-painter'); e = e.parentElement) {
            const bg = parse(getComputedStyle(e).backgroundColor);
            if (bg?.alpha === 1) {
              behind = [bg.rgb];
              break;
            }
          }
          // The brand exception applies only when a single opaque colour was found behind the
          // text. Over the painter there are two candidates, so no label is let through there.
          const label = behind.length === 1 && isBrandButton(element, hex(fg.rgb), hex(behind[0]));
          if (label) {
            found.brandButtons.push(label);
            continue;
          }
          const px = Number.parseFloat(style.fontSize);
          // WCAG counts text as large from 18 pt (24 px), or from 14 pt (about 18.66 px) when
          // bold. A bold 16 px label is therefore still normal text and needs 4.5:1.
          const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700);
          // A translucent text colour is first blended with each background, then the lowest ratio
          // counts. Black at alpha 0.6 becomes 102 on white, about 5.74:1, and 96.8 on the grey
          // 242, about 5.55:1, so 5.55 is the value judged.
          const worst = Math.min(
            ...behind.map((bg) => ratio(fg.rgb.map((v, i) => v * fg.alpha + bg[i] * (1 - fg.alpha)) as Rgb, bg)),
          );
          if (worst < (large ? 3 : 4.5)) {
            const text = (element.textContent ?? '').trim().slice(0, 60);
            found.problems.push(
              `painted contrast ${hex(fg.rgb)} on ${behind.map(hex).join('/')} ${worst.toFixed(2)}:1 "${text}"`,
            );
          }
        }
      }
      // the visible headings: one h1, the window named after it, no level skipped on the way down
      const headings = [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')].filter((h) =>
        h.checkVisibility({ visibilityProperty: true }),
      );
      // Headings that are not displayed or have hidden visibility were filtered out above, so an
      // h1 of a covered screen hidden that way does not count as a second one. The window title is
      // compared only when there is exactly one h1 to compare it with.
      const titles = headings.filter((h) => h.tagName === 'H1').map((h) => h.textContent?.trim() ?? '');
      if (titles.length !== 1) found.problems.push(`headings: ${titles.length} h1 (${titles.join(', ')})`);
      else if (document.title !== `${titles[0]} · Zuno Dealer`) found.problems.push(`window title "${document.title}"`);
      // Starting at 0 makes the first heading have to be an h1. Going from h1 to h3 is reported,
      // while going back up from h3 to h2 is fine. The level follows the heading even after a
      // skip, so one gap is reported once and not again for its siblings.
      let level = 0;
      for (const h of headings) {
        const next = Number(h.tagName[1]);
        if (next > level + 1) found.problems.push(`heading h${next} after h${level}: "${h.textContent?.trim()}"`);
        level = next;
      }
      return found;
    },
    {
      tags: WCAG_AA,
      brand: BRAND_BUTTONS,
      painted: [
        [255, 255, 255],
        [242, 242, 242],
      ] as [number, number, number][],
    },
  );
}

/**
 * In the table below this is the closing half of a pair. It waits until the dialog is really gone,
 * because the next opener, or the rest of the walk, taps the same screen straight afterwards.
 */
type Step = (page: Page) => Promise<void>;
/** Opens a dialog; false when the screen does not offer it in this activation. */
type Opener = (page: Page) => Promise<boolean | undefined>;

/** Dialogs and open lists met on a screen, each opened, audited by the caller, then closed. */
const DIALOGS: Record<string, [string, Opener, Step][]> = {
  'main-menu': [
    [
      'dealer menu',
      async (page) => {
        // Keys of this table are the step names the helpers report, not always route names:
        // "mnp-config-filled" is a later moment of the "mnp-config" route.
        await route(page, 'main-menu').getByRole('combobox', { name: 'Dealer' }).tap();
        await page.getByRole('listbox').waitFor();
      },
      async (page) => {
        // Closes the list by picking the dealer's own entry. The same list also holds the logout
        // option, which would end the walk.
        await page.getByRole('option', { name: 'Mario ROSSI' }).tap();
        await page.getByRole('listbox').waitFor({ state: 'detached' });
      },
    ],
  ],
  offers: [
    [
      'pay-per-use sheet',
      async (page) => {
        const card = route(page, 'offers').getByRole('article', { name: 'Zuno Unlimited' });
        // The offer is not on every list of offers. Returning false makes the auditor skip both
        // the audit and the closing step, which would otherwise wait for a button that never
        // comes.
        if ((await card.count()) === 0) return false;
        await card.getByRole('button', { name: 'A consumo Minuti e SMS' }).tap();
        await page.getByRole('dialog', { name: 'Minuti e SMS a consumo' }).waitFor();
      },
      async (page) => {
        await page.getByRole('button', { name: 'Chiudi' }).tap();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      },
    ],
  ],
  'insert-data': [
    [
      'empty form sent',
      async (page) => {
        const customer = route(page, 'insert-data');
        // Sending the empty form brings up the required-field messages, which are audited as a
        // state of their own. No dialog opens, so the closing step has nothing to do.
        await customer.getByRole('button', { name: 'Avanti' }).tap();
        await customer.getByText('Campo obbligatorio').first().waitFor();
      },
      async () => undefined,
    ],
    [
      'date picker',
      async (page) => {
        await textbox(route(page, 'insert-data'), 'Data di nascita').tap();
        await page.getByRole('dialog', { name: 'Data di nascita' }).waitFor();
      },
      async (page) => {
        await page.getByRole('dialog', { name: 'Data di nascita' }).getByRole('button', { name: 'Cancel' }).tap();
        // Waits for hidden and not for detached: this is satisfied whether the picker is removed
        // from the DOM or merely no longer shown.
        await page.getByRole('dialog', { name: 'Data di nascita' }).waitFor({ state: 'hidden' });
      },
    ],
  ],
  'mnp-config': [
    [
      'operator list',
      async (page) => {
        await route(page, 'mnp-config')
          .getByRole('combobox', { name: /Gestore di Provenienza/ })
          .tap();
        await page.getByRole('listbox').waitFor();
      },
      async (page) => {
        // Escape closes the list without choosing an operator, so the choice is left to the walk.
        await page.keyboard.press('Escape');
        await page.getByRole('listbox').waitFor({ state: 'detached' });
      },
    ],
  ],
  'mnp-config-filled': [
    [
      'ICCID help',
      async (page) => {
        await route(page, 'mnp-config').getByRole('button', { name: "Che cos'è il codice ICCID" }).tap();
        await page.getByRole('dialog').waitFor();
      },
      async (page) => {
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      },
    ],
  ],
  'old-sim': [
    [
      'eSIM help',
      async (page) => {
        await route(page, 'old-sim').getByRole('button', { name: "Cos'è una eSIM?" }).tap();
        await page.getByRole('dialog').waitFor();
      },
      async (page) => {
        await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      },
    ],
  ],
  signature: [
    [
      'consents missing',
      async (page) => {
        // Works only while the consents are still missing, because the tap then raises the warning
        // instead of signing. That is why signAndFinish reports this screen before it gives the
        // consents.
        await route(page, 'signature').getByRole('button', { name: 'Firma con OTP' }).tap();
        await page.getByRole('dialog', { name: 'Attenzione' }).waitFor();
      },
      async (page) => {
        await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).tap();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      },
    ],
  ],
};

/** Audits each screen a step helper reaches and the dialogs it offers; returns every problem found. */
function auditor(page: Page, run: string) {
  // The test takes these two collections before the walk and asserts them after it. They must be
  // filled in place and never replaced, or the test would look at empty ones.
  const problems: string[] = [];
  const brandButtons = new Set<string>();
  // Prefixes each finding with the state it was seen in and leaves a screenshot beside it. State
  // "offers pay-per-use sheet" in run "plain" is saved as a11y-plain-offers-pay-per-use-sheet.png.
  const record = async (state: string) => {
    const found = await audit(page);
    for (const p of found.problems) problems.push(`${state}: ${p}`);
    for (const b of found.brandButtons) brandButtons.add(b);
    await page.screenshot({ path: artifactPath(`a11y-${run}-${state.replaceAll(' ', '-')}.png`) });
  };
  // The bare screen is audited first, before any dialog can change it. Names without an entry in
  // the table get that one audit.
  const onScreen = async (name: string) => {
    await record(name);
    for (const [dialog, open, close] of DIALOGS[name] ?? []) {
      // Compared strictly with false because most openers return nothing, and undefined means the
      // dialog did open.
      if ((await open(page)) === false) continue;
      await record(`${name} ${dialog}`);
      await close(page);
    }
  };
  return { problems, brandButtons, onScreen, record };
}

describe('readable and reachable', () => {
  const session = browserSession();

  // The last stretch shared by both activations. Each screen is awaited by a text of its own
  // before it is audited, so the audit cannot run on the screen before it.
  async function signAndFinish(page: Page, onScreen: (name: string) => Promise<void>) {
    const signature = route(page, 'signature');
    await signature.getByText('Consensi', { exact: true }).waitFor();
    await onScreen('signature');
    await consentAll(signature);
    await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
    await route(page, 'success').getByText('Zuno bello!').waitFor();
    await onScreen('success');
  }

  it('a plain activation has no serious or critical axe finding on any screen or dialog', {
    timeout: 180_000,
  }, async () => {
    const { context, page } = await newMobilePage(session.browser);
    const { problems, brandButtons, onScreen } = auditor(page, 'plain');
    // The callback is handed to the step helpers, which do the walking; the test itself names no
    // screen until the signature.
    const contract = await newSimToContract(page, await reachNewSim(page, '1', onScreen), onScreen);
    await fillContract(contract);
    await signAndFinish(page, onScreen);
    expect(problems).toEqual([]);
    // An exact list, so the test also fails when one of these buttons stops being found in white
    // on green, or when another allowed label turns up on this path.
    expect([...brandButtons].sort()).toEqual([
      'Accedi',
      'Acquisisci documento',
      'Avanti',
      'Chiudi',
      'Firma con OTP',
      'Scegli',
      'Torna alla home',
    ]);
    await context.close();
  });

  it('an activation with portability has no serious or critical axe finding on any screen or dialog', {
    timeout: 180_000,
  }, async () => {
    const { context, page } = await newMobilePage(session.browser);
    const { problems, onScreen } = auditor(page, 'mnp');
    const contract = await portabilityToContract(page, 'SIM', onScreen);
    await fillContract(contract, 'PORTA10');
    await signAndFinish(page, onScreen);
    expect(problems).toEqual([]);
    await context.close();
  });
});

const UNKNOWN_NOTICE = "L'invio potrebbe essere già stato registrato. Controlla nel portale prima di inviare di nuovo.";
const RESUME = "Riprendi l'attivazione di Mario Rossi";

/** A plain activation up to the signature screen with its consents given. */
async function plainToSignature(page: Page) {
  // No callback is passed here, so the screens on the way are crossed without being audited.
  await fillContract(await newSimToContract(page, await reachNewSim(page, '1')));
  const signature = route(page, 'signature');
  await consentAll(signature);
  return signature;
}

/** From the main menu to the customer data screen of the first mobile offer. */
async function menuToCustomer(page: Page) {
  await route(page, 'main-menu').getByRole('button', { name: 'OFFERTE MOBILE' }).tap();
  await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();
  await route(page, 'insert-data').getByText('Riepilogo dati:').waitFor();
  // the form's fields come just after the screen
  await route(page, 'insert-data').getByRole('textbox', { name: 'Nome', exact: true }).waitFor();
}

/**
 * Handed to each state below, which calls it at the moment the page shows what is to be audited.
 */
type Audited = (state: string) => Promise<void>;

/**
 * States outside the two walks: each reached and audited, with the names it is audited under and the filled buttons
 * of its own let through (those of the screen behind come too).
 */
const STATES: [string, string[], string[], (page: Page, record: Audited) => Promise<void>][] = [
  [
    'the signature failures',
    ['signature error block', 'signature unknown outcome', 'signature send again'],
    ['Riprova'],
    async (page, record) => {
      const signature = await plainToSignature(page);
      // The fault applies to one request only, so the retry further down meets the next fault and
      // not this one.
      await sandbox.fault('/api/sendOtp', { status: 500, times: 1 });
      await signature.getByRole('button', { name: 'Firma con OTP' }).tap();
      await signature.getByText('Si è verificato un errore').waitFor();
      await record('signature error block');
      // the contract is stored, its answer lost: the outcome is unknown
      await sandbox.fault('/api/sendOtp', { dropAnswer: true, times: 1 });
      await signature.getByRole('button', { name: 'Riprova' }).tap();
      await signature.getByText(UNKNOWN_NOTICE).waitFor();
      await record('signature unknown outcome');
      // With the outcome unknown, the same button no longer sends at once but asks first.
      // Answering "No" below closes the question without a second submission.
      await signature.getByRole('button', { name: 'Riprova' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Attenzione' });
      await dialog.getByRole('button', { name: 'Invia di nuovo' }).waitFor();
      await record('signature send again');
      await dialog.getByRole('button', { name: 'No' }).tap();
      await dialog.waitFor({ state: 'detached' });
    },
  ],
  [
    'the resume offer and the refused session',
    ['main-menu resume offer', 'insert-data session refused'],
    ["Riprendi l'attivazione di Mario Rossi"],
    async (page, record) => {
      await reachNewSim(page, '1');
      // The reload drops the signed-in session but not the saved activation, which is then offered
      // again after signing in.
      await page.reload();
      await signIn(page);
      await page.getByRole('button', { name: RESUME }).waitFor();
      await record('main-menu resume offer');
      // Discarding the saved activation clears the offer, so the second half of this state begins
      // from an ordinary main menu.
      await page.getByRole('button', { name: 'Scarta' }).tap();
      await page.getByRole('button', { name: RESUME }).waitFor({ state: 'detached' });
      await route(page, 'main-menu').getByRole('button', { name: 'OFFERTE MOBILE' }).tap();
      await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().waitFor();
      // Tokens expire only after the offers are on screen. Done earlier, the refusal could hit the
      // loading of the offers instead of the step after choosing one.
      await sandbox.expireTokens();
      await route(page, 'offers').getByRole('button', { name: 'Scegli' }).first().tap();
      await page.getByRole('dialog', { name: 'Sessione scaduta' }).waitFor();
      await record('insert-data session refused');
    },
  ],
  [
    'the first-access sheet',
    ['login first-access sheet'],
    ['Salva'],
    async (page, record) => {
      await page.goto(appUrl);
      await signIn(page, DEMO.firstAccess.username, DEMO.firstAccess.password);
      await page.getByRole('dialog', { name: 'Imposta password' }).waitFor();
      await record('login first-access sheet');
    },
  ],
  [
    'the obsolete-build dialog',
    ['login obsolete build'],
    [],
    async (page, record) => {
      // Has to be set before the page is opened, since the dialog is expected at the login screen,
      // before anyone signs in.
      await sandbox.setRemoteConfig({ minAndroidBuild: 101 });
      await page.goto(appUrl);
      await page.getByRole('dialog', { name: 'Attenzione' }).getByRole('button', { name: 'Aggiorna' }).waitFor();
      await record('login obsolete build');
    },
  ],
  [
    'the scanners without a camera',
    ['document scanner no camera', 'barcode scanner no camera', 'fiscal-code scanner no camera'],
    ['Scegli immagine fronte (1 di 1)', 'Scegli immagine fronte (1 di 2)', 'Scegli una foto'],
    async (page, record) => {
      await page.goto(appUrl);
      await signIn(page);
      await menuToCustomer(page);
      // This browser gives the page no camera, so each scanner falls back to choosing an image;
      // those fallback buttons are what is audited here.
      await route(page, 'insert-data').getByRole('button', { name: 'Acquisisci documento' }).tap();
      const documents = page.getByRole('dialog', { name: 'Acquisizione documento' });
      await documents.getByRole('button', { name: 'Scegli immagine fronte (1 di 2)' }).waitFor();
      await record('document scanner no camera');
      await documents.getByRole('button', { name: 'Chiudi' }).tap();
      await documents.waitFor({ state: 'detached' });
      // the second walk, to the new-SIM screen of a portability offer, holds the other two scanners
      await backTo(page, 'offers', 'main-menu');
      const newSim = await menuToNewSim(page, '2');
      await newSim.getByRole('button', { name: 'Fotografa il codice ICCID' }).tap();
      const barcode = page.getByRole('dialog', { name: 'Scansione codice a barre' });
      await barcode.getByRole('button', { name: 'Scegli una foto' }).waitFor();
      await record('barcode scanner no camera');
      await barcode.getByRole('button', { name: 'back' }).tap();
      await barcode.waitFor({ state: 'detached' });
      await textbox(newSim, 'ICCID').fill(NEW_ICCID);
      await textbox(newSim, 'Numero di telefono').fill('3331234567');
      // The photo and both typed fields are needed to get past this screen, as the last scanner
      // sits on the one after it.
      await photograph(
        page,
        newSim.getByRole('button', { name: /Fotografa il numero/ }),
        's.png',
        png(16, 10, [1, 2, 3]),
      );
      await newSim.getByLabel('Foto acquisita').waitFor();
      await newSim.getByRole('button', { name: 'Avanti' }).tap();
      const cf = route(page, 'fiscal-code');
      await cf.getByRole('button', { name: 'Fotografa il codice fiscale' }).tap();
      const cardScanner = page.getByRole('dialog', { name: 'Acquisizione documento' });
      // Matched by the start of the label, because the count at its end depends on how many images
      // are asked for.
      await cardScanner.getByRole('button', { name: /^Scegli immagine/ }).waitFor();
      await record('fiscal-code scanner no camera');
    },
  ],
];

describe('readable and reachable: dialogs and states off the two walks', () => {
  const session = browserSession();

  it.each(STATES)(
    '%s have no serious or critical axe finding',
    { timeout: 120_000 },
    async (_, names, brand, reach) => {
      const { context, page } = await newMobilePage(session.browser);
      try {
        // Asks the app for reduced motion, so animations are less likely to be caught halfway by
        // an audit.
        await page.emulateMedia({ reducedMotion: 'reduce' });
        const { problems, brandButtons, record } = auditor(page, 'states');
        const audited: string[] = [];
        // Notes the name before auditing, so that the comparison below proves that each promised
        // state was reached, in order. Without it, a state that was skipped would pass with no
        // findings.
        await reach(page, async (state) => {
          audited.push(state);
          await record(state);
        });
        expect(audited).toEqual(names);
        expect(problems).toEqual([]);
        // Only requires the listed labels to be among those found, since buttons of the screen
        // behind a dialog are collected too.
        expect([...brandButtons]).toEqual(expect.arrayContaining(brand));
      } finally {
        // Closed even when an assertion fails, so a failed state does not leave its page open in
        // the browser shared by the table.
        await context.close();
      }
    },
  );
});

describe('readable and reachable: the scanners with a live camera', () => {
  // The fake camera is fixed when the browser is launched, so these scanners need a browser of
  // their own.
  let browser: Browser;

  beforeAll(async () => {
    const still = artifactPath('a11y-camera.png');
    // The still must be on disk before the video is made from it. A plain grey picture contains no
    // barcode, so the scanner stays open long enough to be audited.
    writeFileSync(still, png(320, 200, [90, 90, 90]));
    browser = await launchBrowser({ fakeCameraFile: fakeCameraVideo(still) });
  });
  afterAll(async () => {
    // The browser is undefined when the launch itself failed; the optional call keeps that first
    // error from being followed by a second one.
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });

  it('the document and barcode scanners have no serious or critical axe finding', { timeout: 120_000 }, async () => {
    // Granting the permission up front avoids a browser prompt that the test could not answer from
    // the page.
    const { context, page } = await newMobilePage(browser, { permissions: ['camera'] });
    try {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const { problems, brandButtons, record } = auditor(page, 'camera');
      await page.goto(appUrl);
      await signIn(page);
      await menuToCustomer(page);
      await route(page, 'insert-data').getByRole('button', { name: 'Acquisisci documento' }).tap();
      const documents = page.getByRole('dialog', { name: 'Acquisizione documento' });
      // Waits until the shutter is enabled and not merely visible, because axe leaves disabled
      // controls out of its contrast rule.
      await documents.getByRole('button', { name: 'Scatta fronte' }).and(page.locator(':enabled')).waitFor();
      await record('document scanner camera');
      await documents.getByRole('button', { name: 'Annulla' }).tap();
      await documents.waitFor({ state: 'detached' });
      await backTo(page, 'offers', 'main-menu');
      const newSim = await menuToNewSim(page, '1');
      await newSim.getByRole('button', { name: 'Fotografa il codice ICCID' }).tap();
      const barcode = page.getByRole('dialog', { name: 'Scansione codice a barre' });
      await barcode.getByText('Inquadra il codice a barre della SIM').waitFor();
      await record('barcode scanner camera');
      expect(problems).toEqual([]);
      expect([...brandButtons]).toEqual(expect.arrayContaining(['Scatta fronte']));
    } finally {
      await context.close();
    }
  });
});
