/*
 * Pins the Italian progress text for each stage of a send, then compares the handwritten number
 * format with Intl.NumberFormat, which serves as the reference here.
 */
import { describe, expect, it } from 'vitest';
import { SendOtpSending } from '../state/send_otp_state';
import { sendingText } from './send_progress';

describe('what the dealer reads while the contract goes out', () => {
  // The times are rounded: 243 s is 4.05 minutes and reads 4 min, 70 s falls in the 55 to 90 s
  // band shown as 1 min, and 12 s goes up to the next multiple of five, 15.
  it.each([
    ['before the first step', null, 'Invio del contratto in corso…'],
    [
      'before a rate is known',
      new SendOtpSending(300_000, 35_200_000, false, null),
      'Invio del contratto: 0,3 di 35,2 MB',
    ],
    [
      'minutes left',
      new SendOtpSending(12_400_000, 35_200_000, false, 243),
      'Invio del contratto: 12,4 di 35,2 MB · circa 4 min',
    ],
    [
      'about a minute left',
      new SendOtpSending(30_000_000, 35_200_000, false, 70),
      'Invio del contratto: 30,0 di 35,2 MB · circa 1 min',
    ],
    [
      'seconds left, in steps of five',
      new SendOtpSending(34_000_000, 35_200_000, false, 12),
      'Invio del contratto: 34,0 di 35,2 MB · circa 15 s',
    ],
    ['the body sent', new SendOtpSending(35_200_000, 35_200_000, true, null), 'In attesa di conferma…'],
  ])('%s', (_, state, text) => {
    expect(sendingText(state)).toBe(text);
  });
});

describe('megabytes written as Italian numbers, without Intl', () => {
  const italian = new Intl.NumberFormat('it-IT', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  // The values sit at rounding and grouping edges: 49_999 gives 0,0 and 50_000 gives 0,1;
  // 9_999_949_999 gives 9999,9 without a point, 12_345_678_901 gives 12.345,7, and 999_999_999_999
  // rounds up to 1.000.000,0.
  it.each([0, 49_999, 50_000, 1_049_999, 9_999_949_999, 12_345_678_901, 999_999_999_999])('%d bytes', (bytes) => {
    const state = new SendOtpSending(bytes, bytes, false, null);
    const written = italian.format(bytes / 1e6);
    expect(sendingText(state)).toBe(`Invio del contratto: ${written} di ${written} MB`);
  });
});
