/*
 * Pins down how scanned values become form and customer data. The table cases give the reader a
 * blank form, a field code and the raw text, then compare both halves of its answer: the new form
 * and the partial customer record. Two-digit years are checked against a fixed day, and unreadable
 * dates must throw. The document type cases start from a form that already holds a choice, to show
 * when a code replaces it and when it leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../domain/entities/customer';
import { type CustomerFormValues, resetFormValues } from './customer_form_values';
import { getCustomerInfo, getDocumentTypeInfo } from './scan_results_reader';

/**
 * Shared by all the cases, which spread it rather than write to it; a reader that changed its
 * argument would leak one case's values into the next.
 */
const blank = resetFormValues("Carta d'identità");

describe('getCustomerInfo', () => {
  // Each row holds the title, field code, raw text, expected form changes and expected record. The
  // two halves can differ: "ROMA (RM)" gives the form ROMA and RM, while the record keeps the
  // whole text as birthPlace.
  it.each<[string, number, string | null | undefined, Partial<CustomerFormValues>, Partial<Customer>]>([
    ['document number', 2, 'CA12345AB', { numberDocument: 'CA12345AB' }, { numberDocument: 'CA12345AB' }],
    ['expiry date, form only', 3, '1/2/2031', { expiryDate: '01/02/2031' }, {}],
    ['issue date, form only', 4, '05/03/2021', { dateDocument: '05/03/2021' }, {}],
    ['birth date, form only', 5, '15/6/1980', { birthDate: '15/06/1980' }, {}],
    ['an empty date is skipped', 5, '', {}, {}],
    ['an absent date is skipped', 4, null, {}, {}],
    ['place without province', 6, 'NAPOLI', { birthPlace: 'NAPOLI' }, { birthPlace: 'NAPOLI' }],
    [
      'place with province',
      6,
      'ROMA (RM)',
      { birthPlace: 'ROMA', province: 'RM' },
      { birthPlace: 'ROMA (RM)', provinceBirthPlace: 'RM' },
    ],
    [
      'place of several words keeps only its first word in the form',
      6,
      'REGGIO NELL EMILIA (RE)',
      { birthPlace: 'REGGIO', province: 'RE' },
      { birthPlace: 'REGGIO NELL EMILIA (RE)', provinceBirthPlace: 'RE' },
    ],
    ['fiscal code', 7, 'RSSMRA80H15H501X', { fiscalCode: 'RSSMRA80H15H501X' }, { fiscalCode: 'RSSMRA80H15H501X' }],
    ['surname', 8, 'ROSSI', { surname: 'ROSSI' }, { surname: 'ROSSI' }],
    ['given names', 9, 'MARIO LUIGI', { name: 'MARIO LUIGI' }, { name: 'MARIO LUIGI' }],
    ['an absent name empties the field', 9, undefined, { name: '' }, { name: '' }],
    ['country Italy in Italian', 11, 'Italy', { nation: 'Italia' }, { nation: 'Italia' }],
    ['another country as read', 11, 'France', { nation: 'France' }, { nation: 'France' }],
    ['sex in lower case', 12, 'f', { gender: 'F' }, { gender: 'F' }],
    ['sex M', 12, 'M', { gender: 'M' }, { gender: 'M' }],
    ['an unknown sex selects M and is kept in the record', 12, 'x', { gender: 'M' }, { gender: 'x' }],
    ['nationality', 26, 'ITA', { nationality: 'ITA' }, { nationality: 'ITA' }],
    ['residence address', 69, 'VIA ROMA 1', { address: 'VIA ROMA 1' }, { address: 'VIA ROMA 1' }],
    ['province of birth', 74, 'MI', { province: 'MI' }, { provinceBirthPlace: 'MI' }],
    ['municipality', 77, 'MILANO', { city: 'MILANO' }, { city: 'MILANO' }],
    ['postal code', 79, '20121', { cap: '20121' }, { cap: '20121' }],
    ['locality', 189, 'BRERA', { locality: 'BRERA' }, { locality: 'BRERA' }],
    ['country code 256 as read', 256, 'Italy', { nation: 'Italy' }, { nation: 'Italy' }],
    ['an unknown field', 1, 'whatever', {}, {}],
  ])('%s', (_, fieldType, value, formPatch, record) => {
    // Spreading the patch over the blank form also catches a write to an unrelated field. toEqual
    // ignores undefined properties, so an empty record here does not rule out a key set to
    // undefined.
    expect(getCustomerInfo(blank, fieldType, value)).toEqual({ form: { ...blank, ...formPatch }, record });
  });

  it('leaves the other values of the form as they were', () => {
    const filled = { ...blank, name: 'Anna', cap: '00100' };
    // The page passes each returned form into the next call, so a value dropped here would lose a
    // field read earlier.
    expect(getCustomerInfo(filled, 8, 'VERDI').form).toEqual({ ...filled, surname: 'VERDI' });
  });

  // Months count from zero, so this is 21 December 2026. The 31/12/26 birth must fall after it to
  // be read as 1926.
  const today = new Date(2026, 11, 21);
  it.each([
    ['an expiry with a two-digit year lies ahead', 3, '1/2/30', { expiryDate: '01/02/2030' }],
    ['an expiry already past stays in this century', 3, '01/02/24', { expiryDate: '01/02/2024' }],
    ['a birth with a two-digit year lies in the past', 5, '15/06/80', { birthDate: '15/06/1980' }],
    ['a birth of this century', 5, '15/06/10', { birthDate: '15/06/2010' }],
    ['a birth later this year is of the last century', 5, '31/12/26', { birthDate: '31/12/1926' }],
    ['an issue date with a two-digit year lies in the past', 4, '5/3/21', { dateDocument: '05/03/2021' }],
  ])('%s', (_, fieldType, value, formPatch) => {
    expect(getCustomerInfo(blank, fieldType, value, today).form).toEqual({ ...blank, ...formPatch });
  });

  // No day is passed, so these rows must fail whatever the current date: 29/02/23 exists in
  // neither 1923 nor 2023.
  it.each([
    [3, '2031-02-01'],
    [4, '31/02/2020'],
    [5, 'ignoto'],
    [3, '01/02/0030'],
    [5, '1/2/030'],
    [4, '29/02/23'],
  ])('refuses the date of field %i written as %j', (fieldType, value) => {
    // The call sits in an arrow function so that expect can catch the throw; the message is
    // matched, not the error's class.
    expect(() => getCustomerInfo(blank, fieldType, value)).toThrow(`Data non valida: ${value}`);
  });
});

describe('getDocumentTypeInfo', () => {
  // Starting from Passaporto shows codes 12 and 49 overriding an earlier choice.
  const scanned = { ...blank, docType: 'Passaporto' };
  it.each([
    [12, "Carta d'identità"],
    [49, 'Patente di guida'],
    [11, 'Passaporto'],
  ])('code %i sets the hidden label and the choice to %j', (code, label) => {
    expect(getDocumentTypeInfo(scanned, code)).toEqual({ ...scanned, scannedDocType: label, docType: label });
  });

  it.each([0, 13, 50])('code %i changes nothing', (code) => {
    // toBe demands the very same object, so even an equal copy fails; 13 and 50 sit right beside
    // the known codes 12 and 49.
    expect(getDocumentTypeInfo(scanned, code)).toBe(scanned);
  });
});
