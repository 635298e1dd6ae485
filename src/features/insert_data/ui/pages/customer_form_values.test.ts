/*
 * Pins the rules of the customer form and the copy of its values into the customer record. The
 * date validator is tested with an explicit moment, whereas the field rules read the clock
 * themselves and need a faked one set to the same moment. The single-field cases patch one value
 * of a complete form, so a message can come only from that value.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Customer } from '../../domain/entities/customer';
import {
  type CustomerFormField,
  type CustomerFormValues,
  dateOfExpiryValidator,
  fieldRules,
  getFormData,
  resetFormValues,
} from './customer_form_values';

/**
 * Months count from 0, so this is 14 June 2030. The time of day matters: that day's midnight is
 * already 10.5 hours past, which makes an expiry date of today invalid.
 */
const now = new Date(2030, 5, 14, 10, 30);

/**
 * Starts from the reset values, so locality, birth date, issue date and the scanned label stay
 * empty and gender is 'M'. The expiry date is the first day the rules accept at `now`.
 */
const valid: CustomerFormValues = {
  ...resetFormValues("Carta d'identità"),
  name: 'Mario',
  surname: 'Rossi',
  fiscalCode: 'RSSMRA80H15H501X',
  birthPlace: 'Roma',
  province: 'RM',
  address: 'Via Roma 1',
  cap: '00100',
  city: 'Roma',
  nation: 'Italia',
  nationality: 'Italiana',
  numberDocument: 'CA12345AB',
  expiryDate: '15/06/2030',
};

describe('dateOfExpiryValidator', () => {
  // A text in another format gives no date at all and gets the same message as a past day;
  // tomorrow's midnight lies 13.5 hours after `now` and passes.
  it.each([
    ['empty', '', 'Campo obbligatorio'],
    ['today', '14/06/2030', 'Data di scadenza non valida'],
    ['yesterday', '13/06/2030', 'Data di scadenza non valida'],
    ['not a date', '2030-06-20', 'Data di scadenza non valida'],
    ['tomorrow', '15/06/2030', null],
    ['in ten years', '01/01/2040', null],
  ])('%s', (_, text, expected) => expect(dateOfExpiryValidator(text, now)).toBe(expected));
});

/** The message of every field that the form's rules refuse, as "Avanti" shows them. */
function refusals(values: CustomerFormValues): Partial<Record<CustomerFormField, string>> {
  // Fields without a rule, such as locality and birthDate, are not visited and so cannot show up
  // in the result.
  const errors: Partial<Record<CustomerFormField, string>> = {};
  for (const [field, rule] of Object.entries(fieldRules) as [
    CustomerFormField,
    { validate: (t: string) => string | true },
  ][]) {
    const result = rule.validate(values[field]);
    if (result !== true) errors[field] = result;
  }
  return errors;
}

describe('fieldRules', () => {
  // the expiry date is checked against the moment of the check
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterAll(() => vi.useRealTimers());

  it('accepts a complete form with an empty locality, birth date and issue date', () => {
    expect(refusals(valid)).toEqual({});
  });

  it('reports every empty required field', () => {
    // Thirteen of the fourteen rules refuse here; gender passes because a reset form already holds
    // 'M'.
    expect(refusals({ ...resetFormValues(''), gender: 'M' })).toEqual({
      name: 'Campo obbligatorio',
      surname: 'Campo obbligatorio',
      fiscalCode: 'Campo obbligatorio',
      birthPlace: 'Campo obbligatorio',
      province: 'Campo obbligatorio',
      address: 'Campo obbligatorio',
      cap: 'Campo obbligatorio',
      city: 'Campo obbligatorio',
      nation: 'Campo obbligatorio',
      nationality: 'Campo obbligatorio',
      docType: 'Campo obbligatorio',
      numberDocument: 'Campo obbligatorio',
      expiryDate: 'Campo obbligatorio',
    });
  });

  // The name of blanks passes because the required check compares with the empty text and does not
  // trim.
  it.each<[string, Partial<CustomerFormValues>, Partial<Record<keyof CustomerFormValues, string>>]>([
    ['a fiscal code in lower case', { fiscalCode: 'rssmra80h15h501x' }, { fiscalCode: 'Codice fiscale non valido' }],
    ['eleven digits as fiscal code', { fiscalCode: '12345678901' }, {}],
    [
      'a fiscal code one letter too long',
      { fiscalCode: 'RSSMRA80H15H501XA' },
      { fiscalCode: 'Codice fiscale non valido' },
    ],
    ['a CAP of four digits', { cap: '1234' }, { cap: 'Inserire un CAP valido' }],
    ['a CAP with a blank', { cap: '1234 5' }, { cap: 'Inserire un CAP valido' }],
    ['a CAP of six digits', { cap: '123456' }, { cap: 'Inserire un CAP valido' }],
    ['a name of blanks', { name: '   ' }, {}],
    ['an expiry date of today', { expiryDate: '14/06/2030' }, { expiryDate: 'Data di scadenza non valida' }],
  ])('%s', (_, patch, expected) => expect(refusals({ ...valid, ...patch })).toEqual(expected));
});

describe('getFormData', () => {
  it('copies the form trimmed, takes the document type from the visible choice and keeps the scanned province', () => {
    const customer = new Customer();
    customer.provinceBirthPlace = 'RM';
    customer.email = 'kept@example.it';
    const result = getFormData(
      {
        ...valid,
        name: '  Mario ',
        birthDate: '15/06/1980',
        dateDocument: '01/02/2021',
        locality: ' ',
        gender: 'F',
        scannedDocType: ' Passaporto ',
        docType: 'Patente di guida',
      },
      customer,
    );
    expect(result).toBe(customer);
    // The expiry date is absent because the record has no place for it, and the birth province and
    // e-mail set beforehand survive because the copy does not touch them.
    expect({ ...customer }).toEqual({
      name: 'Mario',
      surname: 'Rossi',
      gender: 'F',
      fiscalCode: 'RSSMRA80H15H501X',
      birthPlace: 'Roma',
      provinceBirthPlace: 'RM',
      birthDate: '15/06/1980',
      address: 'Via Roma 1',
      province: 'RM',
      cap: '00100',
      locality: '',
      city: 'Roma',
      nation: 'Italia',
      typeDocument: 'Patente di guida',
      numberDocument: 'CA12345AB',
      dateDocument: '01/02/2021',
      nationality: 'Italiana',
      releasedDocument: undefined,
      email: 'kept@example.it',
      phone: undefined,
    });
  });

  it.each([
    ['no scan, the choice made by hand', '', 'Passaporto', 'Passaporto'],
    ['a scanned passport, changed by the dealer', 'Passaporto', 'Patente di guida', 'Patente di guida'],
  ])('takes the document type from the choice: %s', (_, scanned, choice, expected) => {
    // scannedDocType is not read: the first row leaves it empty, the second lets it disagree with
    // the choice.
    expect(getFormData({ ...valid, scannedDocType: scanned, docType: choice }, new Customer()).typeDocument).toBe(
      expected,
    );
  });
});
