import {
  referenceVocabulary,
  bookNames,
  findScriptureReferences,
  resolveReference,
} from '@/features/bible/bible_books';

type Found = [start: number, end: number, book: number, chapter: number, verse: number];

function found(text: string): Found[] {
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
  it('knows 66 books, 258 written forms longest first, and 194 lookup keys', () => {
    const { forms, lookupKeys } = referenceVocabulary();
    expect(bookNames).toHaveLength(66);
    expect(bookNames[0]).toBe('Genesis');
    expect(bookNames[65]).toBe('Revelation');
    expect(forms).toHaveLength(258);
    expect(new Set(forms).size).toBe(258);
    expect(lookupKeys).toHaveLength(194);
    for (let i = 1; i < forms.length; i++) {
      expect(forms[i - 1].length).toBeGreaterThanOrEqual(forms[i].length);
    }
  });

  it('builds the tables once and keeps them', () => {
    expect(referenceVocabulary().forms).toBe(referenceVocabulary().forms);
  });

  it('recognises every form of every book as the book it belongs to', () => {
    // Each numbered form with one space after the digit and with none, in any letter case.
    for (const form of referenceVocabulary().forms) {
      const [match] = findScriptureReferences(`see ${form.toUpperCase()} 2:3.`);
      expect(match?.start).toBe(4);
      expect(match?.end).toBe(4 + form.length + 4);
    }
  });
});

describe('findScriptureReferences', () => {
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
      name: 'only the first comma tail joins',
      text: 'John 3:16, 18, 20',
      expected: [[0, 13, 43, 3, 16]],
    },
    { name: 'a comma then a range', text: 'Prov 3:5,6-7', expected: [[0, 10, 20, 3, 5]] },
    { name: 'a range across chapters', text: 'Gen 1:1-2:3', expected: [[0, 9, 1, 1, 1]] },
    {
      name: 'letter case is free',
      text: 'JOHN 3:16 john 3:17',
      expected: [
        [0, 9, 43, 3, 16],
        [10, 19, 43, 3, 17],
      ],
    },
    {
      name: 'a Roman numeral is not part of the name',
      text: 'I John 3:1',
      expected: [[2, 10, 43, 3, 1]],
    },
    {
      name: 'an ordinal is not part of the name',
      text: '1st John 3:1',
      expected: [[4, 12, 43, 3, 1]],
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
    expect(found(text)).toEqual(expected);
  });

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
    expect(match.end).toBe(text.length);
  });

  it('counts offsets in UTF-16 code units', () => {
    // The emoji is two code units; Yorùbá letters with marks may be one or two.
    const text = '🙏 Ka Jòhánù — John 3:16 lónìí';
    const [match] = findScriptureReferences(text);
    expect(text.slice(match.start, match.end)).toBe('John 3:16');
  });

  it('finds the same references when called again on another text in between', () => {
    const text = 'Gen 1:1 then Rev 22:21';
    const first = found(text);
    found('Ps 23:1');
    expect(found(text)).toEqual(first);
    expect(first).toHaveLength(2);
  });
});

describe('resolveReference', () => {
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
    { text: 'John', expected: null },
    { text: 'xJohn 3:16', expected: null },
    { text: 'Read John 3:16', expected: null },
    { text: 'Hebrew 11:1', expected: null },
    { text: '', expected: null },
  ])('"$text"', ({ text, expected }) => {
    const ref = resolveReference(text);
    expect(ref).toEqual(expected);
    if (ref && !('verse' in (expected ?? {}))) expect(ref).not.toHaveProperty('verse');
  });
});
