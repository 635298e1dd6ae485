import type { OptionalConsents } from '../pages/assemble_submission';

export interface ConsentValues extends OptionalConsents {
  conditionsAccepted: boolean;
  preContractAccepted: boolean;
  allOptionalConsents: boolean;
}

export type ConsentName = keyof ConsentValues;

export const OPTIONAL_CONSENTS = [
  'commercialCommunications',
  'offresNPromotions',
  'authorizationThirdPart',
  'authorizationSelected',
] as const satisfies readonly (keyof OptionalConsents)[];

export const NO_CONSENTS: ConsentValues = {
  conditionsAccepted: false,
  preContractAccepted: false,
  allOptionalConsents: false,
  commercialCommunications: false,
  offresNPromotions: false,
  authorizationThirdPart: false,
  authorizationSelected: false,
};

/**
 * The values after a tap on one box: the master box sets the four optional ones to its new value; an optional box
 * ticks the master box exactly when all four are then ticked; a mandatory box flips only itself.
 */
export function toggleConsent(values: ConsentValues, name: ConsentName): ConsentValues {
  const next = { ...values, [name]: !values[name] };
  if (name === 'allOptionalConsents') {
    for (const optional of OPTIONAL_CONSENTS) next[optional] = next.allOptionalConsents;
  } else if ((OPTIONAL_CONSENTS as readonly string[]).includes(name)) {
    next.allOptionalConsents = OPTIONAL_CONSENTS.every((optional) => next[optional]);
  }
  return next;
}

export type SigningCheck = 'required-consents' | 'optional-consents' | 'sign';

/** What "Firma con OTP" leads to. */
export function signingCheck(values: ConsentValues): SigningCheck {
  if (!values.conditionsAccepted || !values.preContractAccepted) return 'required-consents';
  if (!values.allOptionalConsents) return 'optional-consents';
  return 'sign';
}
