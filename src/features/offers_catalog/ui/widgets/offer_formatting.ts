import type { Offer } from '../../domain/entities/offer';

export interface HeaderItemText {
  readonly value: string;
  readonly caption: string;
}

/** The shortest decimal text with at least one digit after the point (5 → "5.0", 2.5 → "2.5"). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The part before the point of the shortest decimal text (9.99 → "9", 10 → "10"). */
export function priceIntegerPart(price: number): string {
  return shortestDecimal(price).split('.')[0];
}

/** "," + the two decimals of the price written with exactly two decimals + " €" (7.5 → ",50 €"). */
export function priceDecimalsText(price: number): string {
  const [, decimals = '00'] = price.toFixed(2).split('.');
  return `,${decimals} €`;
}

const isUnlimited = (offer: Offer) => offer.gbCount === -1;

export function dataHeader(offer: Offer): HeaderItemText {
  return isUnlimited(offer)
    ? { value: 'Illimitati', caption: 'Giga totali' }
    : { value: `${Math.round(offer.gbCount)} Giga`, caption: 'totali' };
}

/** Follows the data allowance: unlimited data means pay-per-use minutes, whatever `minSmsCount` says. */
export function minutesHeader(offer: Offer): HeaderItemText {
  return { value: isUnlimited(offer) ? 'A consumo' : offer.minSmsCount, caption: 'Minuti e SMS' };
}

export function euHeader(offer: Offer): HeaderItemText {
  return { value: `${shortestDecimal(offer.gbUECount)} Giga`, caption: 'in UE' };
}

/** A header value naming a pay-per-use allowance gets the help icon that opens the tariff sheet. */
export function isPayPerUse(value: string): boolean {
  return value.toLowerCase().includes('consumo');
}
