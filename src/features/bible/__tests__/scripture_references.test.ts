/*
 * Pins down how Bible references are found in running text, in English and Yorùbá, and how a
 * single typed reference is resolved. The scanning tests compare spans as well as books, chapters
 * and verses, since the offsets must cut the cited words out of the original text. The resolving
 * tests accept a chapter without a verse, which the scanner does not. All of them share one
 * vocabulary held by the imported module; the last test adds names to it, and these stay for
 * whatever runs afterwards, so it belongs at the end.
 */
import {
  referenceVocabulary,
  addVersionBookNames,
  bookNames,
  findScriptureReferences,
  resolveReference,
} from '@/features/bible/bible_books';

/**
 * A flat tuple keeps each expected match on one line of the tables; start is inclusive and end
 * exclusive, as slice takes them.
 */
type Found = [start: number, end: number, book: number, chapter: number, verse: number];

function found(text: string): Found[] {
  // The cast only satisfies the type, where verse may be absent. A match without one would carry
  // undefined into the tuple and fail the comparison.
  return findScriptureReferences(text).map((m) => [
    m.start,
    m.end,
    m.ref.book,
    m.ref.chapter,
    m.ref.verse as number,
  ]);
}

const nbsp = '\u00A0';

describe('the book vocabulary', () => {
  it('knows 66 English books, every Yorùbá name once, and no form naming two books', () => {
    // Building the tables throws on a folded form shared by two books.
    const vocabulary = referenceVocabulary();
    expect(bookNames).toHaveLength(66);
    expect(bookNames[0]).toBe('Genesis');
    expect(bookNames[65]).toBe('Revelation');
    // Many forms lead to the same book, so the distinct values are counted: 66 means that no book
    // is left without a form.
    expect(new Set(vocabulary.values()).size).toBe(66);
    expect(vocabulary.get('orin dafidi')).toBe(19);
    expect(vocabulary.get('johanu')).toBe(43);
  });

  it('builds the tables once and keeps them', () => {
    // toBe asks for the same map object, which a rebuilt map with equal contents would not
    // satisfy.
    expect(referenceVocabulary()).toBe(referenceVocabulary());
  });

  it('recognises every form of every book as the book it belongs to', () => {
    // In any letter case, the whole form taken, in prose of either language.
    for (const [form, book] of referenceVocabulary()) {
      // "ka " puts the form at offset 3, and " 2:3" adds four units after it, so "JOHN" must span
      // 3 to 11. The closing full stop must stay outside. A shorter form matching inside a longer
      // one would show up as a later start.
      const [match] = findScriptureReferences(`ka ${form.toUpperCase()} 2:3.`);
      // The optional chaining turns a missing match into three undefined values, so the failure
      // still shows which book was expected.
      expect([match?.start, match?.end, match?.ref.book]).toEqual([3, 3 + form.length + 4, book]);
    }
  });
});

describe('findScriptureReferences', () => {
  // The rows fix where a span starts, how far it runs and what prevents a match. Plain and
  // no-break spaces may stand before the chapter, but a tab or line break may not. After the
  // verse, commas, hyphens and en dashes join further verses, and a semicolon joins a new
  // chapter:verse. A tail gives way to the next book: in "John 3:16, 2 Cor 5:17; 6:2" the 2
  // belongs to the second name, so the first span ends at 9. Overlong digits differ by side:
  // "1000:1" is refused, while "3:1234" is cut to verse 123 and ends at 10.
  it.each<{ name: string; text: string; expected: Found[] }>([
    { name: 'a reference in prose', text: 'Read John 3:16 today.', expected: [[5, 14, 43, 3, 16]] },
    {
      name: 'numbered books with and without the digit space',
      text: '1 John 4:8 and 2Cor 5:17',
      expected: [
        [0, 10, 62, 4, 8],
        [15, 24, 47, 5, 17],
      ],
    },
    { name: 'a full stop after the name', text: 'Gen. 1:1', expected: [[0, 8, 1, 1, 1]] },
    { name: 'a full stop without a space', text: 'Gen.1:1', expected: [] },
    { name: 'no space before the chapter', text: 'Ruth1:1', expected: [] },
    { name: 'a no-break space', text: `John${nbsp}3:16`, expected: [[0, 9, 43, 3, 16]] },
    { name: 'a tab before the chapter', text: 'Gen\t1:1', expected: [] },
    { name: 'a line break before the chapter', text: 'Gen\n1:1', expected: [] },
    { name: 'two spaces before the chapter', text: 'John  3:16', expected: [[0, 10, 43, 3, 16]] },
    { name: 'two spaces after the digit', text: '1  Samuel 3:10', expected: [] },
    { name: 'two spaces inside a name', text: 'Song  of Solomon 2:1', expected: [] },
    { name: 'a verse range joins the span', text: 'Ps 23:1-6', expected: [[0, 9, 19, 23, 1]] },
    { name: 'an en dash with spaces', text: 'John 3:16 – 18', expected: [[0, 14, 43, 3, 16]] },
    { name: 'an em dash does not join', text: 'John 3:16—18', expected: [[0, 9, 43, 3, 16]] },
    {
      name: 'a list of verses joins whole',
      text: 'John 3:16, 18, 20',
      expected: [[0, 17, 43, 3, 16]],
    },
    { name: 'a comma then a range', text: 'Prov 3:5,6-7', expected: [[0, 12, 20, 3, 5]] },
    { name: 'a range across chapters', text: 'Gen 1:1-2:3', expected: [[0, 11, 1, 1, 1]] },
    {
      name: 'a continuation in the next chapter',
      text: 'John 3:16, 18; 4:1 and more',
      expected: [[0, 18, 43, 3, 16]],
    },
    {
      name: 'a list stops where the next book begins',
      text: 'John 3:16, 2 Cor 5:17; 6:2',
      expected: [
        [0, 9, 43, 3, 16],
        [11, 26, 47, 5, 17],
      ],
    },
    {
      name: 'a semicolon before another book',
      text: 'Rom 8:28; Eph 2:8',
      expected: [
        [0, 8, 45, 8, 28],
        [10, 17, 49, 2, 8],
      ],
    },
    {
      name: 'letter case is free',
      text: 'JOHN 3:16 john 3:17',
      expected: [
        [0, 9, 43, 3, 16],
        [10, 19, 43, 3, 17],
      ],
    },
    { name: 'a Roman numeral names the book', text: 'I John 4:8', expected: [[0, 10, 62, 4, 8]] },
    { name: 'two Roman numerals', text: 'Read II John 1:5.', expected: [[5, 16, 63, 1, 5]] },
    { name: 'three Roman numerals', text: 'III John 1:2', expected: [[0, 12, 64, 1, 2]] },
    { name: 'an ordinal word', text: 'First John 1:9', expected: [[0, 14, 62, 1, 9]] },
    { name: 'an ordinal number', text: '1st John 3:1', expected: [[0, 12, 62, 3, 1]] },
    { name: 'an ordinal with an alias', text: '2nd Cor. 5:17', expected: [[0, 13, 47, 5, 17]] },
    {
      name: 'a numeral glued to a word stays out',
      text: 'XI John 3:1',
      expected: [[3, 11, 43, 3, 1]],
    },
    {
      name: 'a letter blocks the numbered form',
      text: 'x1 John 3:1',
      expected: [[3, 11, 43, 3, 1]],
    },
    { name: 'digits block both readings', text: '21John 3:1', expected: [] },
    {
      name: 'a digit blocks a following name',
      text: 'John 3:16John 3:17',
      expected: [[0, 9, 43, 3, 16]],
    },
    { name: 'punctuation may precede', text: '(Rom 8:28)', expected: [[1, 9, 45, 8, 28]] },
    {
      name: 'a short alias matches where it fits',
      text: 'Mar 5:30',
      expected: [[0, 8, 41, 5, 30]],
    },
    { name: 'at most three verse digits', text: 'John 3:1234', expected: [[0, 10, 43, 3, 123]] },
    { name: 'at most three chapter digits', text: 'Gen 1000:1', expected: [] },
    { name: 'zero is taken as written', text: 'John 0:0', expected: [[0, 8, 43, 0, 0]] },
    { name: 'no verse, no match', text: 'John 3 and Psalm 23', expected: [] },
    { name: 'no reference at all', text: 'Grace and peace.', expected: [] },
    { name: 'an empty text', text: '', expected: [] },
  ])('$name', ({ text, expected }) => {
    // The whole list is compared, so an extra match fails as surely as a missing one.
    expect(found(text)).toEqual(expected);
  });

  // Several of these names begin alike, such as Jude and Judges or Phil and Philemon, and each
  // must lead to its own book.
  it.each<[text: string, book: number]>([
    ['Psalm 23:1', 19],
    ['Psalms 23:1', 19],
    ['Ps 23:1', 19],
    ['Song of Songs 2:4', 22],
    ['song 2:4', 22],
    ['sos 1:1', 22],
    ['Canticles 1:1', 22],
    ['Revelations 3:20', 66],
    ['Judges 6:12', 7],
    ['Jude 1:3', 65],
    ['Philemon 1:6', 57],
    ['Phil 4:13', 50],
    ['1 Sam. 3:10', 9],
  ])('%s names book %i', (text, book) => {
    const [match] = findScriptureReferences(text);
    expect(match.ref.book).toBe(book);
    // Each text is nothing but a reference, so the span has to reach its end.
    expect(match.end).toBe(text.length);
  });

  // Yorùbá as devotions and hymnals write it: tone-marked or bare, under-dots or none,
  // precomposed or with combining marks, full names and the short forms.
  it.each<{ text: string; cited: string; book: number; chapter: number; verse: number }>([
    {
      text: 'Ẹ ka Orin Dafidi 23:1 lónìí.',
      cited: 'Orin Dafidi 23:1',
      book: 19,
      chapter: 23,
      verse: 1,
    },
    { text: 'Orin Dáfídì 23:1', cited: 'Orin Dáfídì 23:1', book: 19, chapter: 23, verse: 1 },
    { text: 'Wo OD. 84:1', cited: 'OD. 84:1', book: 19, chapter: 84, verse: 1 },
    { text: 'od 121:1-8', cited: 'od 121:1-8', book: 19, chapter: 121, verse: 1 },
    { text: 'Sáàmù 91:1', cited: 'Sáàmù 91:1', book: 19, chapter: 91, verse: 1 },
    { text: 'Saamu 91:1', cited: 'Saamu 91:1', book: 19, chapter: 91, verse: 1 },
    { text: 'Mátíù 6:33', cited: 'Mátíù 6:33', book: 40, chapter: 6, verse: 33 },
    { text: 'Matiu 6:33', cited: 'Matiu 6:33', book: 40, chapter: 6, verse: 33 },
    { text: 'Jòhánù 3:16', cited: 'Jòhánù 3:16', book: 43, chapter: 3, verse: 16 },
    { text: 'Johanu 3:16', cited: 'Johanu 3:16', book: 43, chapter: 3, verse: 16 },
    {
      text: 'Jo\u0300ha\u0301nu\u0300 3:16 (marks written apart)',
      cited: 'Jo\u0300ha\u0301nu\u0300 3:16',
      book: 43,
      chapter: 3,
      verse: 16,
    },
    { text: '1 Jòhánù 4:8', cited: '1 Jòhánù 4:8', book: 62, chapter: 4, verse: 8 },
    { text: 'Jòhánù Kìíní 4:8', cited: 'Jòhánù Kìíní 4:8', book: 62, chapter: 4, verse: 8 },
    { text: 'Johanu Kinni 4:8', cited: 'Johanu Kinni 4:8', book: 62, chapter: 4, verse: 8 },
    {
      text: 'Kọ́ríńtì Kìíní 13:4-7',
      cited: 'Kọ́ríńtì Kìíní 13:4-7',
      book: 46,
      chapter: 13,
      verse: 4,
    },
    { text: '2 Kọr. 5:17', cited: '2 Kọr. 5:17', book: 47, chapter: 5, verse: 17 },
    { text: 'Pétérù Kejì 1:3', cited: 'Pétérù Kejì 1:3', book: 61, chapter: 1, verse: 3 },
    {
      text: 'Sámúẹ́lì Kìn-ín-ní 3:10',
      cited: 'Sámúẹ́lì Kìn-ín-ní 3:10',
      book: 9,
      chapter: 3,
      verse: 10,
    },
    {
      text: 'Ìṣe Àwọn Àpọ́sítélì 2:38',
      cited: 'Ìṣe Àwọn Àpọ́sítélì 2:38',
      book: 44,
      chapter: 2,
      verse: 38,
    },
    {
      text: 'Ise Awon Aposteli 2:38',
      cited: 'Ise Awon Aposteli 2:38',
      book: 44,
      chapter: 2,
      verse: 38,
    },
    { text: 'Òwe 3:5, 6', cited: 'Òwe 3:5, 6', book: 20, chapter: 3, verse: 5 },
    { text: 'Àìsáyà 40:31', cited: 'Àìsáyà 40:31', book: 23, chapter: 40, verse: 31 },
    { text: 'Ẹkún Jeremáyà 3:22', cited: 'Ẹkún Jeremáyà 3:22', book: 25, chapter: 3, verse: 22 },
    { text: 'Ìfihàn 21:4', cited: 'Ìfihàn 21:4', book: 66, chapter: 21, verse: 4 },
    { text: 'Gẹ́nẹ́sísì 1:1-2:3', cited: 'Gẹ́nẹ́sísì 1:1-2:3', book: 1, chapter: 1, verse: 1 },
    { text: 'Róòmù 8:28; 12:1', cited: 'Róòmù 8:28; 12:1', book: 45, chapter: 8, verse: 28 },
  ])('$text', ({ text, cited, book, chapter, verse }) => {
    const matches = findScriptureReferences(text);
    expect(matches).toHaveLength(1);
    // Cutting the original text with the offsets shows that they count the text as written, marks
    // included, and not its shorter folded form.
    expect(text.slice(matches[0].start, matches[0].end)).toBe(cited);
    expect(matches[0].ref).toEqual({ book, chapter, verse });
  });

  it('finds both languages in one mixed text', () => {
    const text = 'Ka Jòhánù 3:16 (John 3:16) àti OD. 23:1; then I Cor 13:4 and Mátíù 6:33.';
    // Five books are expected from five references. The semicolon after "23:1" is followed by a
    // word and not by digits, so it adds nothing to that span, and "I Cor" must be read as 46 with
    // its numeral.
    expect(found(text).map(([, , book]) => book)).toEqual([43, 43, 19, 46, 40]);
  });

  // A number pair alone is not enough, and neither is a book name before it. "Mark 6:00 pm" fails
  // on both the leading zero of its minutes and the pm, while "Mark 6:30 pm" and "Job 5:15 a.m."
  // are turned away by the clock word alone.
  it.each<{ name: string; text: string }>([
    { name: 'a clock time', text: 'We meet at 10:30 on Sunday.' },
    { name: 'a book name before a clock time', text: 'Mark 6:00 pm is the vigil.' },
    { name: 'pm after a plausible verse', text: 'Service: Mark 6:30 pm, hall B' },
    { name: 'a.m. written with stops', text: 'Job 5:15 a.m. shift' },
    { name: 'a ratio after a word', text: 'mix 1:2 with water' },
    { name: 'a Yorùbá word that is no book', text: 'Ìpàdé ní aago 6:30 òní' },
    { name: 'a name split by a line break', text: 'Orin\nDafidi 23:1' },
    { name: 'a verse cited without its book', text: 'ẹsẹ 16:3' },
  ])('$name is no reference', ({ text }) => {
    // "Orin\nDafidi" is not "Orin Dafidi"; "Dafidi" alone names no book.
    expect(found(text)).toEqual([]);
  });

  it('counts offsets in UTF-16 code units', () => {
    // The emoji is two code units; Yorùbá letters with marks may be one or two.
    const text = '🙏 Ka Jòhánù — John 3:16 lónìí';
    // "Jòhánù" has no chapter after it, so the first match is the English one. Counting the emoji
    // as one character would move the offsets back by one and cut out " John 3:1".
    const [match] = findScriptureReferences(text);
    expect(text.slice(match.start, match.end)).toBe('John 3:16');
  });

  it('finds the same references when called again on another text in between', () => {
    const text = 'Gen 1:1 then Rev 22:21';
    const first = found(text);
    // The call in between would disturb any search position or cached result carried over from one
    // text to the next.
    found('Ps 23:1');
    expect(found(text)).toEqual(first);
    // Without this check, two empty results would also count as equal.
    expect(first).toHaveLength(2);
  });
});

describe('resolveReference', () => {
  // The reference must open the text, after optional spaces, so "Read John 3:16" gives null. What
  // follows it is ignored, as with "KJV" or "-18". A chapter is required and a verse is not: "John
  // 3:" keeps chapter 3, "Rom 8 28" does not take 28 as a verse, and "John 1234" keeps the first
  // three digits.
  it.each<{ text: string; expected: object | null }>([
    { text: 'John 3:16', expected: { book: 43, chapter: 3, verse: 16 } },
    { text: '  John 3', expected: { book: 43, chapter: 3 } },
    { text: 'John 3:16-18', expected: { book: 43, chapter: 3, verse: 16 } },
    { text: '1Cor. 13:4', expected: { book: 46, chapter: 13, verse: 4 } },
    { text: 'John 3:', expected: { book: 43, chapter: 3 } },
    { text: 'Genesis 50:26 KJV', expected: { book: 1, chapter: 50, verse: 26 } },
    { text: 'Rom 8 28', expected: { book: 45, chapter: 8 } },
    { text: 'John 1234', expected: { book: 43, chapter: 123 } },
    { text: `Song of Solomon${nbsp}2:1`, expected: { book: 22, chapter: 2, verse: 1 } },
    { text: 'I John 4', expected: { book: 62, chapter: 4 } },
    { text: 'First John 1:9', expected: { book: 62, chapter: 1, verse: 9 } },
    { text: 'Orin Dafidi 23', expected: { book: 19, chapter: 23 } },
    { text: 'Mátíù 6:25-34', expected: { book: 40, chapter: 6, verse: 25 } },
    { text: 'Johanu Kinni 4:7', expected: { book: 62, chapter: 4, verse: 7 } },
    { text: 'OD. 84:1', expected: { book: 19, chapter: 84, verse: 1 } },
    { text: 'John', expected: null },
    { text: 'xJohn 3:16', expected: null },
    { text: 'Read John 3:16', expected: null },
    { text: 'Hebrew 11:1', expected: null },
    { text: '', expected: null },
  ])('"$text"', ({ text, expected }) => {
    const ref = resolveReference(text);
    expect(ref).toEqual(expected);
    // toEqual treats a verse key holding undefined as if it were absent, so the key itself is
    // checked here. The fallback to an empty object is needed because the in operator throws on
    // null.
    if (ref && !('verse' in (expected ?? {}))) expect(ref).not.toHaveProperty('verse');
  });
});

describe("a downloaded version's own book names", () => {
  // The order of the steps matters: the spelling must be unknown first, then taught, then found,
  // and only then taught again.
  it('are recognised once taught, and never displace the fixed tables', () => {
    // A version spelling Genesis its own way, and one claiming "Jòhánù" for another book.
    expect(findScriptureReferences('Jẹ́nẹ́sísì Mímọ́ 1:1')).toEqual([]);
    // The list mixes two new spellings with a name already held by book 43, a number beyond 66 and
    // a name that is not a string. The unusable rows must not make the call throw, and the result
    // is true because something new was learnt.
    const learnt = addVersionBookNames([
      { number: 1, name: 'Jẹ́nẹ́sísì Mímọ́' },
      { number: 2, name: 'Jòhánù' },
      { number: 9, name: '1 Samuẹ́li Mímọ́' },
      { number: 70, name: 'Not a book' },
      { number: 3, name: 42 },
    ]);
    expect(learnt).toBe(true);
    // The name is taught with tone marks and found here without them, since both fold to the same
    // form. It starts after "Ka " at 3 and runs 17 units, to 20.
    expect(found('Ka Jẹnẹsisi Mimọ 1:1')).toEqual([[3, 20, 1, 1, 1]]);
    // Teaching the first book of a pair must not teach the second: "Kejì" marks the second, which
    // this version never named.
    expect(found('Samuẹ́li Mímọ́ Kejì 3:1')).toEqual([]);
    // One taught spelling also covers the bare letters and the digit written without its space.
    expect(found('1Samueli Mimo 3:10').map(([, , book]) => book)).toEqual([9]);
    // The row giving this name to book 2 had no effect; the book that held it first keeps it.
    expect(found('Jòhánù 3:16').map(([, , book]) => book)).toEqual([43]);
    expect(resolveReference('Jẹ́nẹ́sísì Mímọ́ 50')).toEqual({ book: 1, chapter: 50 });
    // False reports that nothing was added, because this spelling is already known from the call
    // above.
    expect(addVersionBookNames([{ number: 1, name: 'Jẹ́nẹ́sísì Mímọ́' }])).toBe(false);
  });
});
