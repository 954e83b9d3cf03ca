/**
 * The fast recogniser (one search for ':', then a backwards walk of a trie of folded names)
 * must find exactly what the plain regular-expression recogniser finds: same spans, same books,
 * chapters and verses, on any text. Texts are built from what references are made of and what
 * breaks them: names in every letter case and mark form, digit runs of every length, the
 * spaces a regular expression's \s knows, dashes, lists, clock words and stray characters.
 */
import * as fc from 'fast-check';

import { foldMarks, isWordUnit } from '@/core/text_fold';
import {
  addVersionBookNames,
  bookNames,
  findScriptureReferences,
  knownBookForms,
} from '@/features/bible/bible_books';
import { yorubaBooks, yorubaOrdinals } from '@/features/bible/bible_books_yoruba';

import { regexScanner } from './regex_reference_scan';

// As the tables write them and as folded forms (every numbered and ordinal form among them).
const names = [
  ...bookNames,
  ...yorubaBooks.flatMap((row) => [...row.names, ...row.abbreviations]),
  ...Object.values(yorubaOrdinals).flat(),
  ...['I', 'II', 'III', 'First', 'Second', '1st', '3rd'],
  ...knownBookForms().keys(),
];

const spellings = (names: readonly string[]): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.constantFrom(...names),
      fc.constantFrom<(name: string) => string>(
        (name) => name,
        (name) => name.toUpperCase(),
        (name) => name.toLowerCase(),
        (name) => name.normalize('NFD'),
        (name) => foldMarks(name),
        // Marks doubled up, as pasted text sometimes has them.
        (name) => name.normalize('NFD').replace(/[\u0300-\u036f]/g, '$&$&\u0323'),
      ),
    )
    .map(([name, spell]) => spell(name));

const number = fc.oneof(
  fc.nat({ max: 20 }).map(String),
  fc.nat({ max: 99999 }).map(String),
  fc.constantFrom('0', '00', '06', '000', '1000'),
);

const glue = fc.constantFrom(
  ...[' ', ' ', ' ', '  ', '     ', '      ', '       ', '\u00a0', '\t', '\n', '\r\n'],
  ...['.', '. ', ':', ':', ': '],
  ...['-', '\u2013', '\u2014', ',', ', ', ';', '; ', '(', ')', '!'],
  // Every kind of space a regular expression's \s matches, and two it does not.
  ...['\u000b', '\u000c', '\u1680', '\u2000', '\u2009', '\u200a', '\u2028', '\u2029'],
  ...['\u202f', '\u205f', '\u3000', '\ufeff', '\u200b', '\u180e'],
);

const stray = fc.oneof(
  // Clock words, and letters that may or may not run on after them.
  fc
    .tuple(
      fc.constantFrom('am', 'pm', 'a.m', 'P.M', 'p. m', 'ma', 'p'),
      fc.constantFrom('', '', '.', ' ', 'x', 'z', 'Z', '@', '[', '`', '{', 'é'),
    )
    .map(([word, after]) => word + after),
  fc.constantFrom(...['x', 'read', 'ka', 'ní', 'Ọba', '\u0301', '\u0323', 'İ', 'Ɛ', 'ß', 'ı']),
  fc.constantFrom(...['ſ', 'K', '🙏', '\ud800', '\udc00', '×']),
);

function textOf(names: readonly string[]): fc.Arbitrary<string> {
  // Sometimes with a clock word at the edge of the eight characters looked at after a verse.
  const after = fc.option(fc.tuple(fc.nat({ max: 8 }), stray), { nil: undefined });
  const reference = fc
    .tuple(
      spellings(names),
      fc.constantFrom(' ', ' ', '\u00a0', '  ', '. ', '.', '\t', ''),
      number,
      fc.constantFrom(':', ':', ':', ': ', ''),
      number,
      after,
    )
    .map(
      ([name, before, chapter, mark, verse, clock]) =>
        `${name}${before}${chapter}${mark}${verse}${clock ? ' '.repeat(clock[0]) + clock[1] : ''}`,
    );
  return fc
    .array(
      fc.oneof(
        { weight: 3, arbitrary: reference },
        { weight: 3, arbitrary: spellings(names) },
        { weight: 4, arbitrary: number },
        { weight: 6, arbitrary: glue },
        { weight: 2, arbitrary: stray },
      ),
      { maxLength: 40 },
    )
    .map((pieces) => pieces.join(''));
}

/** Sentences as devotions write them, then hit by a few stray characters anywhere. */
const damagedProse = fc
  .tuple(
    fc.constantFrom(
      'Read John 3:16, 18; 4:1 slowly, then 1 Cor. 13:4-7 and Ps 23:1–6.',
      'Ẹ ka Jòhánù Kìíní 4:8 àti OD. 84:1; Róòmù 8:28; 12:1 lónìí.',
      'We meet at 10:30 am; Mark 6:00 pm is the vigil, Job 5:15 a.m. too.',
      'Gẹ́nẹ́sísì 1:1-2:3 (Gen 1:1 - 2:3), Song of Solomon 2:4, I John 1:9.',
      'Kọ́ríńtì Kìíní 13:4-7, Ìṣe Àwọn Àpọ́sítélì 2:38 and Sámúẹ́lì Kìn-ín-ní 3:10.',
      // A verse number that could begin the next name ("1 John", "2 Cor", "3rd John").
      'See Ps 23:1 John 4:8, Rom 8:2 Cor 5:17 and Jude 1:3rd John 1:2.',
    ),
    fc.array(fc.tuple(fc.nat(), fc.oneof(glue, stray, number)), { maxLength: 4 }),
  )
  .map(([sentence, hits]) => {
    let text = sentence;
    for (const [at, piece] of hits) {
      const i = at % (text.length + 1);
      text = text.slice(0, i) + piece + text.slice(i + (at % 3 === 0 ? 1 : 0));
    }
    return text;
  });

function expectAgreement(texts: fc.Arbitrary<string>, numRuns: number): void {
  const plain = regexScanner(knownBookForms());
  fc.assert(
    fc.property(texts, (text) => {
      expect(findScriptureReferences(text)).toEqual(plain(text));
    }),
    { numRuns },
  );
}

describe('the fast recogniser agrees with the plain one', () => {
  it('on texts made of names, numbers, spaces, dashes and clock words', () => {
    expectAgreement(textOf(names), 4000);
  });

  it('on devotion sentences with stray characters dropped in', () => {
    expectAgreement(damagedProse, 3000);
  });

  it('with every UTF-16 unit inside, before and after a reference', () => {
    // Every character a name may hold folds to at most one unit: what the trie walk stands on.
    for (let code = 0; code < 0x10000; code++) {
      if (isWordUnit(code)) expect(foldMarks(String.fromCharCode(code)).length).toBeLessThan(2);
    }
    const plain = regexScanner(knownBookForms());
    const templates = [
      'Jo#hn 3:16',
      '#John 3:16',
      'Ps#23:1',
      'Ps 23:1#pm',
      'Ps 23:1,#4',
      'Ps 23:1#-2',
    ];
    for (let code = 0; code < 0x10000; code++) {
      const unit = String.fromCharCode(code);
      for (const template of templates) {
        const text = template.replace('#', unit);
        const fast = findScriptureReferences(text);
        const expected = plain(text);
        if (JSON.stringify(fast) !== JSON.stringify(expected)) {
          expect({ text, fast }).toEqual({ text, fast: expected });
        }
      }
    }
  });

  it('on names carrying more and more marks, up to and past the longest the walk reads', () => {
    const plain = regexScanner(knownBookForms());
    for (const name of names) {
      for (let extra = 0; extra <= 4; extra++) {
        const marked = name.replace(/[a-z]/gi, (letter) => letter + '\u0301\u0323'.repeat(extra));
        for (const text of [`${marked} 3:16`, `1:1 ${marked} 3:16`]) {
          expect(findScriptureReferences(text)).toEqual(plain(text));
        }
      }
    }
  });

  it("after a downloaded version's own names are taught, odd letters included", () => {
    addVersionBookNames([
      { number: 1, name: 'Jẹ́nẹ́sísì Mímọ́' },
      { number: 2, name: 'Ɛkisodu' },
      { number: 3, name: 'Straße Levi' },
      { number: 12, name: '2 Ìwé Ọba' },
      { number: 20, name: 'Òwe-Sọ́lọ́mọ́nì' },
      { number: 66, name: 'Ìṣípayá Jòhánù Mímọ́ Tí A Kọ' },
    ]);
    const taught = ['Jẹ́nẹ́sísì Mímọ́', 'Ɛkisodu', 'ɛkisodu', 'Straße Levi', 'STRASSE LEVI'];
    taught.push('2 Ìwé Ọba', 'Ìwé Ọba Kejì', 'Òwe-Sọ́lọ́mọ́nì', 'Ìṣípayá Jòhánù Mímọ́ Tí A Kọ');
    expect(findScriptureReferences('Ɛkisodu 3:14').map((m) => m.ref.book)).toEqual([2]);
    expectAgreement(textOf([...names, ...taught]), 3000);
  });
});
