/**
 * Yorùbá day and month names for date-fns, which ships no Yorùbá locale. The names are the
 * common-locale ones (Ọjọ́ Àìkú … Ọjọ́ Àbámẹ́ta; Oṣù Ṣẹ́rẹ́ … Oṣù Ọ̀pẹ̀); a date reads
 * "Ọjọ́ Àìkú, 20 Oṣù Ọ̀pẹ̀". Only what the app's patterns use is localised with care; the rest
 * (eras, quarters, day periods) keeps short neutral forms.
 */
import type { FormatOptions } from 'date-fns/format';

type FormatLocale = NonNullable<FormatOptions['locale']>;
type LocalizeOptions = { width?: string; context?: string };

/** Sunday first, as date-fns counts. In a date ("EEEE, d MMMM") and standing alone. */
export const yorubaWeekdays = [
  'Ọjọ́ Àìkú',
  'Ọjọ́ Ajé',
  'Ọjọ́ Ìsẹ́gun',
  'Ọjọ́rú',
  'Ọjọ́bọ',
  'Ọjọ́ Ẹtì',
  'Ọjọ́ Àbámẹ́ta',
] as const;
const weekdaysShort = ['Àìkú', 'Ajé', 'Ìsẹ́gun', 'Ọjọ́rú', 'Ọjọ́bọ', 'Ẹtì', 'Àbámẹ́ta'] as const;

export const yorubaMonths = [
  'Oṣù Ṣẹ́rẹ́',
  'Oṣù Èrèlè',
  'Oṣù Ẹrẹ̀nà',
  'Oṣù Ìgbé',
  'Oṣù Ẹ̀bibi',
  'Oṣù Òkúdu',
  'Oṣù Agẹmọ',
  'Oṣù Ògún',
  'Oṣù Owewe',
  'Oṣù Ọ̀wàrà',
  'Oṣù Bélú',
  'Oṣù Ọ̀pẹ̀',
] as const;
const monthsShort = yorubaMonths.map((name) => name.replace(/^Oṣù /, ''));

function wide(options?: LocalizeOptions): boolean {
  return options?.width === undefined || options.width === 'wide';
}

export const yoruba: FormatLocale = {
  localize: {
    ordinalNumber: (value: number) => `${value}`,
    era: (value: number) => (value === 0 ? 'BC' : 'AD'),
    quarter: (value: number) => `Q${value}`,
    month: (value: number, options?: LocalizeOptions) =>
      (wide(options) ? yorubaMonths[value] : monthsShort[value]) ?? '',
    day: (value: number, options?: LocalizeOptions) => {
      if (wide(options)) return yorubaWeekdays[value] ?? '';
      const short = weekdaysShort[value] ?? '';
      // The calendar's column heads: the first letter with its marks ("À", "Ọ").
      return options?.width === 'narrow'
        ? (short.normalize('NFC').match(/^.[\u0300-\u036f]*/)?.[0] ?? '')
        : short;
    },
    dayPeriod: (value: string) => (value === 'am' ? 'Àárọ̀' : 'Ọ̀sán'),
  },
  formatLong: {
    date: () => 'd MMMM y',
    time: () => 'HH:mm',
    dateTime: () => '{{date}} {{time}}',
  },
  options: { weekStartsOn: 0, firstWeekContainsDate: 1 },
};
