/*
 * Runs the keeper with a real activation store, navigator and sealed draft store, all in memory,
 * and plays a restart by building a second app over the same entries, key and clock. A test
 * usually walks one app up to the old SIM screen, waits for that save to finish, then signs a
 * dealer in on a second app and looks at what is offered, resumed or wiped. Saves and loads run in
 * the background, so the tests poll for a result rather than await the keeper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ActivationPhoto,
  customerOf,
  offerOf,
  photoOf,
  portabilityOf,
  sessionOf,
} from '@/commons/activation/activation';
import { ActivationStore } from '@/commons/activation/activation_store';
import { Routes } from '@/commons/router/route_names';
import { StackNavigator } from '@/commons/router/stack_navigator';
import { infoDealer } from '@/features/login/login_test_fixtures';
import { OffersCatalogPageArguments } from '@/features/main_menu/domain/entities/offers_catalog_page_arguments';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { MemorySealedEntries } from '@/platform/indexed_db_entries';
import { MemoryCiphertextStore, MemoryKeyStore, WebSecureStorage } from '@/platform/web_secure_storage';
import { attachmentOf, fileBufferOf } from '@/testing/attachments';
import { portabilityFixture } from '@/testing/sim_fixture';
import { customerFixture, documentImages } from '@/testing/submission_fixtures';
import { ActivationDraftKeeper, type DraftOffer, OTP_VALID_MS, type SavedActivation } from './activation_draft_keeper';
import { ActivationDraftStore } from './activation_draft_store';

const dealer = sessionOf(infoDealer(), 'tok-1');
/**
 * Differs from `dealer` in the id alone, which is what the keeper compares with the owner of a
 * draft.
 */
const otherDealer = { ...dealer, dealer: { ...dealer.dealer, id: 'D2' } };

/** One run of the app over the same sealed entries and key: a restart is a new run. */
function run(entries: MemorySealedEntries, sealer: WebSecureStorage, clock: { now: number }) {
  // The keeper subscribes to the store in its constructor, so it has to exist before a test signs
  // anyone in, or the sign-in would go unnoticed.
  const activation = new ActivationStore();
  const drafts = new ActivationDraftStore<SavedActivation>({ sealer, entries }, () => clock.now);
  const saves = vi.spyOn(drafts, 'save');
  const keeper = new ActivationDraftKeeper(activation, drafts, () => clock.now);
  const navigator = new StackNavigator('/');
  keeper.watch(navigator);
  return { activation, drafts, saves, keeper, navigator };
}

type App = ReturnType<typeof run>;

/**
 * `start` can be called repeatedly: each app gets fresh stores and a fresh keeper, while entries,
 * sealer and clock are shared. What a second app knows of the first can therefore come only from
 * the sealed entries.
 */
function setUp() {
  const entries = new MemorySealedEntries();
  const sealer = new WebSecureStorage({ keyStore: new MemoryKeyStore(), ciphertexts: new MemoryCiphertextStore() });
  const clock = { now: 1_000_000 };
  return { entries, sealer, clock, start: () => run(entries, sealer, clock) };
}

/**
 * With fake timers on, `vi.waitFor` moves them forward by the interval at each check, so polling
 * goes on although `setTimeout` is faked.
 */
const POLL = { interval: 5, timeout: 5_000 };

/** Waits until a save has finished that kept what `check` looks for. */
async function savedWhen(app: App, check: (draft: SavedActivation) => boolean) {
  // A call is recorded as soon as the save starts, so the result at the same index must also be
  // fulfilled. Restarting earlier could load an older draft or none.
  await vi.waitFor(() => {
    const { calls, settledResults } = app.saves.mock;
    expect(calls.some(([draft], i) => settledResults[i]?.type === 'fulfilled' && check(draft))).toBe(true);
  }, POLL);
}

/** Waits until the keeper offers (or drops, or no longer offers) a draft. */
const offerIs = (app: App, kind: DraftOffer['kind']) =>
  vi.waitFor(() => expect(app.keeper.state.kind).toBe(kind), POLL);

/** Waits until nothing of a draft is left at rest. */
const wiped = (entries: MemorySealedEntries) => vi.waitFor(() => expect(entries.entries.size).toBe(0), POLL);

// the keeper keeps typed keys 300 ms later: the tests move that clock themselves
beforeEach(() => {
  // Only these two timer functions are faked; promises go on running as usual, and sealing and
  // storing depend on them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A dealer signs in and goes through the customer data and the portability up to the OTP. */
async function walkToOtp(app: App) {
  app.activation.signedIn(dealer);
  app.navigator.replace(Routes.mainMenu);
  app.navigator.push(Routes.offers, new OffersCatalogPageArguments(3, 'Portabilità'));
  app.activation.reset();
  app.activation.update('offer', offerOf(offerFixture({ mnp: true })));
  app.navigator.push(Routes.insertData);
  // Marked as typed, so by itself it would be saved only after 300 ms. The customer update on the
  // next line requests a save at once, and that save already includes this form.
  app.keeper.keepCustomerDraft({ form: { name: 'Giulia', surname: 'Bianchi' }, attachments: [] }, true);
  app.activation.update('customer', customerOf(customerFixture(), documentImages()));
  for (const screen of [Routes.newSim, Routes.fiscalCode, Routes.mnpConfig]) app.navigator.push(screen);
  app.activation.update('newSim', {
    phoneNumberSim: '3401234567',
    iccidSim: '8939010000000000001',
    photo: photoOf(attachmentOf('sim-pack', 'jpg', 'data:image/png;base64,U0lN')),
  });
  app.activation.update('portability', portabilityOf(portabilityFixture()));
  app.navigator.push(Routes.otpPage);
  // The code going from null to a value makes the keeper note the time, here 1,000,000, from which
  // the age of the OTP is counted on resume.
  app.activation.update('otp', '123456');
  app.navigator.push(Routes.oldSim);
  // Changes made while a save is running are merged into one further save, so the number of saves
  // is not fixed. Waiting for the last screen together with the code makes sure the final state is
  // stored.
  await savedWhen(app, (d) => d.screens.at(-1)?.name === Routes.oldSim && d.record.otp === '123456');
}

describe('ActivationDraftKeeper', () => {
  it('offers the activation back to its dealer after a restart and rebuilds the screens reached', async () => {
    const { start } = setUp();
    await walkToOtp(start());
    const again = start();
    again.activation.signedIn({ ...dealer, token: 'tok-2' });
    await offerIs(again, 'resumable');
    expect(again.keeper.state).toEqual({ kind: 'resumable', customerName: 'Giulia Bianchi' });
    const plan = again.keeper.resume();
    // The main menu is absent because the keeper saves activation screens only. The offers screen
    // alone carries arguments, its category and title, which it needs to be opened again.
    expect(plan?.screens).toEqual([
      { name: Routes.offers, args: { categoryId: 3, title: 'Portabilità' } },
      { name: Routes.insertData },
      { name: Routes.newSim },
      { name: Routes.fiscalCode },
      { name: Routes.mnpConfig },
      { name: Routes.otpPage },
      { name: Routes.oldSim },
    ]);
    const record = again.activation.state;
    // the new sign-in's session, the rest as it was
    expect(record.session?.token).toBe('tok-2');
    // The clock has not moved since the code was validated, so its age is 0 and the resume keeps
    // it.
    expect(record.otp).toBe('123456');
    expect(await fileBufferOf(record.newSim?.photo)).toBe('data:image/png;base64,U0lN');
    // each rebuilt screen takes its values once; a screen opened later starts afresh
    expect(again.keeper.takeFor(Routes.insertData)?.customerDraft?.form).toEqual({
      name: 'Giulia',
      surname: 'Bianchi',
    });
    expect(again.keeper.takeFor(Routes.insertData)).toBeNull();
  });

  const photo = (name: string, text: string) => photoOf(attachmentOf(name, 'jpg', text));
  // The last column says whether the draft counts as typed. Such rows are saved after the 300 ms
  // delay, the photo rows at once.
  it.each<[string, Record<string, unknown>, boolean]>([
    [Routes.fiscalCode, { fiscalCode: 'BNCGLI85', photo: photo('cf-sim-pack', 'Q0FSRA==') }, false],
    [Routes.mnpConfig, { phone: '347123', operator: 'orvelta', iccid: '8939' }, true],
    [Routes.otpPage, { otp: '12', requestId: 'req-7', sentAt: 999_000 }, true],
    [Routes.oldSim, { eSim: false, photo: photo('port-sim-pack', 'data:image/png;base64,T0xE') }, false],
    [Routes.insertContractData, { email: 'giulia@', phone: '320', coupon: 'ZU' }, true],
  ])('gives the %s screen back what it held before it was accepted, once', async (screen, draft, typed) => {
    const { start } = setUp();
    const app = start();
    await walkToOtp(app);
    // The contract data screen must be on the stack for the last row: `takeFor` answers only for
    // screens that the resume rebuilt.
    app.navigator.push(Routes.insertContractData);
    app.keeper.keepScreenDraft(screen, draft, typed);
    // typed keys are kept a moment later
    if (typed) vi.advanceTimersByTime(300);
    // Comparing by identity works because the keeper passes the screen's draft object on to `save`
    // without copying it.
    await savedWhen(app, (d) => d.screenDrafts?.[screen] === draft);
    const again = start();
    again.activation.signedIn(dealer);
    await offerIs(again, 'resumable');
    again.keeper.resume();
    const { photo: kept, ...rest } = (again.keeper.takeFor(screen)?.screenDrafts?.[screen] ?? {}) as {
      photo?: ActivationPhoto;
    };
    // The photo is split off because the one read back is a new object from storage: its content
    // is compared, while the other fields are compared by value. In rows without a photo both
    // sides are undefined.
    const { photo: left, ...typedText } = draft as { photo?: ActivationPhoto };
    expect(rest).toEqual(typedText);
    expect(await fileBufferOf(kept)).toBe(await fileBufferOf(left));
    expect(again.keeper.takeFor(screen)).toBeNull();
  });

  it('asks for a new OTP once the validated code is older than 7 minutes, without the code asked for before', async () => {
    const { start, clock } = setUp();
    const app = start();
    await walkToOtp(app);
    app.keeper.keepScreenDraft(Routes.otpPage, { otp: '123456', requestId: 'req-1', sentAt: clock.now });
    // Kept after the OTP draft, so a save that holds this one holds both.
    app.keeper.keepScreenDraft(Routes.oldSim, { eSim: true, photo: null });
    await savedWhen(app, (d) => d.screenDrafts?.[Routes.oldSim] !== undefined);
    // The code was validated at 1,000,000 and the clock now reads 1,420,001: an age of 420,001 ms
    // against a limit of 420,000. The resume cuts the screens after the OTP page, clears the code
    // and deletes the drafts of the OTP and old SIM screens, but leaves the portability data.
    clock.now += OTP_VALID_MS + 1;
    const again = start();
    again.activation.signedIn(dealer);
    await offerIs(again, 'resumable');
    const plan = again.keeper.resume();
    expect(plan?.screens.at(-1)).toEqual({ name: Routes.otpPage });
    expect(again.activation.state.otp).toBeNull();
    expect(again.activation.state.portability).not.toBeNull();
    expect(again.keeper.takeFor(Routes.otpPage)?.screenDrafts).toEqual({});
  });

  // Each ending is a call on the activation store alone; the keeper has to recognise it from the
  // change in the record.
  it.each<[string, (app: App) => void]>([
    ['a sent contract or "Annulla" (a new activation of the session)', (app) => app.activation.reset()],
    ['sign-out', (app) => app.activation.clear()],
    ['another dealer signing in', (app) => app.activation.signedIn(otherDealer)],
  ])('wipes the draft on %s', async (_, end) => {
    const { start, entries } = setUp();
    const app = start();
    await walkToOtp(app);
    // Without this check the wait below would also pass if nothing had ever been saved.
    expect(entries.entries.size).toBeGreaterThan(0);
    end(app);
    await wiped(entries);
  });

  // No offer is chosen yet in the second app, so on sign-out it is the session turning null, not
  // the offer, that makes the keeper drop the draft.
  it.each<[string, (app: App) => Promise<void> | void]>([
    ['"Scarta"', (app) => app.keeper.discard()],
    ['sign-out before choosing', (app) => app.activation.clear()],
  ])('forgets a draft on offer on %s', async (_, act) => {
    const { start, entries } = setUp();
    await walkToOtp(start());
    const again = start();
    again.activation.signedIn(dealer);
    await offerIs(again, 'resumable');
    await act(again);
    await offerIs(again, 'none');
    await wiped(entries);
  });

  it('never offers one dealer the activation of another, and wipes it', async () => {
    const { start, entries } = setUp();
    await walkToOtp(start());
    const again = start();
    again.activation.signedIn(otherDealer);
    // The wipe is awaited first because `none` is also the keeper's initial state: checked
    // earlier, it would hold before the draft had even been loaded.
    await wiped(entries);
    expect(again.keeper.state).toEqual({ kind: 'none' });
  });

  it('reports a draft that no longer opens (another key), and keeps nothing of it', async () => {
    const { start, entries, clock } = setUp();
    await walkToOtp(start());
    const sealer = new WebSecureStorage({ keyStore: new MemoryKeyStore(), ciphertexts: new MemoryCiphertextStore() });
    const again = run(entries, sealer, clock);
    again.activation.signedIn(dealer);
    await offerIs(again, 'dropped');
    // No polling is needed: the store erases an unreadable draft before `load` answers, and the
    // keeper reports `dropped` only after that.
    expect(entries.entries.size).toBe(0);
  });

  it('reopens on the signature screen with the unknown outcome only when the send was left there', async () => {
    const { start } = setUp();
    const app = start();
    await walkToOtp(app);
    app.navigator.push(Routes.insertContractData);
    // The resume keeps the unknown outcome only if the last rebuilt screen is the signature. The
    // clock stands still here, since an expired code would cut the stack back to the OTP page and
    // clear the flag.
    app.navigator.push(Routes.signature);
    app.keeper.keepSendUnknown(true);
    await savedWhen(app, (d) => d.sendUnknown);
    const again = start();
    again.activation.signedIn(dealer);
    await offerIs(again, 'resumable');
    const plan = again.keeper.resume();
    expect(plan?.screens.at(-1)).toEqual({ name: Routes.signature });
    expect(plan?.saved.sendUnknown).toBe(true);
  });
});
