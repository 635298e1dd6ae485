/*
 * Checks the activation record and the store that holds it. Records are built from screen fixtures
 * through the copying helpers, then sealed into an in-memory draft and loaded back to prove that
 * nothing is lost on the way. The store tests start from an empty or a full record, act on it and
 * compare the whole resulting state, so a section changed by mistake shows up too. The last two
 * groups count listener calls over one sequence of sign-ins, resets and sign-outs, where each step
 * relies on the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { ActivationDraftStore } from '@/commons/draft/activation_draft_store';
import { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { infoDealer } from '@/features/login/login_test_fixtures';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { simOf } from '@/features/portability/domain/entities/sim';
import { MemorySealedEntries } from '@/platform/indexed_db_entries';
import { MemoryCiphertextStore, MemoryKeyStore, WebSecureStorage } from '@/platform/web_secure_storage';
import { attachmentOf, fileBufferOf } from '@/testing/attachments';
import { collectStates } from '@/testing/cubit_testing';
import { portabilityFixture } from '@/testing/sim_fixture';
import { customerFixture, documentImages } from '@/testing/submission_fixtures';
import { type Activation, customerOf, emptyActivation, offerOf, photoOf, portabilityOf, sessionOf } from './activation';
import { ActivationStore } from './activation_store';

const first = sessionOf(infoDealer(), 'tok-9');
/**
 * Differs from `first` in the dealer's id alone and shares its token 'tok-9', because the store
 * tells dealers apart by id.
 */
const otherDealer = { ...first, dealer: { ...first.dealer, id: 'D2' } };
const simPack = attachmentOf('sim-pack', 'jpg', 'data:image/png;base64,U0lN');

/** A whole activation with portability, made from the records the screens hold. */
function fullRecord(): Activation {
  // The empty slot is passed along with the document images on purpose: `customerOf` has to drop
  // it.
  return {
    session: sessionOf(infoDealer(), 'tok-1'),
    offer: offerOf(offerFixture({ mnp: true })),
    customer: customerOf(customerFixture(), [...documentImages(), PdfAttachment.emptySlot()]),
    newSim: { phoneNumberSim: '3401234567', iccidSim: '8939010000000000001', photo: photoOf(simPack) },
    fiscalCode: { fiscalCode: 'BNCGLI85M41F205X', photo: photoOf(attachmentOf('cf', 'JPG', 'Q0Y=')) },
    portability: portabilityOf(portabilityFixture()),
    otp: '654321',
    currentSim: { eSim: false, photo: photoOf(attachmentOf('port-sim-pack', 'jpg', 'T0xE')) },
    contract: { phoneNumber: '3209876543', email: 'giulia@example.it', coupon: 'ZUNO10' },
  };
}

/** The record after a save into the sealed draft and a load from it. */
async function savedAndRestored(record: Activation): Promise<Activation> {
  // Keys, ciphertexts and entries live in memory, so the save and the load must go through the
  // same `drafts` object.
  const sealer = new WebSecureStorage({ keyStore: new MemoryKeyStore(), ciphertexts: new MemoryCiphertextStore() });
  const drafts = new ActivationDraftStore<Activation>({ sealer, entries: new MemorySealedEntries() });
  await drafts.save(record, 'dealer');
  const loaded = await drafts.load();
  // Stops with the outcome's kind in the message, and narrows the type so that `draft` can be read
  // below.
  if (loaded.kind !== 'found') throw new Error(`no draft: ${loaded.kind}`);
  return loaded.draft;
}

/** Every object inside is a plain object, an array or a photo's Blob: nothing that a save and a restore would lose. */
function plainOnly(value: unknown, path = 'record'): string[] {
  // Tested before the prototype check, which would otherwise report a Blob as a class instance.
  if (value instanceof Blob) return [];
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? [path] : [];
  }
  // Returns the paths of the offending values, such as `record.newSim.photo` for a photo left as a
  // class instance. The walk goes on inside an offender, so nested ones are listed as well.
  const proto = Object.getPrototypeOf(value);
  const own = proto === Object.prototype || proto === Array.prototype ? [] : [path];
  return [...own, ...Object.entries(value).flatMap(([k, v]) => plainOnly(v, `${path}.${k}`))];
}

describe('Activation record', () => {
  it('holds only plain data, made from the class instances of the screens, and reads back the same', async () => {
    const record = fullRecord();
    expect(plainOnly(record)).toEqual([]);
    const copy = await savedAndRestored(record);
    expect(copy).toStrictEqual(record);
    expect(await fileBufferOf(copy.newSim?.photo)).toBe('data:image/png;base64,U0lN');
    // an empty slot is no photo, and an unfilled customer field is not there at all
    expect(record.customer?.attachments.map((a) => a.fileName)).toEqual(['fronte', 'retro']);
    // `hasOwn` is needed because reading the field gives undefined both when it is absent and when
    // it is stored as undefined. `customerOf` copies only string values, so the key itself must be
    // missing.
    expect(Object.hasOwn(record.customer?.data ?? {}, 'releasedDocument')).toBe(false);
  });

  it('gives the SIM back as the submission needs it, with portability and the current SIM kind', () => {
    const sim = simOf({ ...fullRecord(), currentSim: { eSim: true, photo: null } });
    expect(sim?.offer.offerName).toBe('Zuno 100');
    // The strict comparison looks at types as well as fields, so an object of another class with
    // equal fields would not pass.
    expect(sim?.pdfAttachment).toStrictEqual(simPack);
    expect(sim?.portability).toStrictEqual(portabilityFixture());
    expect(sim?.eSim).toBe(true);
    expect(simOf({ ...fullRecord(), newSim: null })).toBeNull();
    expect(simOf({ ...fullRecord(), offer: null })).toBeNull();
  });
});

describe('ActivationStore', () => {
  it('tells its subscribers each new record, section by section, until they unsubscribe', () => {
    const store = new ActivationStore();
    const records = collectStates(store);
    store.update('otp', '111111');
    store.update('contract', fullRecord().contract);
    // The second record still carries the otp, since `update` spreads the current state and
    // replaces one section. The starting record is not among those collected.
    expect(records).toStrictEqual([
      { ...emptyActivation, otp: '111111' },
      { ...emptyActivation, otp: '111111', contract: fullRecord().contract },
    ]);
    let calls = 0;
    const stop = store.subscribe(() => calls++);
    stop();
    // The otp goes from '111111' to null, a real change, so a count of 0 comes from the
    // unsubscribe.
    store.update('otp', null);
    expect(calls).toBe(0);
  });

  // The last item of each row lists only what differs from the empty record; the check spreads it
  // over `emptyActivation`, so `{}` means every section is null.
  it.each([
    ['reset keeps only the session', (s: ActivationStore) => s.reset(), { session: fullRecord().session }],
    ['clear keeps nothing', (s: ActivationStore) => s.clear(), {}],
    [
      'the same dealer signing in again keeps the activation with the new token',
      (s: ActivationStore) => s.signedIn(sessionOf(infoDealer(), 'tok-2')),
      { ...fullRecord(), session: sessionOf(infoDealer(), 'tok-2') },
    ],
    [
      'another dealer signing in starts from nothing',
      (s: ActivationStore) => s.signedIn(otherDealer),
      { session: otherDealer },
    ],
    [
      'a renewed token replaces only the token',
      (s: ActivationStore) => s.renewToken('tok-3'),
      { ...fullRecord(), session: sessionOf(infoDealer(), 'tok-3') },
    ],
  ])('%s', (_, act, expected) => {
    // Each row gets a store of its own, so no action sees the result of another.
    const store = new ActivationStore(fullRecord());
    act(store);
    expect(store.state).toStrictEqual({ ...emptyActivation, ...expected });
  });

  it('renews no token without a session, and puts a saved record back whole', async () => {
    const store = new ActivationStore();
    store.renewToken('tok-3');
    expect(store.state.session).toBeNull();
    const saved = await savedAndRestored(fullRecord());
    store.restore(saved);
    expect(store.state).toStrictEqual(fullRecord());
  });

  it("a customer's reset tells the steps that registered, and leaves the record's sections as they are", () => {
    const store = new ActivationStore(fullRecord());
    const cleared: string[] = [];
    store.onCustomerReset(() => cleared.push('current SIM photo'));
    const stop = store.onCustomerReset(() => cleared.push('gone'));
    // Removed before the reset, so only the first clearer may run.
    stop();
    store.resetCustomer();
    expect(cleared).toEqual(['current SIM photo']);
    expect(store.state).toStrictEqual(fullRecord());
  });
});

describe('the end of an activation', () => {
  it('is told on a new activation of the session and at sign-out, not while the record is filled or put back', () => {
    const store = new ActivationStore();
    let ended = 0;
    // `onEnded` remembers the offer it last saw and calls back only when that goes from set to
    // null. The sign-in below emits a record whose offer is null both before and after, so it does
    // not count.
    store.onEnded(() => ended++);
    store.signedIn(sessionOf(infoDealer(), 'tok-1'));
    store.update('offer', offerOf(offerFixture()));
    store.update('customer', customerOf(customerFixture(), documentImages()));
    store.renewToken('tok-2');
    expect(ended).toBe(0);
    store.reset();
    expect(ended).toBe(1);
    // An offer appearing is no end, but it is remembered, so the sign-out below counts as the
    // second one.
    store.restore({ ...emptyActivation, offer: offerOf(offerFixture()) });
    expect(ended).toBe(1);
    store.clear();
    expect(ended).toBe(2);
  });
});

describe('the end of a session', () => {
  it("is told at sign-out and when another dealer signs in, not when the same dealer's session is renewed", () => {
    const store = new ActivationStore();
    const ended: (string | null)[] = [];
    // Records the next session's token, or null for a sign-out.
    const stop = store.onSessionEnded((next) => ended.push(next?.token ?? null));
    store.signedIn(first);
    store.renewToken('tok-10');
    store.signedIn(sessionOf(infoDealer(), 'tok-11'));
    // A reset ends the activation but keeps the session, so these listeners stay silent.
    store.reset();
    expect(ended).toEqual([]);
    // The dealer id changes to 'D2', so the listener gets the new session, whose token is 'tok-9'.
    store.signedIn(otherDealer);
    store.clear();
    expect(ended).toEqual(['tok-9', null]);
    stop();
    // `clear` tells its listeners even when the record is already empty, so an unchanged list
    // proves that `stop` worked.
    store.clear();
    expect(ended).toEqual(['tok-9', null]);
  });
});
