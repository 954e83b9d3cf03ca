/**
 * What surrounds a book name in a reference, read character by character: the space before
 * the chapter, "chapter:verse" digits, clock times that only look like verses, and the ranges,
 * lists and continuations that belong to a reference. Offsets are UTF-16 code units.
 */

const space = 0x20;
const noBreakSpace = 0xa0;
const fullStop = 0x2e;
const hyphen = 0x2d;
const enDash = 0x2013;
const comma = 0x2c;
const semicolon = 0x3b;
const colon = 0x3a;
const zero = 0x30;

export function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/**
 * The characters a regular expression's \s matches: any Unicode space or line break may sit
 * around a range's dash or a list's comma, or before "am" and "pm".
 */
function isSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/**
 * Where the book name ends for a chapter starting at `chapterStart`: at least one space or
 * no-break space (nothing else) before the chapter, then an optional full stop. -1: no name.
 */
export function nameEndBefore(text: string, chapterStart: number): number {
  let i = chapterStart;
  while (i > 0) {
    const code = text.charCodeAt(i - 1);
    if (code !== space && code !== noBreakSpace) break;
    i--;
  }
  if (i === chapterStart) return -1;
  if (i > 0 && text.charCodeAt(i - 1) === fullStop) i--;
  return i;
}

/**
 * A clock time, not a verse: minutes with a leading zero ("6:00", "6:05"), or "am"/"pm" within
 * the next eight characters ("6:30 pm", "10:15a.m."), not running on into a word.
 */
export function isClock(text: string, verseStart: number, verseEnd: number): boolean {
  if (verseEnd - verseStart > 1 && text.charCodeAt(verseStart) === zero) return true;
  const end = Math.min(text.length, verseEnd + 8);
  let i = verseEnd;
  while (i < end && isSpace(text.charCodeAt(i))) i++;
  if (i >= end) return false;
  const letter = text.charCodeAt(i++) | 0x20;
  if (letter !== 0x61 && letter !== 0x70) return false;
  if (i < end && text.charCodeAt(i) === fullStop) i++;
  if (i >= end || (text.charCodeAt(i++) | 0x20) !== 0x6d) return false;
  if (i >= end) return true;
  const after = text.charCodeAt(i) | 0x20;
  return after < 0x61 || after > 0x7a;
}

/** How many digits, at most `most`, run from `start`. */
export function digitsFrom(text: string, start: number, most: number): number {
  const end = Math.min(text.length, start + most);
  let i = start;
  while (i < end && isDigit(text.charCodeAt(i))) i++;
  return i - start;
}

/** The number the digits in [start, end) write. */
export function numberAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) value = value * 10 + text.charCodeAt(i) - zero;
  return value;
}

/**
 * Where one more piece of a reference ends, or -1: after spaces, a range ("-18", "-2:3"), a
 * list of verses (", 18") or a continuation in another chapter of the same book (", 4:1",
 * "; 4:1"). Chapters and verses have at most three digits; a longer number is no part.
 */
function tailPieceEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  const mark = text.charCodeAt(i);
  if (mark !== hyphen && mark !== enDash && mark !== comma && mark !== semicolon) return -1;
  i++;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  const first = digitsFrom(text, i, 4);
  if (first === 0 || first > 3) return -1;
  const afterFirst = i + first;
  if (text.charCodeAt(afterFirst) === colon) {
    const verse = digitsFrom(text, afterFirst + 1, 4);
    if (verse === 0 || verse > 3) return -1;
    const end = afterFirst + 1 + verse;
    return isClock(text, afterFirst + 1, end) ? -1 : end;
  }
  return mark === semicolon ? -1 : afterFirst;
}

/** The span's end after every range, list and continuation, never reaching `limit`. */
export function extendTail(text: string, end: number, limit: number): number {
  let cursor = end;
  for (;;) {
    const next = tailPieceEnd(text, cursor);
    if (next < 0 || next > limit) return cursor;
    cursor = next;
  }
}
