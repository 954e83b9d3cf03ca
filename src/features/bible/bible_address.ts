/**
 * A Bible book in an address: its English name in lower case with hyphens ("1-john",
 * "song-of-solomon"), the same in every language and version, so a shared link opens the same
 * book in the reader's own Bible. A book beyond the table goes by its number.
 */
import { bookNames } from './bible_books';

const slugs = bookNames.map((name) => name.toLowerCase().replace(/ /g, '-'));
const bySlug = new Map(slugs.map((slug, index) => [slug, index + 1]));

export function bookSlug(bookNumber: number): string {
  return slugs[bookNumber - 1] ?? String(bookNumber);
}

/** The book number of an address's book ("john", "43"), or null. */
export function bookNumberOfSlug(text: string): number | null {
  const slug = text.trim().toLowerCase();
  const known = bySlug.get(slug);
  if (known !== undefined) return known;
  if (!/^\d{1,3}$/.test(slug)) return null;
  const number = Number(slug);
  return number >= 1 ? number : null;
}
