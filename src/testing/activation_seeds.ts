import type { AppRegistries } from '@/app_registries';
import {
  type Activation,
  customerOf,
  emptyActivation,
  offerOf,
  photoOf,
  portabilityOf,
  sessionOf,
} from '@/commons/activation/activation';
import { ActivationKey, ActivationStore } from '@/commons/activation/activation_store';
import { AUTH_CODE } from '@/commons/conf/storage_keys';
import { PlatformKey } from '@/commons/registry/core_keys';
import type { PdfAttachment } from '@/features/insert_data/domain/entities/pdf_attachment_entity';
import { infoDealer } from '@/features/login/login_test_fixtures';
import type { Offer } from '@/features/offers_catalog/domain/entities/offer';
import type { Sim } from '@/features/portability/domain/entities/sim';
import { MnpCubitKey } from '@/features/portability/portability_registry';
import { customerFixture, documentImages } from './submission_fixtures';

/** The session token of the signed-in dealer of the screen tests. */
export const TEST_TOKEN = 'tok-1';

/** The signed-in dealer of `infoDealer()` with `TEST_TOKEN`. */
export const signedIn = (): Pick<Activation, 'session'> => ({ session: sessionOf(infoDealer(), TEST_TOKEN) });

/** The customer data screen's accepted customer, with both document images. */
export const acceptedCustomer = (): Pick<Activation, 'customer'> => ({
  customer: customerOf(customerFixture(), documentImages()),
});

export const chosenOffer = (offer: Offer): Pick<Activation, 'offer'> => ({ offer: offerOf(offer) });

/**
 * The record's sections of a `Sim`: its offer, the new SIM and, with a portability, the portability and the
 * current SIM (with `currentSimPhoto`).
 */
export function simSections(sim: Sim, currentSimPhoto?: PdfAttachment): Partial<Activation> {
  const newSim = { phoneNumberSim: sim.phoneNumberSim, iccidSim: sim.iccidSim, photo: photoOf(sim.pdfAttachment) };
  if (!sim.portability) return { ...chosenOffer(sim.offer), newSim };
  return {
    ...chosenOffer(sim.offer),
    newSim,
    portability: portabilityOf(sim.portability),
    currentSim: { eSim: sim.eSim, photo: photoOf(currentSimPhoto) },
  };
}

/**
 * For `provide`: a signed-in dealer whose new SIM `sim` went through the portability configuration (its
 * `MnpSuccess` and the record's portability), or, with `configured` false, did not reach it.
 */
export function seedPortability(registries: AppRegistries, sim: Sim, configured = true): ActivationStore {
  const { currentSim: _, portability, ...sections } = simSections(sim);
  const store = seedActivation(registries, {
    ...signedIn(),
    ...sections,
    portability: configured ? portability : null,
  });
  if (configured) void registries.cubits.get(MnpCubitKey).onFormSubmit(sim);
  return store;
}

/**
 * For `provide`: the record as the contract data screen finds it, a signed-in dealer (its token also under
 * "AUTH_CODE") and an accepted customer, with `record`'s sections over them.
 */
export function seedSignedIn(registries: AppRegistries, record: Partial<Activation> = {}): ActivationStore {
  void registries.repositories.get(PlatformKey).storage.write(AUTH_CODE, TEST_TOKEN);
  return seedActivation(registries, { ...signedIn(), ...acceptedCustomer(), ...record });
}

/** For `renderApp`'s `provide`: the activation record holds `record`'s sections, all others empty. */
export function seedActivation(registries: AppRegistries, record: Partial<Activation>): ActivationStore {
  const store = new ActivationStore({ ...emptyActivation, ...record });
  registries.repositories.provide(ActivationKey, store);
  return store;
}
