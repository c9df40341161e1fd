// The program's three fixed tables: spread sizes, paper themes and named text colours.
import type { SpreadSizeKey, TextColorKey } from './records.ts';
import type { BackgroundTheme, SpreadSize } from './types.ts';

/**
 * Spread sizes, in the order the size selector lists them. `ratio` is stored rounded, so
 * "14x40" carries 2.857 rather than 40/14; the canvas shape follows the stored value.
 */
export const spreadSizes: Readonly<Record<SpreadSizeKey, SpreadSize>> = Object.freeze({
  '12x36': { name: '12×36 Spread (Indian Standard 3:1)', ratio: 3, pxW: 10800, pxH: 3600, wIn: 36, hIn: 12 },
  '12x30': { name: '12×30 Spread (Candid Mini 2.5:1)', ratio: 2.5, pxW: 9000, pxH: 3600, wIn: 30, hIn: 12 },
  '10x24': { name: '10×24 Spread (Family Album 2.4:1)', ratio: 2.4, pxW: 7200, pxH: 3000, wIn: 24, hIn: 10 },
  '12x24': { name: '12×24 Spread (Square Fold 2:1)', ratio: 2, pxW: 7200, pxH: 3600, wIn: 24, hIn: 12 },
  '14x40': { name: '14×40 Grand King Size Spread (2.85:1)', ratio: 2.857, pxW: 12000, pxH: 4200, wIn: 40, hIn: 14 },
});

/** Paper themes, in the order the theme selector lists them. */
export const backgroundThemes: readonly BackgroundTheme[] = Object.freeze([
  { key: 'white', label: 'Pure Silk White', bg: '#FFFFFF', text: '#222222' },
  { key: 'ivory', label: 'Warm Matte Ivory', bg: '#FBF9F5', text: '#2C2C2E' },
  { key: 'midnight', label: 'Midnight Velvet Black', bg: '#111113', text: '#F3F4F6' },
  { key: 'royal-gold', label: 'Royal Gold Parchment', bg: '#F8F5EB', text: '#422006' },
  { key: 'wine', label: 'Imperial Wine Maroon', bg: '#1F0D12', text: '#FDE8E8' },
  { key: 'emerald', label: 'Deep Forest Emerald', bg: '#0D1B15', text: '#ECFDF5' },
  { key: 'rose-petal', label: 'Soft Rose Petal Blush', bg: '#FFF5F7', text: '#881337' },
  { key: 'sapphire', label: 'Royal Sapphire Blue', bg: '#0B132B', text: '#E0E7FF' },
]);

/** Named text colours. "custom" is also the colour of a custom theme that has no colour set. */
export const textColorThemes: Readonly<Record<TextColorKey, string>> = Object.freeze({
  charcoal: '#262626',
  gold: '#C5A059',
  rosegold: '#B76E79',
  white: '#FFFFFF',
  custom: '#D4AF37',
});
