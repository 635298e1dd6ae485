import { Validators } from '@/commons/utils/validators';

export const REQUIRED_FIELD = 'Campo obbligatorio';

/** The contract e-mail rule on the text as typed; null when valid. */
export function contractEmailError(text: string, dealerEmail: string): string | null {
  if (text === '') return REQUIRED_FIELD;
  const blank = text.includes(' ');
  const dealers = text === dealerEmail;
  if (Validators.emailExp.test(text) && !blank && !dealers) return null;
  if (blank) return "Eliminare gli spazi dall'email.";
  if (dealers) return "L'email inserita corrisponde a quella dell'agente.";
  return 'Email non valida.';
}
