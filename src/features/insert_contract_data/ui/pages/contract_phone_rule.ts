import { REQUIRED_FIELD } from './contract_email_rule';

/** The phone-number rule of the activation screens; null when valid. */
export function contractPhoneError(text: string): string | null {
  if (text === '') return REQUIRED_FIELD;
  return text.length === 9 || text.length === 10 ? null : 'Inserire un numero di telefono valido.';
}
