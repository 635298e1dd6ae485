/*
 * Checks the texts of the login and password-change forms. Each validator returns true for a valid
 * text and otherwise the message to show, so callers must compare with true: a message is truthy
 * as well.
 */
import { Validators } from '@/commons/utils/validators';

export const REQUIRED_MESSAGE = 'Campo obbligatorio';
export const PASSWORD_RULE_MESSAGE =
  'La password deve essere lunga 8 caratteri ed avere\nalmeno 1 carattere maiuscolo ed uno minuscolo.';

export function validateUsername(text: string): string | true {
  if (text === '') return REQUIRED_MESSAGE;
  // Reached only by non-empty text, so a blank field is reported as required and not as a
  // malformed address.
  if (!Validators.emailExp.test(text)) return 'Email non valida';
  return true;
}

export function validateLoginPassword(text: string): string | true {
  // Signing in asks only for some text; the password rule applies to new passwords alone.
  return text === '' ? REQUIRED_MESSAGE : true;
}

/** The first-access password: required, then the password rule. */
export function validateNewPassword(text: string): string | true {
  if (text === '') return REQUIRED_MESSAGE;
  if (!Validators.pwdExp.test(text)) return PASSWORD_RULE_MESSAGE;
  return true;
}

/** The repeated password, compared exactly with the first field. */
export function validateRepeatedPassword(text: string, first: string): string | true {
  // Tested before the comparison, so two blank fields do not count as a match.
  if (text === '') return REQUIRED_MESSAGE;
  if (text !== first) return 'Le password non coincidono';
  return true;
}
