/*
 * Checks that the state holders made by `buildAppRegistries` let go of a customer's or dealer's
 * data when an activation or session ends. Each test builds its own registries over a fake
 * platform, fills the cubits fetched by key, then ends things through the shared activation, the
 * login or the logout use case. The cubits under test are not told to clear themselves, so a test
 * fails when one is not wired to that event. The first group looks at known fields and states,
 * while the second searches the objects the holders refer to for the token's text.
 */
import { describe, expect, it } from 'vitest';
import { offerOf, sessionOf } from '@/commons/activation/activation';
import { ActivationKey } from '@/commons/activation/activation_store';
import { ActivationDraftKeeperKey } from '@/commons/draft/activation_draft_keeper';
import { NoParams } from '@/commons/entities/use_case';
import type { RegistryKey } from '@/commons/registry/registry';
import { InsertContractCubitKey } from '@/features/insert_contract_data/insert_contract_data_registry';
import { InsertDataCubitKey } from '@/features/insert_data/insert_data_registry';
import { LoginCubitKey, LogoutUseCaseKey } from '@/features/login/login_registry';
import { loginAnswerJson, profileJson } from '@/features/login/login_test_fixtures';
import { LoginSuccessful } from '@/features/login/ui/state/login_state';
import { MainMenuCubitKey } from '@/features/main_menu/main_menu_registry';
import { NewSimCubitKey } from '@/features/new_sim/new_sim_registry';
import { NewSimInitial } from '@/features/new_sim/ui/state/new_sim_state';
import { ChooseOfferCubitKey } from '@/features/offers_catalog/offers_catalog_registry';
import { offerFixture } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { CfCubitKey, MnpCubitKey, OtpCubitKey, SimCubitKey } from '@/features/portability/portability_registry';
import { MnpInitial } from '@/features/portability/ui/state/mnp_state';
import { OtpInitial } from '@/features/portability/ui/state/otp_state';
import { SimInitial } from '@/features/portability/ui/state/sim_state';
import { SendOtpCubitKey } from '@/features/signature/signature_registry';
import { ZunoAnalyticsCubitKey } from '@/features/zuno_analytics/zuno_analytics_registry';
import { fakePlatform, type RecordedRequest, response } from '@/testing/fake_platform';
import { simFixture } from '@/testing/sim_fixture';
import { documentImages, submissionFixture } from '@/testing/submission_fixtures';
import { TEST_API_BASE_URL, TEST_WEB_BASE_URL } from '@/testing/test_urls';
import { buildAppRegistries } from './app_registries';

describe('the root registries', () => {
  // `as const` keeps the second column as the literals 'reset' and 'clear', which lets
  // `activation[end]()` type-check as a method call.
  it.each([
    ['a new activation of the session', 'reset'],
    ['sign-out', 'clear'],
  ] as const)('drop the photos of the customer and the fiscal-code card at %s', (_, end) => {
    const { cubits } = buildAppRegistries(fakePlatform().platform, TEST_WEB_BASE_URL, TEST_API_BASE_URL);
    const activation = cubits.get(ActivationKey);
    activation.update('offer', offerOf(offerFixture()));
    const [front, back] = documentImages();
    const insertData = cubits.get(InsertDataCubitKey);
    insertData.initPdfAttachments();
    insertData.collectPdfAttachment(front, 0);
    insertData.collectPdfAttachment(back, 1);
    const cf = cubits.get(CfCubitKey);
    cf.onClearData();
    cf.pdfAttachments[0] = front;
    activation[end]();
    // Passes both for slots that hold empty attachments and for lists without items, since `every`
    // is true on an empty array.
    expect([...insertData.pdfAttachments, ...cf.pdfAttachments].every((a) => a.isEmpty)).toBe(true);
  });

  it.each([
    ['a new activation of the session', 'reset'],
    ['sign-out', 'clear'],
  ] as const)('put the later screens back at their start at %s', async (_, end) => {
    const { cubits } = buildAppRegistries(fakePlatform().platform, TEST_WEB_BASE_URL, TEST_API_BASE_URL);
    const activation = cubits.get(ActivationKey);
    activation.update('offer', offerOf(offerFixture()));
    const [photo] = documentImages();
    const newSim = cubits.get(NewSimCubitKey);
    newSim.onTakePicture(true);
    const mnp = cubits.get(MnpCubitKey);
    await mnp.onFormSubmit(simFixture());
    const otp = cubits.get(OtpCubitKey);
    otp.onOtpRequested();
    const sim = cubits.get(SimCubitKey);
    sim.storeAttachment(photo);
    sim.onTakePicture(true);
    expect(sim.attachment).toBe(photo);
    // Shows that all four cubits have left their initial state; without this, the check after the
    // reset could pass on cubits that never moved.
    expect([newSim, mnp, otp, sim].map((c) => c.state.constructor.name)).toEqual([
      'NewSimUploadPhoneNumber',
      'MnpSuccess',
      'OtpRequested',
      'SimUploadPhoneNumber',
    ]);
    activation[end]();
    // `toEqual` compares fields, not identity, so freshly built initial states serve as the
    // expected values.
    expect([newSim, mnp, otp, sim].map((c) => c.state)).toEqual([
      new NewSimInitial(),
      new MnpInitial(),
      new OtpInitial(),
      new SimInitial(),
    ]);
    // The photo is kept on the cubit beside its state, so the comparison of states above does not
    // cover it.
    expect(sim.attachment).toBeUndefined();
  });
});

/** Where inside `value` the text `needle` is held, as paths; `skip` are objects not to look into. */
function whereHeld(
  value: unknown,
  needle: string,
  skip: ReadonlySet<object>,
  path = '',
  seen = new WeakSet(),
): string[] {
  // A substring counts, so a token inside a longer header or URL is found too. For example, `{ a:
  // { token: 'x1' } }` searched for 'x1' gives ['.a.token'].
  if (typeof value === 'string') return value.includes(needle) ? [path] : [];
  if (value === null || typeof value !== 'object' || value instanceof Blob) return [];
  // Both sets work by identity. `seen` ends cycles, and it also means that an object reachable in
  // two ways is reported under the first path only.
  if (skip.has(value) || seen.has(value)) return [];
  seen.add(value);
  // `Object.entries` gives none of a Map's contents, so its entries are read directly; keys become
  // part of the path and are not searched themselves.
  const entries =
    value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v] as const) : Object.entries(value);
  return entries.flatMap(([k, v]) => whereHeld(v, needle, skip, `${path}.${k}`, seen));
}

describe('the end of a session', () => {
  /** A portal that signs in the dealer `id` under `token`. */
  const portalFor = (id: string, token: string) => (req: RecordedRequest) => {
    // The token comes from the login answer and the dealer's id from the profile answer, so a
    // sign-in needs both requests; other URLs get a 404.
    if (req.url.endsWith('/user/login?_format=json')) return response(200, loginAnswerJson({ access_token: token }));
    if (req.url.endsWith('/rest/agente/get_profile_info'))
      return response(200, { profileDetails: profileJson({ id }) });
    return response(404, '', 'Not Found');
  };

  /** Signs a dealer in as the login screen does, then starts a submission that carries the token. */
  async function signedInWithSubmission(id: string, token: string) {
    const fakes = fakePlatform();
    const { cubits, repositories } = buildAppRegistries(fakes.platform, TEST_WEB_BASE_URL, TEST_API_BASE_URL);
    const activation = cubits.get(ActivationKey);
    const login = cubits.get(LoginCubitKey);
    // Reuses the same login cubit and activation on each call, so a second call puts another
    // dealer into the same running app. The handler must be set before `loginAction` sends its
    // requests.
    const signIn = async (dealer: string, dealerToken: string) => {
      fakes.http.handler = portalFor(dealer, dealerToken);
      await login.loginAction('dealer@zuno.it', 'Password1');
      const s = login.state;
      // Stops the setup with the state's kind when login fails, and narrows the type so that the
      // profile and token can be read below.
      if (!(s instanceof LoginSuccessful)) throw new Error(`not signed in: ${s.kind}`);
      activation.signedIn(sessionOf(s.profileDetails, s.token));
    };
    await signIn(id, token);
    activation.update('offer', offerOf(offerFixture()));
    // Gives the signature cubit a request of its own that carries the token, as a submission under
    // way would.
    cubits.get(SendOtpCubitKey).lastRequest = submissionFixture().withToken(token);
    const holders = (
      [
        LoginCubitKey,
        MainMenuCubitKey,
        ChooseOfferCubitKey,
        InsertDataCubitKey,
        NewSimCubitKey,
        CfCubitKey,
        MnpCubitKey,
        OtpCubitKey,
        SimCubitKey,
        InsertContractCubitKey,
        SendOtpCubitKey,
        ZunoAnalyticsCubitKey,
      ] as RegistryKey<unknown>[]
    ).map((key) => cubits.get(key));
    // the fake portal's log of requests is the test's, not the app's
    const keeper = repositories.get(ActivationDraftKeeperKey);
    // Each call walks the holders afresh, so it sees their state at that moment. Paths start with
    // the index in this list: '.0' is the activation, '.1' the draft keeper, '.2' the login cubit.
    const held = (text: string) => whereHeld([activation, keeper, ...holders], text, new Set([fakes.http]));
    // Proves that the search can find the token while the session lasts; otherwise the empty
    // results expected later would mean nothing.
    expect(held(token).length).toBeGreaterThan(0);
    return { activation, login, held, signIn, logout: () => repositories.get(LogoutUseCaseKey).call(new NoParams()) };
  }

  it('at sign-out, no state holder keeps the token', async () => {
    const { activation, login, held, logout } = await signedInWithSubmission('D1', 'TOKEN-OLD');
    await logout();
    activation.clear();
    expect(held('TOKEN-OLD')).toEqual([]);
    expect(login.state.kind).toBe('LoginInitial');
  });

  it("when another dealer signs in, no state holder keeps the first dealer's token, and the new one is the session's", async () => {
    const { activation, login, held, signIn } = await signedInWithSubmission('D1', 'TOKEN-OLD');
    // There is no sign-out in between, so the second sign-in alone has to push out what the first
    // dealer left.
    await signIn('D2', 'TOKEN-NEW');
    // Neither token contains the other, so the substring search cannot mistake the new one for the
    // old.
    expect(held('TOKEN-OLD')).toEqual([]);
    expect(activation.state.session?.token).toBe('TOKEN-NEW');
    expect(login.state).toMatchObject({ kind: 'LoginSuccessful', token: 'TOKEN-NEW' });
  });
});
