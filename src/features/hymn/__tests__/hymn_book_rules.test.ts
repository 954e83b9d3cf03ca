/*
 * Pins down the rules of the hymn book: which hymn a date picks, what a search finds and in which
 * order, how chips and favourites narrow the list, and which texts go with a hymn. The functions
 * under test take plain values, so no store or screen is needed; hymns are built in place with
 * only the fields a case depends on. Where order matters, the tests compare lists of ids.
 */
import {
  hymnMatches,
  allHymns,
  authorCategoryLine,
  categoryFilter,
  emptyListMessage,
  favouriteHymns,
  filterHymns,
  hymnChips,
  hymnOfTheDay,
  rowSubtitle,
} from '@/features/hymn/hymn_logic';
import { Hymn, HymnVerse } from '@/models/hymn';

/**
 * Builds a hymn whose number equals its id unless a test says otherwise. The given fields are
 * spread last, so they win over the defaults.
 */
function hymn(
  id: number,
  fields: Partial<ConstructorParameters<typeof Hymn>[0]> & { verseTexts?: string[] } = {},
): Hymn {
  // verseTexts is a shorthand of this helper and not a field of Hymn, so it is taken out before
  // the rest is passed on. Its texts become verses numbered from 1.
  const { verseTexts, ...rest } = fields;
  return new Hymn({
    id,
    number: id,
    language: 'en',
    title: `Hymn ${id}`,
    verses: (verseTexts ?? []).map((text, i) => new HymnVerse(i + 1, text)),
    ...rest,
  });
}

/**
 * Ids run from 1 while positions run from 0, so position 150 holds the hymn with id 151.
 */
const book = (count: number) => Array.from({ length: count }, (_, i) => hymn(i + 1));

describe('hymn of the day', () => {
  // The position is (days since 1 January + year * 366) mod the number of hymns. For 1 January
  // 2025 that is (0 + 741150) mod 300 = 150, and the time of day plays no part.
  it.each([
    { name: '1 January 2025 picks position 150', now: new Date(2025, 0, 1, 0, 0), expected: 150 },
    { name: 'late on 1 January is still 150', now: new Date(2025, 0, 1, 23, 59), expected: 150 },
    { name: '2 January picks the next one', now: new Date(2025, 0, 2, 0, 1), expected: 151 },
    // (59 + 2024 * 366) mod 300: the leap day counts as a day of its own.
    { name: '29 February 2024', now: new Date(2024, 1, 29, 12), expected: 143 },
    // (364 + 2025 * 366) mod 300: the last day of the year.
    { name: '31 December 2025', now: new Date(2025, 11, 31, 12), expected: 214 },
  ])('$name', ({ now, expected }) => {
    const hymns = book(300);
    expect(hymnOfTheDay(hymns, now)).toBe(hymns[expected]);
  });

  it('depends only on the date and the list: the same day gives the same hymn to every caller', () => {
    const hymns = book(300);
    const morning = hymnOfTheDay(hymns, new Date(2025, 5, 10, 0, 0, 1));
    // A copied array with the same hymns must give the same hymn object, so the choice cannot hang
    // on the identity of the list.
    const night = hymnOfTheDay([...hymns], new Date(2025, 5, 10, 23, 59, 59));
    expect(night).toBe(morning);
  });

  it('steps one hymn per calendar day across the night the clocks move', () => {
    // Bites in a zone with summer time (TZ=Europe/London npx jest ...): counting elapsed
    // hours there would give 31 March 00:30 the same hymn as 30 March.
    const hymns = book(1000);
    // Half past midnight is the telling hour: where the clocks go forward on 30 March, the 31st at
    // 00:30 is just 23 hours after the 30th at 00:30.
    const positions = [28, 29, 30, 31].map((day) =>
      hymns.indexOf(hymnOfTheDay(hymns, new Date(2025, 2, day, 0, 30))!),
    );
    // Differences from the first day are compared, not positions. With 1000 hymns these days fall
    // on 236 to 239, so the count does not wrap to 0 in between.
    expect(positions.map((position) => position - positions[0]!)).toEqual([0, 1, 2, 3]);
  });

  it('with one hymn is always that hymn, with none is nothing', () => {
    const only = hymn(7);
    expect(hymnOfTheDay([only], new Date(2025, 3, 9))).toBe(only);
    expect(hymnOfTheDay([only], new Date(2031, 10, 30))).toBe(only);
    // An empty book has to give null; a remainder by a length of 0 would be NaN and no valid
    // position.
    expect(hymnOfTheDay([], new Date(2025, 3, 9))).toBeNull();
  });
});

describe('hymn search', () => {
  // Each part holds words the others lack, so a hit shows which part was searched: 'wretch' is in
  // the second line of verse one, 'dangers' in verse two, 'chains' in the chorus.
  const grace = hymn(12, {
    title: 'Amazing',
    verseTexts: [
      'Amazing Grace, how sweet the sound\nThat saved a wretch like me',
      'Through many dangers',
    ],
    chorus: 'My chains are gone',
    author: 'John Newton',
    category: 'Testimony',
  });

  // A number must match in full, while text matches anywhere inside a line: '12' misses hymn 112
  // but finds the title 'Psalm 112'. Punctuation is ignored, so 'grace how' finds 'Grace, how'.
  // Lines are searched one at a time, so 'sweet the sound that', which runs over a line break,
  // finds nothing.
  it.each([
    { name: 'an empty query finds everything', q: '', hymn: grace, expected: true },
    { name: 'the number exactly', q: '12', hymn: grace, expected: true },
    { name: 'a number is not a prefix search', q: '1', hymn: grace, expected: false },
    {
      name: 'hymn 112 is not hymn 12',
      q: '12',
      hymn: hymn(112, { title: 'Abide' }),
      expected: false,
    },
    {
      name: 'a number inside the title still counts',
      q: '12',
      hymn: hymn(3, { title: 'Psalm 112' }),
      expected: true,
    },
    { name: 'the title, whatever the case', q: 'amaz', hymn: grace, expected: true },
    { name: 'the first line when the title lacks it', q: 'grace', hymn: grace, expected: true },
    { name: 'an upper-case query', q: 'GRACE', hymn: grace, expected: true },
    { name: 'a later line of the first verse', q: 'wretch', hymn: grace, expected: true },
    { name: 'a second verse', q: 'dangers', hymn: grace, expected: true },
    { name: 'the chorus', q: 'chains', hymn: grace, expected: true },
    {
      name: 'a phrase across punctuation',
      q: 'sweet the sound that',
      hymn: grace,
      expected: false,
    },
    { name: 'punctuation in the query', q: 'grace how', hymn: grace, expected: true },
    { name: 'not the author', q: 'newton', hymn: grace, expected: false },
    { name: 'not the category', q: 'testimony', hymn: grace, expected: false },
    {
      name: 'no verses means no first line',
      q: 'sound',
      hymn: hymn(5, { title: 'Silent' }),
      expected: false,
    },
    {
      name: 'Yorùbá text typed in either Unicode form',
      q: 'Ọlọ́run'.normalize('NFD'),
      hymn: hymn(8, { title: 'Ọlọ́run Ọba'.normalize('NFC') }),
      expected: true,
    },
  ])('$name', ({ q, hymn: h, expected }) => {
    expect(hymnMatches(h, q)).toBe(expected);
  });

  // Typed as phone keyboards give it: no tone marks, no under-dots, any case.
  const yoruba = [
    hymn(21, { title: 'Ọba Ògo', verseTexts: ['Ẹ yin Ọba ògo\nTí ó jọba lókè'] }),
    hymn(22, { title: 'Olùṣọ́ Àgùntàn Mi', verseTexts: ['Jésù ni Olùṣọ́ mi'] }),
    hymn(23, {
      title: 'Ayọ̀ Ni',
      verseTexts: ['Ayọ̀ ni fún wa', 'Ẹ kọrin sí Olúwa'],
      chorus: 'Ìmọ́lẹ̀ ayé,\nMáa tàn'.normalize('NFD'),
    }),
  ];

  // Marks are dropped on both sides, so 'oluso' and 'Olùṣọ́' find the same hymn. 'imole' also
  // shows that a chorus stored in decomposed form is found. The last query has no hit even without
  // its marks, as no text here contains 'orun'.
  it.each([
    { q: 'oba', expected: [21] },
    { q: 'OBA OGO', expected: [21] },
    { q: 'oluso', expected: [22] },
    { q: 'Olùṣọ́', expected: [22] },
    { q: 'imole', expected: [23] },
    { q: 'maa tan', expected: [23] },
    { q: 'oluwa', expected: [23] },
    { q: 'jesu', expected: [22] },
    { q: 'ọ̀run', expected: [] },
  ])('Yorùbá "$q" finds $expected', ({ q, expected }) => {
    expect(filterHymns(yoruba, q, allHymns, new Set()).map((h) => h.id)).toEqual(expected);
  });

  it('orders a number match, then titles, then first lines, then other lines', () => {
    // The book order differs from the expected order on purpose. Hymn 112 is there to show that
    // '12' does not match part of a number, and hymn 7 has 'light' in the second line of its first
    // verse, which ranks below a first line.
    const hymns = [
      hymn(1, { title: 'Abide', chorus: 'Light of the world' }),
      hymn(2, { title: 'Be still', verseTexts: ['Be still', 'The light of morning'] }),
      hymn(3, { title: 'Psalm 12' }),
      hymn(4, { title: 'Lead, kindly Light' }),
      hymn(5, { title: 'Gates', verseTexts: ['Through 12 gates'] }),
      hymn(6, { title: 'Morning', verseTexts: ['Light has broken'] }),
      hymn(7, { title: 'Day', verseTexts: ['Day by day\nIn the light'] }),
      hymn(12, { title: 'Twelve' }),
      hymn(112, { title: 'Far off' }),
    ];
    const ids = (q: string) => filterHymns(hymns, q, allHymns, new Set()).map((h) => h.id);
    expect(ids('12')).toEqual([12, 3, 5]);
    // Hymn 4 has the word in its title and hymn 6 in its first line. Hymns 1, 2 and 7 have it in a
    // chorus, a later verse and a later line; these rank alike and stay in book order.
    expect(ids('light')).toEqual([4, 6, 1, 2, 7]);
    expect(ids('')).toEqual([1, 2, 3, 4, 5, 6, 7, 12, 112]);
  });
});

describe('hymn chips and filters', () => {
  // Covers the awkward categories: one with a leading space, one of spaces only, one missing, one
  // in lower case and one starting with an accented letter.
  const hymns = [
    hymn(1, { category: ' Praise', title: 'Morning praise' }),
    hymn(2, { category: 'worship' }),
    hymn(3, { category: 'Praise' }),
    hymn(4, { category: '   ' }),
    hymn(5),
    hymn(6, { category: 'Évangile' }),
    hymn(7, { category: 'Advent' }),
  ];

  it('lists All, Favourites, then each trimmed category once in code-point order', () => {
    // ' Praise' and 'Praise' share one chip, and the blank category gets none. By code point 'P'
    // is 80, 'w' 119 and 'É' 201, so the lower-case and accented names come after 'Praise', unlike
    // in a dictionary.
    expect(hymnChips(hymns).map((chip) => chip.label)).toEqual([
      'All',
      'Favourites',
      'Advent',
      'Praise',
      'worship',
      'Évangile',
    ]);
  });

  it('a category chip matches trimmed categories exactly and never a hymn without one', () => {
    const ids = (list: Hymn[]) => list.map((h) => h.id);
    expect(ids(filterHymns(hymns, '', categoryFilter('Praise'), new Set()))).toEqual([1, 3]);
    expect(ids(filterHymns(hymns, '', categoryFilter('praise'), new Set()))).toEqual([]);
    // Chip and search apply together: hymn 3 is in the category too but lacks the word.
    expect(ids(filterHymns(hymns, 'morning', categoryFilter('Praise'), new Set()))).toEqual([1]);
  });

  it('favourites filter by record id and keep the book order, not the order they were added', () => {
    // Id 99 belongs to no hymn in the book and is passed over without an error.
    const favourites = new Set([6, 2, 99]);
    expect(filterHymns(hymns, '', favouriteHymns, favourites).map((h) => h.id)).toEqual([2, 6]);
    expect(filterHymns(hymns, '', allHymns, favourites)).toHaveLength(hymns.length);
  });

  it('a category named like a fixed chip still filters by category', () => {
    const odd = [hymn(1, { category: 'Favourites' }), hymn(2)];
    const chips = hymnChips(odd);
    expect(chips.map((chip) => chip.label)).toEqual(['All', 'Favourites', 'Favourites']);
    // Hymn 2 is the saved favourite and hymn 1 has the category, so getting 1 proves that the
    // third chip filters by category although its label reads 'Favourites'.
    expect(filterHymns(odd, '', chips[2]!.filter, new Set([2])).map((h) => h.id)).toEqual([1]);
  });

  // The hint about the heart fits one case: the favourites chip with nothing typed. With a search
  // text, or under another chip, the list is empty for a different reason and the general message
  // is used.
  it.each([
    {
      name: 'favourites, no search',
      q: '',
      filter: favouriteHymns,
      expected: 'Tap the heart on a hymn to save it here.',
    },
    {
      name: 'favourites with a search',
      q: 'x',
      filter: favouriteHymns,
      expected: 'No hymns match your search.',
    },
    {
      name: 'all with a search',
      q: 'x',
      filter: allHymns,
      expected: 'No hymns match your search.',
    },
    {
      name: 'a category, no search',
      q: '',
      filter: categoryFilter('Praise'),
      expected: 'No hymns match your search.',
    },
  ])('empty list message: $name', ({ q, filter, expected }) => {
    expect(emptyListMessage(q, filter)).toBe(expected);
  });
});

describe('hymn credit lines', () => {
  // The full line joins author and category with a dot and leaves out the separator when one is
  // missing. The row subtitle shows one of them: the author first, else the category. With
  // neither, both functions give null and not an empty text.
  it.each([
    { author: 'Newton', category: null, line: 'Newton', subtitle: 'Newton' },
    { author: 'Newton', category: 'Grace', line: 'Newton · Grace', subtitle: 'Newton' },
    { author: null, category: 'Grace', line: 'Grace', subtitle: 'Grace' },
    { author: null, category: null, line: null, subtitle: null },
  ])('author $author, category $category', ({ author, category, line, subtitle }) => {
    expect(authorCategoryLine({ author, category })).toBe(line);
    expect(rowSubtitle({ author, category })).toBe(subtitle);
  });
});
