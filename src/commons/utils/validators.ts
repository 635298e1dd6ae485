/**
 * The shared input patterns. Each is tested with `RegExp.test`, a search: the anchors of a pattern decide how much
 * of the text must match. None has the global flag, so `test` keeps no position between calls.
 */
export const Validators = Object.freeze({
  emailExp:
    /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/,
  pwdExp: /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])[A-Za-z\d.@$!%*#?&]{8,}$/,
  itaCFExp:
    /^([A-Z]{6}[0-9LMNPQRSTUV]{2}[ABCDEHLMPRST]{1}[0-9LMNPQRSTUV]{2}[A-Z]{1}[0-9LMNPQRSTUV]{3}[A-Z]{1})$|([0-9]{11})$/,
  simpleCAPExp: /^\d{5}$/,
});

/** Prefixes of the ICCIDs the operator's SIMs carry. */
export const ICCID_PREFIXES = ['893971', '893979'] as const;

/** The messages of the ICCID rule: the new-SIM screen's have no final full stop, the portability screen's have one. */
export type IccidMessages = 'plain' | 'withFullStop';

/**
 * The ICCID rule, on the text as typed (blanks count): required, 19 characters, one of the operator's prefixes.
 * Returns true when valid, otherwise the message to show under the field.
 */
export function iccidRule(text: string, messages: IccidMessages = 'plain'): true | string {
  const stop = messages === 'withFullStop' ? '.' : '';
  if (text.length === 0) return `Campo obbligatorio${stop}`;
  if (text.length !== 19) return `Inserire un ICCID valido${stop}`;
  if (!ICCID_PREFIXES.some((p) => text.startsWith(p))) return `ICCID non riconosciuto${stop}`;
  return true;
}

/**
 * The phone rule shared by the new-SIM, portability and contract data screens: required, then 9 or 10 characters.
 * Returns true when valid, otherwise the message to show under the field.
 */
export function phoneRule(text: string): true | string {
  if (text.length === 0) return 'Campo obbligatorio';
  if (text.length === 9 || text.length === 10) return true;
  return 'Inserire un numero di telefono valido.';
}
