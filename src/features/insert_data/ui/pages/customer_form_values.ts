import { isValid, parse } from 'date-fns';
import { Validators } from '@/commons/utils/validators';
import type { Customer } from '../../domain/entities/customer';

/** The texts of the customer data form, the hidden scanned document label and the two choices. */
export interface CustomerFormValues {
  name: string;
  surname: string;
  fiscalCode: string;
  birthDate: string;
  birthPlace: string;
  province: string;
  address: string;
  cap: string;
  locality: string;
  city: string;
  nation: string;
  nationality: string;
  numberDocument: string;
  dateDocument: string;
  expiryDate: string;
  /** The document label recognised by the last scan; never shown. */
  scannedDocType: string;
  gender: string;
  docType: string;
}

export type CustomerFormField = keyof CustomerFormValues;
export const dateFormat = 'dd/MM/yyyy';
export const requiredMessage = 'Campo obbligatorio';

/** A reset form: every text empty, gender "M"; the document choice is kept. */
export function resetFormValues(docType: string): CustomerFormValues {
  return {
    name: '',
    surname: '',
    fiscalCode: '',
    birthDate: '',
    birthPlace: '',
    province: '',
    address: '',
    cap: '',
    locality: '',
    city: '',
    nation: '',
    nationality: '',
    numberDocument: '',
    dateDocument: '',
    expiryDate: '',
    scannedDocType: '',
    gender: 'M',
    docType,
  };
}

/** A "dd/MM/yyyy" text as the midnight of that day, or null when it is not such a date. */
export function parseFormDate(text: string): Date | null {
  const date = parse(text, dateFormat, new Date());
  return isValid(date) ? date : null;
}

/** Empty is missing; otherwise the expiry day's midnight must lie after `now`. */
export function dateOfExpiryValidator(text: string, now: Date): string | null {
  if (text === '') return requiredMessage;
  const date = parseFormDate(text);
  return date && date.getTime() > now.getTime() ? null : 'Data di scadenza non valida';
}

// a value of blanks passes, as the dealer may have to leave a field formally filled
const required = (text: string) => (text === '' ? requiredMessage : null);

type Validator = (text: string, now: Date) => string | null;

const validators: Partial<Record<CustomerFormField, Validator>> = {
  name: required,
  surname: required,
  fiscalCode: (t) => required(t) ?? (Validators.itaCFExp.test(t) ? null : 'Codice fiscale non valido'),
  gender: required,
  birthPlace: required,
  province: required,
  address: required,
  cap: (t) => required(t) ?? (Validators.simpleCAPExp.test(t) ? null : 'Inserire un CAP valido'),
  city: required,
  nation: required,
  nationality: required,
  docType: required,
  numberDocument: required,
  expiryDate: dateOfExpiryValidator,
};

/** react-hook-form rules of each field: the same checks, the expiry date against the moment of the check. */
export const fieldRules: Partial<Record<CustomerFormField, { validate: (text: string) => string | true }>> =
  Object.fromEntries(
    (Object.entries(validators) as [CustomerFormField, Validator][]).map(([field, validate]) => [
      field,
      { validate: (text: string) => validate(text ?? '', new Date()) ?? true },
    ]),
  );

/**
 * Copies the form into the record, trimmed; the expiry date is not kept and the scanned province stays. The document
 * type is the visible choice, which a scan sets and the dealer may change.
 */
export function getFormData(values: CustomerFormValues, customer: Customer): Customer {
  customer.name = values.name.trim();
  customer.surname = values.surname.trim();
  customer.fiscalCode = values.fiscalCode.trim();
  customer.birthPlace = values.birthPlace.trim();
  customer.birthDate = values.birthDate.trim();
  customer.address = values.address.trim();
  customer.province = values.province.trim();
  customer.cap = values.cap.trim();
  customer.locality = values.locality.trim();
  customer.city = values.city.trim();
  customer.nation = values.nation.trim();
  customer.numberDocument = values.numberDocument.trim();
  customer.dateDocument = values.dateDocument.trim();
  customer.nationality = values.nationality.trim();
  customer.gender = values.gender;
  customer.typeDocument = values.docType.trim();
  return customer;
}
