/*
 * Pins down how a dealer profile is read from JSON, written back and compared. The malformed cases
 * start from one valid profile and spoil a single member at a time, which shows where the reader
 * is lenient (dealer texts and the agency's comune) and where it raises a DecodingError.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '@/commons/error/exceptions';
import type { JsonObject } from '@/commons/utils/json';
import { AgenziaDetails } from '../../domain/entities/agenzia_details';
import { InfoDealer } from '../../domain/entities/info_dealer';
import { agencyJson, infoDealer, profileJson } from '../../login_test_fixtures';
import { InfoDealerModel } from './info_dealer_model';

/**
 * Returns a copy lacking the key, so the given object stays whole; an absent member and a null one
 * are different inputs.
 */
const without = (obj: JsonObject, key: string): JsonObject => {
  const { [key]: _, ...rest } = obj;
  return rest;
};

describe('InfoDealerModel.fromJson', () => {
  it('reads every member of the dealer and of the agency', () => {
    expect(InfoDealerModel.fromJson(profileJson())).toStrictEqual(infoDealer());
  });

  it.each(['id', 'email', 'nome', 'cognome', 'cellulare', 'indirizzo', 'comune', 'provincia', 'regione'])(
    'dealer "%s" absent or null gives an empty text',
    (key) => {
      const absent = InfoDealerModel.fromJson(without(profileJson(), key));
      const nulled = InfoDealerModel.fromJson(profileJson({ [key]: null }));
      expect(absent[key as keyof InfoDealer]).toBe('');
      // Compares the whole dealer, so null and absent must agree in the other members too.
      expect(nulled.equals(absent)).toBe(true);
    },
  );

  it.each([
    ['agency "comune" null', profileJson({}, { comune: null }), ''],
    ['agency "comune" absent', profileJson({ agenziaDetails: without(agencyJson(), 'comune') }), ''],
  ])('%s gives an empty comune', (_, json, comune) => {
    expect(InfoDealerModel.fromJson(json).agenziaDetails.comune).toBe(comune);
  });

  // Leniency covers absence and null, not wrong types: an optional text such as the agency's
  // comune still fails when it holds the number 20100.
  it.each([
    ['the agency missing', without(profileJson(), 'agenziaDetails')],
    ['the agency not an object', profileJson({ agenziaDetails: 'A1' })],
    ['the agency lacking cod9Mld', profileJson({ agenziaDetails: without(agencyJson(), 'cod9Mld') })],
    ['the agency with a null id', profileJson({}, { id: null })],
    ['the agency with a numeric cod9Mld', profileJson({}, { cod9Mld: 123456789 })],
    ['the agency with a numeric comune', profileJson({}, { comune: 20100 })],
    ['a numeric dealer id', profileJson({ id: 1 })],
    ['a boolean dealer email', profileJson({ email: false })],
  ])('is malformed with %s', (_, json) => {
    expect(() => InfoDealerModel.fromJson(json)).toThrow(DecodingError);
  });

  it('writes back what it read', () => {
    const dealer = infoDealer();
    expect(InfoDealerModel.fromJson(InfoDealerModel.toJson(dealer))).toStrictEqual(dealer);
  });
});

describe('InfoDealer equality', () => {
  it('compares by value down into the agency', () => {
    // Spreads a fresh dealer and changes a single nested agency member, so the difference can be
    // found only by comparing inside agenziaDetails.
    const other = new InfoDealer({
      ...infoDealer(),
      agenziaDetails: new AgenziaDetails({ ...infoDealer().agenziaDetails, cod9Mld: '999' }),
    });
    expect(infoDealer().equals(infoDealer())).toBe(true);
    expect(infoDealer().equals(other)).toBe(false);
  });
});
