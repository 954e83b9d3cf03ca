/**
 * How Bible search compares words: case and accents ignored, so "oluwa" finds "Olúwa" and
 * "ORUN" finds "ọ̀run" (Yorùbá tone marks and under-dots are combining marks once decomposed).
 * Words are runs of letters and digits; everything else separates them, as SQLite's unicode61
 * tokenizer does, so the full-text index and the scan used where it is missing agree.
 */

import { foldMarks } from './text_fold';

const word = /[\p{L}\p{N}]+/gu;
const ascii = /^[\x00-\x7f]*$/;

/** The text lower-cased with every accent and mark removed. */
export const foldText = foldMarks;

/** The folded words of a text, in order. */
export function searchWords(text: string): string[] {
  return foldText(text).match(word) ?? [];
}

/**
 * The words of a text folded, one space between them and one at each end, so a word or a run
 * of words is found by looking for " w1 w2 " and never matches inside a longer word.
 */
export function foldedForScan(text: string): string {
  const words = searchWords(text);
  return words.length === 0 ? ' ' : ` ${words.join(' ')} `;
}

/** A piece of a text, marked when it is one of the searched words. */
export interface TextSegment {
  text: string;
  match: boolean;
}

/**
 * The text cut into pieces with every word whose folded form is in `wanted` marked. The text
 * itself is kept exactly as it is (accents, punctuation), only cut.
 */
export function markWords(text: string, wanted: ReadonlySet<string>): TextSegment[] {
  const segments: TextSegment[] = [];
  let last = 0;
  // Matched on the original text so the offsets are its own; a word's marks belong to it.
  const original = /[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;
  let found: RegExpExecArray | null;
  while ((found = original.exec(text)) !== null) {
    const written = found[0];
    // Most words of most verses are plain ASCII, which needs no decomposing to fold.
    if (!wanted.has(ascii.test(written) ? written.toLowerCase() : foldText(written))) continue;
    if (found.index > last) segments.push({ text: text.slice(last, found.index), match: false });
    segments.push({ text: found[0], match: true });
    last = found.index + found[0].length;
  }
  if (last < text.length) segments.push({ text: text.slice(last), match: false });
  return segments;
}
