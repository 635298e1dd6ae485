/*
 * Builds by hand just the registries that a portability screen needs, then draws that screen
 * through the real navigator view. Cubits are brought into the wanted state first, by the same
 * `onFormSubmit` calls a form would make, so the first draw already sees it. The `Sim` from the
 * options is shared: its offer goes to the offers cubit, and the object itself to the new-SIM and
 * portability cubits. The returned object exposes the fakes, the cubits and the navigator for
 * checks afterwards.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppConfig } from '@/commons/conf/app_config';
import { AppConfigKey, PlatformKey } from '@/commons/registry/core_keys';
import { Registry } from '@/commons/registry/registry';
import { RegistriesProvider } from '@/commons/registry/registry_context';
import { NavigatorView } from '@/commons/router/navigator_view';
import { StackNavigator } from '@/commons/router/stack_navigator';
import { SnackBarHost } from '@/commons/ui/snack_bar';
import { LoginCubitKey } from '@/features/login/login_registry';
import { infoDealer } from '@/features/login/login_test_fixtures';
import type { LoginCubit } from '@/features/login/ui/state/login_cubit';
import { LoginSuccessful } from '@/features/login/ui/state/login_state';
import { NewSimCubitKey } from '@/features/new_sim/new_sim_registry';
import { NewSimCubit } from '@/features/new_sim/ui/state/new_sim_cubit';
import type { OfferRepository } from '@/features/offers_catalog/domain/repositories/offer_repository';
import { GetOffers } from '@/features/offers_catalog/domain/usecases/get_offers';
import { ChooseOfferCubitKey } from '@/features/offers_catalog/offers_catalog_registry';
import { ChooseOfferCubit } from '@/features/offers_catalog/ui/state/choose_offer_cubit';
import type { Sim } from '@/features/portability/domain/entities/sim';
import { MnpCubitKey, OtpCubitKey, SimCubitKey } from '@/features/portability/portability_registry';
import { MnpCubit } from '@/features/portability/ui/state/mnp_cubit';
import { OtpCubit } from '@/features/portability/ui/state/otp_cubit';
import { SimCubit } from '@/features/portability/ui/state/sim_cubit';
import {
  registerZunoAnalyticsCubits,
  registerZunoAnalyticsRepositories,
} from '@/features/zuno_analytics/zuno_analytics_registry';
import { fakePlatform } from './fake_platform';

export const TEST_TOKEN = 'token-di-prova';
export const TEST_API = 'https://api.zuno.test/api';

/**
 * Without `sim`, both `simHandedOver` and `mnpDone` have no effect, and the cubits stay in their
 * initial state.
 */
export interface PortabilityScreenOptions {
  /** The `Sim` of this activation; its offer is the chosen one. */
  sim?: Sim;
  /** Whether the new-SIM screen handed the `Sim` over (`NewSimSuccess`). Default true. */
  simHandedOver?: boolean;
  /** Make the portability configuration already submitted with this `Sim`. */
  mnpDone?: boolean;
  iccidHelpVideoUrl?: string;
  /** Drawn under the route (what "Indietro" returns to). */
  below?: string;
}

/**
 * One screen of the portability branch in a stack navigator over fakes, with the state holders it reads
 * (signed-in dealer, new SIM, offers, portability, OTP, current SIM, analytics).
 */
export async function renderPortabilityScreen(
  route: string,
  screen: ReactNode,
  options: PortabilityScreenOptions = {},
) {
  const fakes = fakePlatform();
  // The repository offers an empty catalogue, so the chosen offer can only come from `selectOffer`
  // below.
  const offers = new ChooseOfferCubit(new GetOffers({ getAllOffers: async () => ({}) } as unknown as OfferRepository));
  if (options.sim) offers.selectOffer(options.sim.offer);
  const newSim = new NewSimCubit();
  // With `simHandedOver: false` the offer is still selected but the new-SIM cubit has had no
  // submission, as when a screen is reached without the hand-over.
  if (options.sim && options.simHandedOver !== false) await newSim.onFormSubmit(options.sim);
  const mnp = new MnpCubit();
  if (options.sim && options.mnpDone) await mnp.onFormSubmit(options.sim);
  const otp = new OtpCubit();
  const simCubit = new SimCubit();
  // Only `state` exists on this object; the cast hides that from the type checker. A screen that
  // calls a method of the login cubit needs a fuller fake here.
  const login = { state: new LoginSuccessful(infoDealer(), TEST_TOKEN) } as unknown as LoginCubit;

  const repositories = new Registry()
    .provide(PlatformKey, fakes.platform)
    .provide(
      AppConfigKey,
      new AppConfig('test', 'https://portale.zuno.test', TEST_API, undefined, options.iccidHelpVideoUrl),
    );
  registerZunoAnalyticsRepositories(repositories);
  // Built on top of `repositories`, so that state holders can reach the platform, the
  // configuration and the analytics repositories.
  const cubits = new Registry(repositories)
    .provide(LoginCubitKey, login)
    .provide(ChooseOfferCubitKey, offers)
    .provide(NewSimCubitKey, newSim)
    .provide(MnpCubitKey, mnp)
    .provide(OtpCubitKey, otp)
    .provide(SimCubitKey, simCubit);
  registerZunoAnalyticsCubits(cubits);

  // The constructor's entry is the bottom of the stack and `route` goes over it, so a back action
  // has somewhere to land. With the defaults it shows "Schermata previous".
  const navigator = new StackNavigator(options.below ?? 'previous');
  navigator.push(route);
  const view = render(
    <RegistriesProvider repositories={repositories} cubits={cubits}>
      <SnackBarHost>
        <NavigatorView
          navigator={navigator}
          onGenerateRoute={(name) => (name === route ? screen : <p>Schermata {name}</p>)}
        />
      </SnackBarHost>
    </RegistriesProvider>,
  );
  // Spreads the fakes, so a test can still change them after the draw, for example by setting
  // `connectivity.online` to false. `cubits` here is a plain object of four state holders, not the
  // registry.
  return {
    ...fakes,
    view,
    navigator,
    cubits: { newSim, mnp, otp, sim: simCubit },
    // A function because the stack changes as the test navigates; right after rendering it gives
    // the bottom entry followed by `route`.
    routes: () => navigator.stack.map((e) => e.name),
    user: userEvent.setup(),
  };
}
