/**
 * The first, plain form of the reference recogniser: one regular expression for
 * "chapter:verse", then each possible name start cut out, folded and looked up. Slow, but easy
 * to read; the tests hold the fast recogniser to the same answers on every text.
 */
import { foldMarks, isWordUnit } from '@/core/text_fold';
import type { ScriptureMatch } from '@/features/bible/bible_books';

/**
 * Counts runs of word units, so "orin dafidi" has two; the longest count among the forms bounds
 * how far back a name is sought.
 */
function wordStarts(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (isWordUnit(text.charCodeAt(i)) && (i === 0 || !isWordUnit(text.charCodeAt(i - 1)))) {
      count++;
    }
  }
  return count;
}

const space = 0x20;
const noBreakSpace = 0xa0;
const fullStop = 0x2e;
const hyphen = 0x2d;

/**
 * The lookbehind stops a chapter from starting inside a longer digit run, so "1000:1" gives
 * nothing. The verse has no such limit: "3:1234" gives 123.
 */
const chapterVerse = /(?<!\d)(\d{1,3}):(\d{1,3})/g;
const clockAfter = /^\s*[ap]\.?m(?![A-Za-z])/i;
/**
 * A semicolon continues only with a full chapter:verse, while a comma or dash may also bring a
 * bare verse. The sticky flag makes each piece start exactly at the cursor.
 */
const tail = /\s*(?:[-\u2013,;]\s*(\d{1,3}):(\d{1,3})(?!\d)|[-\u2013,]\s*(\d{1,3})(?![\d:]))/y;

function isClock(text: string, verse: string, verseEnd: number): boolean {
  return (
    (verse.length > 1 && verse.startsWith('0')) ||
    clockAfter.test(text.slice(verseEnd, verseEnd + 8))
  );
}

/**
 * Null means no space before the chapter, as in "Ruth1:1". For "Gen. 1:1" it steps over the space
 * and one full stop and returns 3.
 */
function nameEndBefore(text: string, chapterStart: number): number | null {
  let i = chapterStart;
  while (i > 0) {
    const code = text.charCodeAt(i - 1);
    if (code !== space && code !== noBreakSpace) break;
    i--;
  }
  if (i === chapterStart) return null;
  if (i > 0 && text.charCodeAt(i - 1) === fullStop) i--;
  return i;
}

/**
 * A piece that runs past limit is refused whole, leaving its digits to the next reference.
 */
function extendTail(text: string, end: number, limit: number): number {
  let cursor = end;
  for (;;) {
    tail.lastIndex = cursor;
    const match = tail.exec(text);
    if (!match || tail.lastIndex > limit) return cursor;
    if (match[2] !== undefined && isClock(text, match[2], tail.lastIndex)) return cursor;
    cursor = tail.lastIndex;
  }
}

/** A recogniser knowing `forms` (folded form to book) and nothing else. */
export function regexScanner(
  forms: ReadonlyMap<string, number>,
): (text: string) => ScriptureMatch[] {
  let maxStarts = 1;
  let maxLength = 1;
  for (const key of forms.keys()) {
    maxStarts = Math.max(maxStarts, wordStarts(key));
    maxLength = Math.max(maxLength, key.length);
  }
  return (text) => regexScan(text, forms, maxStarts, maxLength);
}

function regexScan(
  text: string,
  forms: ReadonlyMap<string, number>,
  maxStarts: number,
  maxLength: number,
): ScriptureMatch[] {
  const bookBefore = (nameEnd: number): { start: number; book: number } | null => {
    const starts: number[] = [];
    // Folding drops marks, so the raw text may be longer than the folded key; three units are
    // allowed for each folded one.
    const floor = Math.max(0, nameEnd - maxLength * 3);
    for (let i = nameEnd - 1; i >= floor && starts.length < maxStarts; i--) {
      const code = text.charCodeAt(i);
      if (isWordUnit(code)) {
        if (i === 0 || !isWordUnit(text.charCodeAt(i - 1))) starts.push(i);
      } else if (code !== space && code !== hyphen && code !== fullStop) {
        break;
      }
    }
    // Starts were gathered right to left, so going backwards tries the longest name first: "1
    // John" before "John".
    for (let k = starts.length - 1; k >= 0; k--) {
      const book = forms.get(foldMarks(text.slice(starts[k], nameEnd)));
      if (book !== undefined) return { start: starts[k], book };
    }
    return null;
  };

  const bases: ScriptureMatch[] = [];
  chapterVerse.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = chapterVerse.exec(text)) !== null) {
    const verseEnd = match.index + match[0].length;
    if (isClock(text, match[2], verseEnd)) continue;
    const nameEnd = nameEndBefore(text, match.index);
    if (nameEnd === null) continue;
    const previousEnd = bases.length > 0 ? bases[bases.length - 1].end : 0;
    const named = bookBefore(nameEnd);
    // A name overlapping the previous reference is dropped, with no shorter name tried.
    if (!named || named.start < previousEnd) continue;
    bases.push({
      start: named.start,
      end: verseEnd,
      ref: {
        book: named.book,
        chapter: Number.parseInt(match[1], 10),
        verse: Number.parseInt(match[2], 10),
      },
    });
  }
  // Tails wait until every base is known. In "John 3:16, 2 Cor 5:17" the piece ", 2" would end at
  // 12, past the next start at 11, so the first span stays at 9.
  return bases.map((base, i) => ({
    start: base.start,
    end: extendTail(text, base.end, i + 1 < bases.length ? bases[i + 1].start : text.length),
    ref: base.ref,
  }));
}
