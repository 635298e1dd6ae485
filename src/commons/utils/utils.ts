import { parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { debugPrint } from './debug_print';

/** Age in whole years of a "dd/MM/yyyy" birth date on the day `now`; -1 when the text is not such a date. */
export function getAge(text: string, now: Date = new Date()): number {
  const birth = parse(text, 'dd/MM/yyyy', now, { locale: enUS });
  if (Number.isNaN(birth.getTime())) {
    debugPrint(`getAge: "${text}" is not a dd/MM/yyyy date`);
    return -1;
  }
  let age = now.getFullYear() - birth.getFullYear();
  const month = now.getMonth();
  if (month < birth.getMonth() || (month === birth.getMonth() && now.getDate() < birth.getDate())) age--;
  return age;
}

/** Masks the characters between the first one and the last one before the first "@". */
export function hideEmail(text: string): string {
  const at = text.indexOf('@');
  let out = '';
  for (let i = 0; i < text.length; i++) out += i > 0 && i < at - 1 ? '*' : text[i];
  return out;
}
