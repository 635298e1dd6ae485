import { ZunoColors } from '@/app_theme';

export const OfferColors = {
  darkGreen: '#0B5C22',
  green: ZunoColors.primary,
  magenta: '#E5007D',
} as const;
