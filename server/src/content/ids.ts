import type { Language } from './records';

/**
 * Record ids come from what names a record in the content folder, so a store rebuilt from
 * the same folder hands out the same ids and phones keep pointing at the same hymn and day.
 *
 * Each language has a fixed number. A number is never reused or changed: a new language
 * takes the next one.
 */
export const LANGUAGE_NUMBERS: Readonly<Record<Language, number>> = { en: 1, yo: 2 };

/** 2026-12-19 in English is 2026121901; in Yorùbá 2026121902. */
export function devotionId(date: string, language: Language): number {
  return Number(date.replaceAll('-', '')) * 100 + LANGUAGE_NUMBERS[language];
}

/** English hymn 12 is 1000012; Yorùbá hymn 12 is 2000012. Hymn numbers stay below 1,000,000. */
export function hymnId(language: Language, number: number): number {
  return LANGUAGE_NUMBERS[language] * 1_000_000 + number;
}
