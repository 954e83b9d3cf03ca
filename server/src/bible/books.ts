/** The 66 books in canonical order, with the English names readers expect. */
export const BOOK_NAMES = [
  'Genesis',
  'Exodus',
  'Leviticus',
  'Numbers',
  'Deuteronomy',
  'Joshua',
  'Judges',
  'Ruth',
  '1 Samuel',
  '2 Samuel',
  '1 Kings',
  '2 Kings',
  '1 Chronicles',
  '2 Chronicles',
  'Ezra',
  'Nehemiah',
  'Esther',
  'Job',
  'Psalms',
  'Proverbs',
  'Ecclesiastes',
  'Song of Solomon',
  'Isaiah',
  'Jeremiah',
  'Lamentations',
  'Ezekiel',
  'Daniel',
  'Hosea',
  'Joel',
  'Amos',
  'Obadiah',
  'Jonah',
  'Micah',
  'Nahum',
  'Habakkuk',
  'Zephaniah',
  'Haggai',
  'Zechariah',
  'Malachi',
  'Matthew',
  'Mark',
  'Luke',
  'John',
  'Acts',
  'Romans',
  '1 Corinthians',
  '2 Corinthians',
  'Galatians',
  'Ephesians',
  'Philippians',
  'Colossians',
  '1 Thessalonians',
  '2 Thessalonians',
  '1 Timothy',
  '2 Timothy',
  'Titus',
  'Philemon',
  'Hebrews',
  'James',
  '1 Peter',
  '2 Peter',
  '1 John',
  '2 John',
  '3 John',
  'Jude',
  'Revelation',
] as const;

/** Books 1-39 are the Old Testament. */
export function testamentOf(bookNumber: number): 'OT' | 'NT' {
  return bookNumber <= 39 ? 'OT' : 'NT';
}

const ROMAN: Record<string, string> = { I: '1', II: '2', III: '3' };

const byName = new Map<string, number>(BOOK_NAMES.map((name, i) => [name.toLowerCase(), i + 1]));
byName.set('revelation of john', 66);
byName.set('psalm', 19);
byName.set('song of songs', 22);

/** The book number for a book name as module tools print it ("I Samuel", "Revelation of John"). */
export function bookNumberFor(name: string): number | undefined {
  const m = /^(III|II|I)\s+(.+)$/.exec(name.trim());
  const normal = m ? `${ROMAN[m[1]]} ${m[2]}` : name.trim();
  return byName.get(normal.toLowerCase());
}
