/*
 * Renders activation screens for tests with the real repositories and most real state holders over
 * a fake platform. Seeds replace what the login, customer data and offer screens would have left
 * behind. `renderActivation` fills a repository registry, puts a cubit registry on top, builds the
 * navigation stack and then renders, returning the pieces a test needs to drive and inspect the
 * result.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppConfig } from '@/commons/conf/app_config';
import { Cubit } from '@/commons/cubit/cubit';
import { NetworkInfoImpl } from '@/commons/network/network_info';
import { AppConfigKey, NetworkInfoKey, PlatformKey } from '@/commons/registry/core_keys';
import { Registry } from '@/commons/registry/registry';
import { RegistriesProvider } from '@/commons/registry/registry_context';
import { NavigatorView } from '@/commons/router/navigator_view';
import { StackNavigator } from '@/commons/router/stack_navigator';
import { SnackBarHost } from '@/commons/ui/snack_bar';
import {
  InsertContractCubitKey,
  registerInsertContractDataCubits,
  registerInsertContractDataRepositories,
} from '@/features/insert_contract_data/insert_contract_data_registry';
import type { InsertContractCubit } from '@/features/insert_contract_data/ui/state/insert_contract_cubit';
import { InsertDataCubitKey } from '@/features/insert_data/insert_data_registry';
import type { InsertDataCubit } from '@/features/insert_data/ui/state/insert_data_cubit';
import { InsertDataSuccess } from '@/features/insert_data/ui/state/insert_data_state';
import { LoginCubitKey, registerLoginRepositories } from '@/features/login/login_registry';
import { infoDealer } from '@/features/login/login_test_fixtures';
import type { LoginCubit } from '@/features/login/ui/state/login_cubit';
import { LoginSuccessful } from '@/features/login/ui/state/login_state';
import type { Offer } from '@/features/offers_catalog/domain/entities/offer';
import { ChooseOfferCubitKey } from '@/features/offers_catalog/offers_catalog_registry';
import type { ChooseOfferCubit } from '@/features/offers_catalog/ui/state/choose_offer_cubit';
import type { ActivationHandOver } from '@/features/signature/domain/entities/activation_hand_over';
import {
  ActivationHandOverKey,
  registerSignatureCubits,
  registerSignatureRepositories,
} from '@/features/signature/signature_registry';
import {
  registerZunoAnalyticsCubits,
  registerZunoAnalyticsRepositories,
} from '@/features/zuno_analytics/zuno_analytics_registry';
import { fakePlatform } from './fake_platform';
import { customerFixture, documentImages } from './submission_fixtures';

/** A state holder whose state a test sets. */
export class StateCubit<S> extends Cubit<S> {
  /**
   * Emits the given state directly, so a test can put a screen into any state without running the
   * logic that leads there.
   */
  set(state: S): void {
    this.emit(state);
  }
}

/**
 * `loginState` and `insertDataState` fall back to their defaults when null or undefined, whereas
 * `insertContractState` counts as seeded unless it is undefined, so null is passed on as a state.
 */
export interface ActivationSeeds {
  offer: Offer | null;
  handOver?: Partial<ActivationHandOver>;
  loginState?: unknown;
  insertDataState?: unknown;
  /** Seeds the contract data state holder instead of the real one. */
  insertContractState?: unknown;
}

/**
 * The contract data, signature and success screens over fakes, with the earlier screens' hand-over states seeded:
 * a signed-in dealer, an accepted customer with both document images, the chosen offer.
 */
export function renderActivation(routes: Record<string, ReactNode>, stack: string | string[], seeds: ActivationSeeds) {
  const fakes = fakePlatform();
  // Not awaited, because this function is synchronous. The token matches the one in the default
  // `LoginSuccessful`, so storage and login state agree; a test that seeds another login state
  // still gets this stored token.
  void fakes.platform.storage.write('AUTH_CODE', 'tok-1');
  const login = new StateCubit<unknown>(seeds.loginState ?? new LoginSuccessful(infoDealer(), 'tok-1'));
  const insertData = new StateCubit<unknown>(
    seeds.insertDataState ?? new InsertDataSuccess(customerFixture(), documentImages()),
  );
  // Only `selectedOffer` exists here, despite the cast to `ChooseOfferCubit` below; code that uses
  // any other member of that cubit needs a fuller fake.
  const offers = { selectedOffer: seeds.offer };
  // Each getter answers null unless the test overrides it. The seeds are spread last, so a single
  // getter can be replaced while the others keep their default.
  const handOver: ActivationHandOver = {
    newSim: () => null,
    fiscalCode: () => null,
    otp: () => null,
    currentSim: () => null,
    ...seeds.handOver,
  };

  const repositories = new Registry()
    .provide(PlatformKey, fakes.platform)
    .provide(AppConfigKey, new AppConfig('test', 'https://portal.test', 'https://api.test'))
    .register(NetworkInfoKey, (r) => new NetworkInfoImpl(r.get(PlatformKey).connectivity));
  registerLoginRepositories(repositories);
  registerSignatureRepositories(repositories);
  registerInsertContractDataRepositories(repositories);
  registerZunoAnalyticsRepositories(repositories);
  const cubits = new Registry(repositories)
    .provide(LoginCubitKey, login as unknown as LoginCubit)
    .provide(InsertDataCubitKey, insertData as unknown as InsertDataCubit)
    .provide(ChooseOfferCubitKey, offers as unknown as ChooseOfferCubit);
  registerInsertContractDataCubits(cubits);
  registerSignatureCubits(cubits);
  registerZunoAnalyticsCubits(cubits);
  cubits.provide(ActivationHandOverKey, handOver);
  // Comes after `registerInsertContractDataCubits`, since the seeded holder is meant to take the
  // place of the one registered there.
  if (seeds.insertContractState !== undefined) {
    cubits.provide(InsertContractCubitKey, new StateCubit(seeds.insertContractState) as unknown as InsertContractCubit);
  }

  // The first name is the root and the rest are pushed in order: ['a', 'b', 'c'] starts at a and
  // ends with c on top. Pushing before the render means the first render already sees the whole
  // stack.
  const [first, ...rest] = typeof stack === 'string' ? [stack] : stack;
  const navigator = new StackNavigator(first);
  for (const name of rest) navigator.push(name);
  // A route missing from `routes` renders a paragraph with its name, so a test can check that
  // navigation reached a screen it did not supply.
  const view = render(
    <RegistriesProvider repositories={repositories} cubits={cubits}>
      <SnackBarHost>
        <NavigatorView navigator={navigator} onGenerateRoute={(name) => routes[name] ?? <p>Schermata {name}</p>} />
      </SnackBarHost>
    </RegistriesProvider>,
  );
  return { ...fakes, navigator, cubits, login, insertData, view };
}

/**
 * Gives the names in the stack's own order, for comparing the whole navigation path in one
 * assertion.
 */
export const routeNames = (navigator: StackNavigator) => navigator.stack.map((e) => e.name);
