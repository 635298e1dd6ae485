/*
 * Drives `useScreenDraft` and `useOnTyped` through a rendered form, with a real keeper and draft
 * store over in-memory entries. A draft is saved, the dealer signs in and the keeper resumes, so
 * what the screen receives has been through the store's sealing and opening. The screen is then
 * rendered under a registry holding that keeper, and the tests look at the field's value, at the
 * `restored` list and at the calls to the keeper.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useForm } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { emptyActivation, offerOf, sessionOf } from '@/commons/activation/activation';
import { ActivationStore } from '@/commons/activation/activation_store';
import { Registry } from '@/commons/registry/registry';
import { RegistriesProvider } from '@/commons/registry/registry_context';
import { Routes } from '@/commons/router/route_names';
import { infoDealer } from '@/features/login/login_test_fixtures';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { MemorySealedEntries } from '@/platform/indexed_db_entries';
import { MemoryCiphertextStore, MemoryKeyStore, WebSecureStorage } from '@/platform/web_secure_storage';
import { ActivationDraftKeeper, ActivationDraftKeeperKey, type SavedActivation } from './activation_draft_keeper';
import { ActivationDraftStore } from './activation_draft_store';
import { useOnTyped, useScreenDraft } from './use_screen_draft';

const dealer = sessionOf(infoDealer(), 'tok-1');

interface Contract {
  email: string;
  phone: string;
}

/** A keeper that a restart offered `saved` to, after the dealer chose "Riprendi". */
async function resumedKeeper(saved: Omit<SavedActivation, 'customerDraft' | 'otpValidatedAt' | 'sendUnknown'>) {
  // One sealer, with its key in memory, serves both the save below and the later load; a sealer
  // with another key could not open the record, and the store would drop it.
  const sealer = new WebSecureStorage({ keyStore: new MemoryKeyStore(), ciphertexts: new MemoryCiphertextStore() });
  const drafts = new ActivationDraftStore<SavedActivation>({ sealer, entries: new MemorySealedEntries() });
  await drafts.save({ customerDraft: null, otpValidatedAt: null, sendUnknown: false, ...saved }, dealer.dealer.id);
  const activation = new ActivationStore();
  const keeper = new ActivationDraftKeeper(activation, drafts);
  // Subscribed before the sign-in, so the change to "resumable" cannot slip by unseen. `resume`
  // has to wait for it; if the keeper offers nothing, this promise stays pending and the test ends
  // by timeout.
  const offered = new Promise<void>((resolve) => keeper.subscribe((s) => s.kind === 'resumable' && resolve()));
  activation.signedIn(dealer);
  await offered;
  keeper.resume();
  return keeper;
}

function ContractScreen(props: { restored: string[] }) {
  // `accepted` renames the record's `phoneNumber` to the form's `phone`. Without a contract it
  // gives a falsy value back, `kept` becomes null and the form falls to its empty defaults.
  const draft = useScreenDraft<Contract>(Routes.insertContractData, {
    accepted: ({ contract }) => contract && { email: contract.email, phone: contract.phoneNumber },
    restore: (kept) => props.restored.push(kept.email),
  });
  const { register, getValues, watch } = useForm<Contract>({ defaultValues: draft.kept ?? { email: '', phone: '' } });
  // The spread hands the keeper a new object at each change, so the calls a spy records cannot
  // turn into the same, latest values. `true` marks them as typed.
  useOnTyped(watch, () => draft.keep({ ...getValues() }, true));
  return <input aria-label="Email" {...register('email')} />;
}

/**
 * With a null keeper the key stays unprovided, which makes `useDraftKeeper` give null to the
 * screen.
 */
function renderScreen(keeper: ActivationDraftKeeper | null, restored: string[] = []) {
  const repositories = new Registry();
  if (keeper) repositories.provide(ActivationDraftKeeperKey, keeper);
  return render(
    <RegistriesProvider repositories={repositories} cubits={new Registry(repositories)}>
      <ContractScreen restored={restored} />
    </RegistriesProvider>,
  );
}

const emailField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Email' });
const screens = [{ name: Routes.offers }, { name: Routes.insertContractData }];
const record = { ...emptyActivation, offer: offerOf(offerFixture()) };

describe('useScreenDraft', () => {
  // The first case finds values under `screenDrafts` and never asks `accepted`. The second has no
  // screen draft, so the contract in the record supplies the email.
  it.each<[string, Partial<SavedActivation>, string]>([
    [
      'as the dealer left it',
      { screenDrafts: { [Routes.insertContractData]: { email: 'giulia@', phone: '320' } } },
      'giulia@',
    ],
    [
      'as it was accepted, when nothing was left after that',
      { record: { ...record, contract: { email: 'giulia@example.it', phoneNumber: '320', coupon: '' } } },
      'giulia@example.it',
    ],
  ])('gives a rebuilt screen its values %s, once', async (_, saved, email) => {
    // `saved` is spread last, so the second case's own record replaces the shared one.
    const keeper = await resumedKeeper({ record, screens, ...saved });
    const restored: string[] = [];
    const first = renderScreen(keeper, restored);
    expect(emailField().value).toBe(email);
    expect(restored).toEqual([email]);
    // The first screen must go before the second is drawn, because `getByRole` throws when two
    // fields match.
    first.unmount();
    // the same screen opened again in the usual way starts afresh
    renderScreen(keeper, restored);
    // The first screen's effect took the resumed values from the keeper, so this one reads null,
    // shows the empty default and adds nothing to `restored`.
    expect(emailField().value).toBe('');
    expect(restored).toEqual([email]);
  });

  it('keeps every key typed, and nothing without a keeper', async () => {
    const keeper = await resumedKeeper({ record, screens });
    // The spy still calls the real method; it just records the arguments.
    const kept = vi.spyOn(keeper, 'keepScreenDraft');
    const { unmount } = renderScreen(keeper);
    await userEvent.type(emailField(), 'ab');
    // Two keys give two calls, "a" then "ab". Drawing the screen adds none, since `watch` reports
    // changes and not the initial values.
    expect(kept.mock.calls).toEqual([
      [Routes.insertContractData, { email: 'a', phone: '' }, true],
      [Routes.insertContractData, { email: 'ab', phone: '' }, true],
    ]);
    unmount();
    renderScreen(null);
    await userEvent.type(emailField(), 'c');
    expect(emailField().value).toBe('c');
    // The count is still the two calls from before: without a keeper, `keep` does nothing and the
    // form goes on taking keys.
    expect(kept).toHaveBeenCalledTimes(2);
  });
});
