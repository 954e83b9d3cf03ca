/**
 * How favourite hymns are stored: hymn record ids (not hymn numbers, so a favourite in one
 * language does not mark the other language's hymn), in the order they were added.
 */
export const favouriteHymnsKey = 'favourite_hymns';

const integerText = /^[+-]?\d+$/;

/** Stored entries that read as integers, in order, once each; anything else is dropped. */
export function readFavourites(stored: readonly string[] | undefined): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const entry of stored ?? []) {
    const text = entry.trim();
    if (!integerText.test(text)) continue;
    const id = Number(text);
    if (Number.isSafeInteger(id)) ids.add(id);
  }
  return ids;
}

/**
 * The stored list with each moved hymn under its new id, in the same order; null when no
 * favourite moved. A favourite whose hymn is gone is kept, in case it comes back.
 */
export function movedFavourites(
  stored: readonly string[] | undefined,
  moved: ReadonlyMap<number, number>,
): string[] | null {
  const ids = [...readFavourites(stored)];
  if (!ids.some((id) => moved.has(id))) return null;
  return [...new Set(ids.map((id) => moved.get(id) ?? id))].map(String);
}
