/*
 * Follows Bible text from a SWORD module to a checked document. plainVerseText cleans the markup
 * of one verse, parseImp turns a whole mod2imp dump into books and verses, and findSwordModule
 * reads the module's configuration; these are tested on short texts written out here. The last
 * group sends the installed KJV module through runMod2imp, parseImp and validateBibleDocument in
 * turn, and is skipped without the tool or the module.
 */
import fs from 'node:fs';
import path from 'node:path';

import { validateBibleDocument } from '../../src/bible/document';
import {
  findSwordModule,
  hasMod2imp,
  parseImp,
  plainVerseText,
  runMod2imp,
} from '../../src/bible/sword';
import { tempDir } from '../helpers';

describe('turning module markup into plain verse text', () => {
  // Some elements go with their content (note, title), others lose just their tags (w,
  // transChange). The possessive stands outside the divineName element, which is why it stays in
  // small letters. The last row closes a divineName that was never opened, and this must neither
  // swallow nor capitalise the words around it; taking out its ¶ must not leave two spaces either.
  it.each([
    {
      name: "Strong's tags go, their words stay",
      markup: 'In the <w lemma="strong:H7225">beginning</w> <w lemma="strong:H0430">God</w>.',
      text: 'In the beginning God.',
    },
    {
      name: 'notes go with everything inside them',
      markup:
        'the darkness.<note placement="foot"><reference type="annotateRef">1.4 </reference>Heb. between</note>',
      text: 'the darkness.',
    },
    {
      name: 'added words lose their marker only',
      markup: 'darkness <transChange type="added">was</transChange> upon',
      text: 'darkness was upon',
    },
    {
      name: 'psalm titles and subscriptions go',
      markup:
        '<title canonical="true" type="psalm">A Psalm of David.</title> <l level="1"/>LORD, how<title>Written to the Romans</title>',
      text: 'LORD, how',
    },
    {
      name: 'the divine name is printed in capitals, its possessive is not',
      markup:
        'meet <seg><divineName>Lord</divineName></seg> at the <divineName><w>Lord</w></divineName>’s side',
      text: 'meet LORD at the LORD’s side',
    },
    {
      name: 'stray format codes and paragraph marks go, entities are decoded',
      markup: 'my name \\nd <w>JEHOVAH</w></divineName> ¶ was &amp; is',
      text: 'my name JEHOVAH was & is',
    },
  ])('$name', ({ markup, text }) => {
    expect(plainVerseText(markup)).toBe(text);
  });

  it('skips introductions and books outside the 66, and maps the module book names', () => {
    // A line starting with $$$ names an entry and the lines after it are its text. Chapter 0 and
    // verse 0 hold introductions, so of all these entries just I Samuel 1:1 and Revelation of John
    // 1:1 become verses.
    const imp = [
      '$$$[ Module Heading ]',
      '$$$I Samuel 0:0',
      '<title>The First Book of Samuel</title>',
      '$$$I Samuel 1:0',
      '<chapter n="1"/>',
      '$$$I Samuel 1:1',
      'Now there was a certain man',
      '$$$Tobit 1:1',
      'The book of the words of Tobit',
      '$$$I Maccabees 1:1',
      'And it happened',
      '$$$Tobit 1:2',
      'who in the time of Enemessar',
      '$$$Revelation of John 1:1',
      'The Revelation',
    ].join('\n');
    const { doc, skipped } = parseImp(imp, { code: 'x', name: 'X', language: 'en' });
    // The numbers are places in the full list of 66 and not positions in this dump, so Revelation
    // is 66 although it is the second book found.
    expect(doc.books).toEqual([
      { number: 9, name: '1 Samuel', testament: 'OT', chapter_count: 1 },
      { number: 66, name: 'Revelation', testament: 'NT', chapter_count: 1 },
    ]);
    expect(doc.verses).toHaveLength(2);
    // Tobit occurs before and after I Maccabees but is reported once, in order of first appearance
    // and under the module's own name for it.
    expect(skipped).toEqual(['Tobit', 'I Maccabees']);
  });

  it("takes the module's language and title from its configuration", () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'mods.d'));
    fs.writeFileSync(
      path.join(dir, 'mods.d', 'spa.conf'),
      '[SpaRV1909]\nDataPath=./modules/texts/ztext/sparv1909/\nDescription=Reina-Valera 1909\nLang=es\nAbbreviation=RV1909\n',
    );
    // The name asked for equals the Abbreviation apart from its case, while the result carries the
    // section name, SpaRV1909.
    expect(findSwordModule('rv1909', [dir])).toEqual({
      name: 'SpaRV1909',
      language: 'es',
      description: 'Reina-Valera 1909',
    });
    expect(findSwordModule('KJV', [dir])).toBeNull();
  });
});

/**
 * Worked out while the file loads, because the choice between describe and describe.skip has to be
 * made before any test runs. Without mod2imp the module is not even looked for.
 */
const moduleName = hasMod2imp() ? (findSwordModule('KJV')?.name ?? null) : null;
if (!moduleName) {
  console.warn(
    'Skipping the SWORD import of a real module: mod2imp or the KJV module is not installed ' +
      '(apt-get install libsword-utils sword-text-kjv).',
  );
}
const describeWithModule = moduleName ? describe : describe.skip;

describeWithModule('importing the installed KJV module', () => {
  let verses: Map<string, string>;
  let doc: ReturnType<typeof validateBibleDocument>;

  beforeAll(async () => {
    // The cast holds because the hooks of a skipped group do not run, so moduleName is not null
    // here.
    const parsed = parseImp(await runMod2imp(moduleName as string), {
      code: 'kjv',
      name: 'King James Version',
      language: 'en',
    });
    doc = validateBibleDocument(parsed.doc, 'module');
    // Keys are book number, chapter and verse: '19 3:1' is Psalms 3:1 and '45 16:27' is Romans
    // 16:27.
    verses = new Map(doc.verses.map((v) => [`${v.book_number} ${v.chapter}:${v.verse}`, v.text]));
  }, 60_000);

  it('holds the 66 books and every verse of the standard versification', () => {
    expect(doc.books).toHaveLength(66);
    // 31,102 verses here and 1,189 chapters below are the usual totals of the KJV, so a verse
    // dropped or split by the parser changes the count.
    expect(doc.verses).toHaveLength(31102);
    expect(doc.books.map((b) => b.chapter_count).reduce((a, b) => a + b, 0)).toBe(1189);
    // The array counts from 0, so index 18 holds book number 19.
    expect(doc.books[18]).toEqual({
      number: 19,
      name: 'Psalms',
      testament: 'OT',
      chapter_count: 150,
    });
  });

  it('keeps the words and nothing else', () => {
    // Compares the list of offending verses with an empty one, so a failure prints the verses
    // themselves.
    expect(doc.verses.filter((v) => /[<>\\¶]|lemma=|strong:[GH]\d/.test(v.text))).toEqual([]);
    expect(verses.get('1 1:1')).toBe('In the beginning God created the heaven and the earth.');
    expect(verses.get('1 1:4')).toBe(
      'And God saw the light, that it was good: and God divided the light from the darkness.',
    );
    // In the KJV a title stands before Psalm 3:1 and a subscription after Romans 16:27; neither
    // may run into the text of the verse.
    expect(verses.get('19 3:1')).toBe(
      'LORD, how are they increased that trouble me! many are they that rise up against me.',
    );
    expect(verses.get('4 23:15')).toContain('meet the LORD yonder');
    expect(verses.get('45 16:27')).toBe(
      'To God only wise, be glory through Jesus Christ for ever. Amen.',
    );
  });
});
