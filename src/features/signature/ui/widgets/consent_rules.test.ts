/*
 * Checks the consent rules by replaying taps rather than building values by hand. Each case starts
 * from NO_CONSENTS, runs its taps through toggleConsent in order, and compares either the optional
 * flags or the outcome of signingCheck.
 */
import { describe, expect, it } from 'vitest';
import { type ConsentName, type ConsentValues, NO_CONSENTS, signingCheck, toggleConsent } from './consent_rules';

/**
 * Starting each case from the shared NO_CONSENTS works because toggleConsent returns a copy; if it
 * changed its argument, ticks would leak from one case into the next.
 */
const tap = (...names: ConsentName[]) => names.reduce<ConsentValues>(toggleConsent, NO_CONSENTS);
/**
 * Fixes the order of the expected arrays below: the master box first, then the four optional ones.
 */
const optional = (v: ConsentValues) => [
  v.allOptionalConsents,
  v.commercialCommunications,
  v.offresNPromotions,
  v.authorizationThirdPart,
  v.authorizationSelected,
];

describe('toggleConsent', () => {
  // Tap order matters. In the third case the master tap sets all five to true, then the second tap
  // clears offresNPromotions and with it the master, giving [false, true, false, true, true].
  it.each<[string, ConsentName[], boolean[]]>([
    ['the master box ticks all four', ['allOptionalConsents'], [true, true, true, true, true]],
    [
      'the master box twice unticks all four',
      ['allOptionalConsents', 'allOptionalConsents'],
      [false, false, false, false, false],
    ],
    [
      'unticking one unticks the master box',
      ['allOptionalConsents', 'offresNPromotions'],
      [false, true, false, true, true],
    ],
    [
      'ticking the last missing one ticks it again',
      ['allOptionalConsents', 'offresNPromotions', 'offresNPromotions'],
      [true, true, true, true, true],
    ],
    [
      'four single ticks tick the master box',
      ['commercialCommunications', 'offresNPromotions', 'authorizationThirdPart', 'authorizationSelected'],
      [true, true, true, true, true],
    ],
    [
      'three single ticks do not',
      ['commercialCommunications', 'offresNPromotions', 'authorizationThirdPart'],
      [false, true, true, true, false],
    ],
    [
      'a mandatory box leaves them alone',
      ['allOptionalConsents', 'conditionsAccepted'],
      [true, true, true, true, true],
    ],
  ])('%s', (_, taps, expected) => {
    expect(optional(tap(...taps))).toEqual(expected);
  });

  it('flips a mandatory box alone', () => {
    // Comparing the whole object also proves that the other six values stayed false.
    expect(tap('preContractAccepted')).toEqual({ ...NO_CONSENTS, preContractAccepted: true });
  });
});

describe('signingCheck', () => {
  // The two cases with one mandatory box also tick the master box, to show that a missing
  // mandatory consent wins over complete optional ones. Three optional ticks leave the master box
  // off, hence 'optional-consents'.
  it.each<[string, ConsentName[], string]>([
    ['nothing ticked', [], 'required-consents'],
    ['only the conditions', ['conditionsAccepted', 'allOptionalConsents'], 'required-consents'],
    ['only the pre-contract', ['preContractAccepted', 'allOptionalConsents'], 'required-consents'],
    [
      'both mandatory, three optional',
      [
        'conditionsAccepted',
        'preContractAccepted',
        'commercialCommunications',
        'offresNPromotions',
        'authorizationSelected',
      ],
      'optional-consents',
    ],
    ['both mandatory and the master box', ['conditionsAccepted', 'preContractAccepted', 'allOptionalConsents'], 'sign'],
  ])('%s', (_, taps, expected) => {
    expect(signingCheck(tap(...taps))).toBe(expected);
  });
});
