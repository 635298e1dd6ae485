import { format } from 'date-fns';
import { FormatException } from '@/commons/error/exceptions';
import type { Customer } from '../../domain/entities/customer';
import { type CustomerFormValues, dateFormat, parseFormDate } from './customer_form_values';

const documentTypes: Record<number, string> = {
  12: "Carta d'identità",
  49: 'Patente di guida',
  11: 'Passaporto',
};

/** A recognised document type sets the hidden label and the choice; unknown codes change nothing. */
export function getDocumentTypeInfo(values: CustomerFormValues, code: number): CustomerFormValues {
  const label = documentTypes[code];
  return label === undefined ? values : { ...values, scannedDocType: label, docType: label };
}

export interface ScannedValue {
  form: CustomerFormValues;
  /** Fields to write into the customer record. */
  record: Partial<Customer>;
}

type DateKind = 'past' | 'expiry';

const scannedDate = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/;

/** A two-digit year in its century: past dates never after today, expiry dates at most fifty years ahead. */
function fullYear(yy: number, day: number, month: number, kind: DateKind, now: Date): number {
  const year = 2000 + yy;
  if (kind === 'expiry') return year > now.getFullYear() + 50 ? year - 100 : year;
  return new Date(year, month - 1, day).getTime() > now.getTime() ? year - 100 : year;
}

function reformatDate(value: string, kind: DateKind, now: Date): string {
  const parts = scannedDate.exec(value.trim());
  const day = Number(parts?.[1]);
  const month = Number(parts?.[2]);
  const yearText = parts?.[3] ?? '';
  const year = yearText.length === 2 ? fullYear(Number(yearText), day, month, kind, now) : Number(yearText);
  const date = parts && year >= 1900 ? parseFormDate(`${day}/${month}/${year}`) : null;
  if (!date) throw new FormatException(`Data non valida: ${value}`);
  return format(date, dateFormat);
}

/**
 * What one value of a scanned text field writes into the form and into the record. Throws on a date that is not
 * "dd/MM/yyyy" (two-digit years are put in their century, see `fullYear`); an absent value counts as an empty text.
 */
export function getCustomerInfo(
  values: CustomerFormValues,
  fieldType: number,
  rawValue: string | null | undefined,
  now: Date = new Date(),
): ScannedValue {
  const value = rawValue ?? '';
  const form = (patch: Partial<CustomerFormValues>, record: Partial<Customer> = {}): ScannedValue => ({
    form: { ...values, ...patch },
    record,
  });
  switch (fieldType) {
    case 2:
      return form({ numberDocument: value }, { numberDocument: value });
    case 3:
      return value === '' ? form({}) : form({ expiryDate: reformatDate(value, 'expiry', now) });
    case 4:
      return value === '' ? form({}) : form({ dateDocument: reformatDate(value, 'past', now) });
    case 5:
      return value === '' ? form({}) : form({ birthDate: reformatDate(value, 'past', now) });
    case 6: {
      if (!value.includes('(')) return form({ birthPlace: value }, { birthPlace: value });
      const words = value.split(' ');
      const province = words[words.length - 1].replaceAll('(', '').replaceAll(')', '');
      return form({ birthPlace: words[0], province }, { birthPlace: value, provinceBirthPlace: province });
    }
    case 7:
      return form({ fiscalCode: value }, { fiscalCode: value });
    case 8:
      return form({ surname: value }, { surname: value });
    case 9:
      return form({ name: value }, { name: value });
    case 11: {
      const nation = value === 'Italy' ? 'Italia' : value;
      return form({ nation }, { nation });
    }
    case 12: {
      const upper = value.toUpperCase();
      const known = upper === 'M' || upper === 'F';
      return form({ gender: known ? upper : 'M' }, { gender: known ? upper : value });
    }
    case 26:
      return form({ nationality: value }, { nationality: value });
    case 69:
      return form({ address: value }, { address: value });
    case 74:
      return form({ province: value }, { provinceBirthPlace: value });
    case 77:
      return form({ city: value }, { city: value });
    case 79:
      return form({ cap: value }, { cap: value });
    case 189:
      return form({ locality: value }, { locality: value });
    case 256:
      return form({ nation: value }, { nation: value });
    default:
      return form({});
  }
}
