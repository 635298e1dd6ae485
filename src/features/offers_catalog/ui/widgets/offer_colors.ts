import { ZunoColors } from '@/app_theme';

export const OfferColors = {
  darkGreen: '#0B5C22',
  green: ZunoColors.primary,
  /** Captions and icons in the green: the brand green is too light for small text on white. */
  greenText: ZunoColors.primaryText,
  magenta: '#E5007D',
} as const;
