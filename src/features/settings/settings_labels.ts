/** Texts the settings screen derives from the settings; plain functions so Node tests read them. */
import { english, type Translate } from '@/core/i18n/i18n';

export const fontScaleMin = 0.8;
export const fontScaleMax = 1.6;
export const fontScaleStep = 0.1;

export function textSizeName(scale: number, t: Translate = english): string {
  if (scale <= 0.9) return t('settings.textSmall');
  if (scale <= 1.05) return t('settings.textDefault');
  if (scale <= 1.3) return t('settings.textLarge');
  return t('settings.textExtraLarge');
}

export function textSizePercent(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

/** A slider position as one of the nine steps, without the float noise of 0.1 increments. */
export function snapFontScale(value: number): number {
  const clamped = Math.min(fontScaleMax, Math.max(fontScaleMin, value));
  return Math.round(clamped * 10) / 10;
}

export const languageOptions: readonly (readonly [code: string, label: string])[] = [
  ['en', 'English'],
  ['yo', 'Yorùbá'],
];

/** An absent language counts as English. */
export function languageLabel(code: string | undefined): string {
  return code === 'yo' ? 'Yorùbá' : 'English';
}
