/*
 * Checks both directions of an offer's wire form. `fromJson` reads entries built by `offerJson`,
 * with single members overridden, and `fromEntity` followed by `toJson` gives what `writeJson`
 * turns into text. The two forms differ: numbers are read from texts but written as JSON numbers,
 * and "MNP" and "Coupons" are written as "mnp" and "coupons", so the output can't be fed back into
 * `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError, FormatException } from '@/commons/error/exceptions';
import { writeJson } from '@/commons/utils/json_writer';
import type { OfferFields } from '@/features/offers_catalog/domain/entities/offer';
import { OFFER_DEFAULTS, offerFixture, offerJson } from '@/features/offers_catalog/offers_catalog_test_fixtures';
import { OfferModel } from './offer_model';

describe('OfferModel.fromJson', () => {
  it('reads every member of a complete entry', () => {
    expect({ ...OfferModel.fromJson(offerJson()) }).toEqual({ ...offerFixture() });
  });

  it('gives the defaults for absent and null optional members', () => {
    const absent = OfferModel.fromJson({ offerName: 'Base' });
    // Each key of a complete entry is set to null, then `offerName` is put back, because the later
    // member wins and a null name would throw.
    const nulls = OfferModel.fromJson({
      ...Object.fromEntries(Object.keys(offerJson()).map((k) => [k, null])),
      offerName: 'Base',
    });
    expect({ ...absent }).toEqual(OFFER_DEFAULTS);
    expect({ ...nulls }).toEqual(OFFER_DEFAULTS);
  });

  // A text has to match its pattern before the result of `Number` is returned: "+12" matches the
  // integer pattern and gives 12, "2.5e1" the real one and gives 25.
  it.each([
    ['a negative integer id', { id: '-3' }, 'id', -3],
    ['an explicit plus sign', { Category: '+12' }, 'category', 12],
    ['unlimited data', { gbCount: '-1' }, 'gbCount', -1],
    ['a price without decimals', { monthlyPrice: '10' }, 'monthlyPrice', 10],
    ['a price starting with the point', { activationPrice: '.5' }, 'activationPrice', 0.5],
    ['an exponent', { gbUECount: '2.5e1' }, 'gbUECount', 25],
  ])('reads %s', (_, member, field, value) => {
    expect(OfferModel.fromJson(offerJson(member))[field as keyof OfferModel]).toBe(value);
  });

  // `Number` alone would accept some of these, "" as 0 and "0x10" as 16; the patterns tested
  // beside it refuse them.
  it.each([
    ['a price with a decimal comma', { monthlyPrice: '9,99' }],
    ['a number followed by text', { gbCount: '100GB' }],
    ['an empty numeric text', { activationPrice: '' }],
    ['a decimal id', { id: '7.5' }],
    ['a hexadecimal category', { Category: '0x10' }],
    ['a spelled-out infinity', { gbUECount: 'Infinity' }],
  ])('refuses %s with a FormatException', (_, member) => {
    expect(() => OfferModel.fromJson(offerJson(member))).toThrow(FormatException);
  });

  // The JSON type is checked before any parsing, so the number 9.99 is a `DecodingError` although
  // the text "9.99" would be read.
  it.each([
    ['a price sent as a JSON number', { monthlyPrice: 9.99 }],
    ['an id sent as a JSON number', { id: 7 }],
    ['"MNP" sent as text', { MNP: 'true' }],
    ['"hasOptions" sent as a number', { hasOptions: 1 }],
    ['"offerName" missing', { offerName: undefined }],
    ['"offerName" null', { offerName: null }],
    ['"options" sent as a list', { options: ['<b>x</b>'] }],
  ])('refuses %s with a DecodingError', (_, member) => {
    expect(() => OfferModel.fromJson(offerJson(member))).toThrow(DecodingError);
  });
});

describe('OfferModel.toJson and fromEntity', () => {
  it('writes the submission form: keys in order, numbers as JSON numbers, reals with a decimal point', () => {
    // Compared as text because parsing would make 5.0 and 5 the same number and hide the
    // difference between a `JsonReal` and the plain integer `id`.
    expect(writeJson(OfferModel.fromEntity(offerFixture()).toJson())).toBe(
      '{"id":7,"Category":10,"offerName":"Zuno 100","monthlyPrice":9.99,"OperatorList":"Orvelta,Telmix",' +
        '"activationPrice":5.0,"PreContractLink":"https://www.zuno.it/sintesi/zuno-100.pdf",' +
        '"optionsName":"Opzione Estero","gbCount":100.0,"gbUECount":5.0,"minSmsCount":"Illimitati",' +
        '"options":"<b>Estero</b> incluso","hasOptions":true,"mnp":true,"coupons":false}',
    );
  });

  it.each<[string, Partial<OfferFields>, Record<string, unknown>]>([
    [
      'unlimited data and free activation',
      { gbCount: -1, activationPrice: 0 },
      { gbCount: -1.0, activationPrice: 0.0 },
    ],
    ['a coupon offer without portability', { mnp: false, coupons: true }, { mnp: false, coupons: true }],
  ])('writes %s', (_, fields, expected) => {
    const json = JSON.parse(writeJson(OfferModel.fromEntity(offerFixture(fields)).toJson()));
    expect(json).toMatchObject(expected);
    // `toMatchObject` ignores extra members, so a flag also written under its reading name would
    // go unnoticed without this line.
    expect(Object.keys(json)).not.toContain('MNP');
  });

  it('copies an offer into a new object', () => {
    const offer = offerFixture();
    const copy = OfferModel.fromEntity(offer);
    expect(copy).not.toBe(offer);
    expect({ ...copy }).toEqual({ ...offer });
  });
});
