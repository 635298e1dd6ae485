import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Fault } from '../sandbox/faults';
import type { LoggedRequest } from '../sandbox/request_log';
import { DEMO_USERS } from '../sandbox/seed';
import { chromiumArgs, fakeCameraVideo } from '../scripts/processes.mjs';

export { fakeCameraVideo };

/** The built app and the sandbox it talks to, as started by scripts/e2e.mjs. */
export const appUrl = process.env.E2E_APP_URL ?? 'http://localhost:8798';
export const sandboxUrl = process.env.E2E_SANDBOX_URL ?? 'http://localhost:8797';

export const DEMO = DEMO_USERS;

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/** A file path under test-results/ for screenshots and other artifacts. */
export function artifactPath(name: string): string {
  const dir = join(root, 'test-results');
  mkdirSync(dir, { recursive: true });
  return join(dir, basename(name));
}

export async function launchBrowser(options: { fakeCameraFile?: string } = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run test:e2e`.');
  const args = chromiumArgs();
  if (options.fakeCameraFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCameraFile}`,
    );
  }
  return chromium.launch({ executablePath, headless: true, args });
}

/** One browser for the tests of a `describe` block, and a freshly reset sandbox before each test. */
export function browserSession(options: { fakeCameraFile?: string } = {}): { readonly browser: Browser } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('The browser did not start.');
      return browser;
    },
  };
}

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface MobilePage {
  context: BrowserContext;
  page: Page;
  /** Every console message of the page, in order. */
  console: ConsoleEntry[];
  /** Uncaught errors of the page. */
  pageErrors: Error[];
}

/** A phone-sized, touch-enabled, Italian page in a context of its own. */
export async function newMobilePage(
  browser: Browser,
  options: { offline?: boolean; permissions?: string[] } = {},
): Promise<MobilePage> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
    permissions: options.permissions,
  });
  if (options.offline) await context.setOffline(true);
  const page = await context.newPage();
  const consoleEntries: ConsoleEntry[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (m) => consoleEntries.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => pageErrors.push(e));
  return { context, page, console: consoleEntries, pageErrors };
}

export interface VirtualAuthenticator {
  authenticatorId: string;
  cdp: CDPSession;
  /** Whether the next verifications succeed. */
  setUserVerified(isUserVerified: boolean): Promise<void>;
  remove(): Promise<void>;
}

/** A platform authenticator with user verification, answering WebAuthn prompts without a person. */
export async function addVirtualAuthenticator(
  page: Page,
  options: { isUserVerified: boolean },
): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: options.isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    authenticatorId,
    cdp,
    setUserVerified: async (isUserVerified) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
    },
    remove: async () => {
      await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    },
  };
}

/** Fills the login form by its labels and taps "Accedi". */
export async function signIn(
  page: Page,
  username: string = DEMO.dealer.username,
  password: string = DEMO.dealer.password,
): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Accedi' }).click();
}

async function admin<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${sandboxUrl}/__admin${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`sandbox ${method} ${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

export type FaultOptions = Omit<Fault, 'endpoint'>;

/** A stored contract submission, typed as far as the tests read it. */
export interface ContractDocument {
  [key: string]: unknown;
  date: string;
  otp: string;
  client: Record<string, unknown> & {
    sim: Record<string, unknown> & { coupon: string; eSim: boolean; portability?: Record<string, string> };
    consents: Record<string, boolean>;
    pdfattachments: { fileName: string; attachmentType: string; fileBuffer: string }[];
  };
  dealer: Record<string, string>;
}
export type { LoggedRequest };

/** The sandbox's admin API. */
export const sandbox = {
  /** Reseeds the data and drops faults, tokens, remote-configuration overrides and collected data. */
  reset: () => admin<{ ok: true }>('POST', '/reset'),
  /** Makes an endpoint (path as the app calls it, e.g. "/portal/rest/agente/get_categorie_info") misbehave. */
  fault: (endpoint: string, fault: FaultOptions = {}) => admin<unknown>('POST', '/faults', { endpoint, ...fault }),
  clearFaults: () => admin<{ ok: true }>('DELETE', '/faults'),
  setRemoteConfig: (values: Record<string, string | number | boolean>) =>
    admin<Record<string, string | number | boolean>>('POST', '/remote-config', { values }),
  /** Portal settings: the lowest build number accepted at sign-in, the life of new tokens. */
  settings: (values: { portalMinBuild?: number; tokenTtlSeconds?: number }) =>
    admin<{ portalMinBuild: number; tokenTtlSeconds: number }>('POST', '/settings', values),
  expireTokens: () => admin<{ expired: number }>('POST', '/expire-tokens'),
  analytics: () => admin<Record<string, unknown>[]>('GET', '/analytics'),
  crashes: () => admin<Record<string, unknown>[]>('GET', '/crashes'),
  /** The last requests received (oldest first), optionally only those to one path; `reveal` unmasks secrets. */
  requests: (filter: { path?: string; limit?: number; reveal?: boolean } = {}) => {
    const q = new URLSearchParams();
    if (filter.path) q.set('path', filter.path);
    if (filter.reveal) q.set('reveal', '1');
    if (filter.limit !== undefined) q.set('limit', String(filter.limit));
    const query = q.toString();
    return admin<LoggedRequest[]>('GET', `/requests${query ? `?${query}` : ''}`);
  },
  clearRequests: () => admin<{ ok: true }>('DELETE', '/requests'),
  state: () => admin<Record<string, unknown>>('GET', '/state'),
  /** The accepted contract submissions, oldest first, each as the gateway received it. */
  contracts: () => admin<{ id: number; receivedAt: string; document: ContractDocument }[]>('GET', '/contracts'),
  /** The portability codes sent to a number, newest first. */
  otpMessages: (msisdn: string) =>
    admin<{ requestId: string; msisdn: string; otp: string; operator: string; validated: boolean }[]>(
      'GET',
      `/otp?msisdn=${encodeURIComponent(msisdn)}`,
    ),
};

export interface ForeignServer {
  /** e.g. "http://localhost:41234": an origin of its own, outside everything the app is configured for. */
  url: string;
  /** The paths requested so far, in order. */
  hits: string[];
  close(): Promise<void>;
}

/**
 * A loopback server on another origin that counts what reaches it and answers anything with what would do harm
 * if the app read it: a remote configuration that blocks every build, and a collector that accepts; `pages`
 * are HTML documents served at their paths.
 */
export async function startForeignServer(pages: Record<string, string> = {}): Promise<ForeignServer> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? '');
    const page = pages[req.url ?? ''];
    if (page !== undefined) {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end(page);
      return;
    }
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ minAndroidBuild: '999999', minIosBuild: '999999', received: 1 }));
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Resolves once the page has handled what was pending and painted twice (React has committed by then). */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Resolves once every finite animation and transition of the page has ended (spinners run for ever and are left out). */
export async function transitionsDone(page: Page): Promise<void> {
  await nextFrames(page);
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * Whether a MUI dialog is still open once the input before has been handled: a dialog on its way out is
 * at opacity 0 from the first frame of its closing transition.
 */
export async function dialogStaysOpen(dialog: Locator): Promise<boolean> {
  await nextFrames(dialog.page());
  // evaluateAll does not wait for the element: a dialog already gone is simply not open.
  return dialog.evaluateAll((els) =>
    els.some((el) => {
      const container = el.closest<HTMLElement>('.MuiDialog-container') ?? (el as HTMLElement);
      return container.style.opacity !== '0' && getComputedStyle(container).visibility !== 'hidden';
    }),
  );
}

/** The thumbnail's address once its image has been decoded: a photo or scan shows through a `blob:` address. */
export async function shownImageSource(img: Locator): Promise<string> {
  await img.waitFor({ state: 'attached' });
  return img.evaluate(async (el: HTMLImageElement) => {
    for (let i = 0; i < 100 && !(el.src.startsWith('blob:') && el.complete && el.naturalWidth > 0); i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
    return el.complete && el.naturalWidth > 0
      ? (el.getAttribute('src') ?? '')
      : `not decoded: ${el.getAttribute('src')}`;
  });
}

/** Resolves once the visible screen takes taps: a new screen lets none through for its first 300 ms. */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const screen = document.querySelector<HTMLElement>('[data-route]:not([hidden])');
    return !!screen && screen.style.pointerEvents !== 'none';
  });
}
