/**
 * The bounds that every content record keeps. The record readers check them both on the
 * server's JSON and on database rows, so whatever the sync or the Bible store writes can be
 * read back. This module imports nothing: the content server's publishing tool applies the
 * same bounds, so it never publishes a record that the app would refuse.
 *
 * Every failure is a TypeError whose message starts with the field, like the other readers'.
 */

/** Deepest nesting of arrays and objects in a JSON-valued field (prayer points, post media). */
export const maxNesting = 32;

/** Characters (UTF-16 code units) one devotion, hymn or post may hold in all its texts. */
export const maxRecordLength = 1_000_000;

/** Characters of one Bible verse, one book name, or the version's name. */
export const maxBibleTextLength = 20_000;

/** Verses one Bible version may hold (the KJV has 31,102), and books (66, more with the Apocrypha). */
export const maxBibleVerses = 200_000;
export const maxBibleBooks = 200;

// Without the u flag, so it runs the same on every engine: a high surrogate not followed by a
// low one, or a low one not preceded by a high one.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const anySurrogate = /[\uD800-\uDFFF]/;

/** The index of the first lone surrogate in the text, or -1 when it is well formed. */
export function loneSurrogateAt(text: string): number {
  // Most texts hold no surrogate at all, and this scan is several times cheaper.
  if (!anySurrogate.test(text)) return -1;
  const match = loneSurrogate.exec(text);
  if (!match) return -1;
  // A lone low surrogate is matched together with the character before it.
  return match.index + match[0].length - 1;
}

/** True when the text holds no lone surrogate, so SQLite keeps it unchanged. */
export function isWellFormed(text: string): boolean {
  return !anySurrogate.test(text) || !loneSurrogate.test(text);
}

/**
 * SQLite keeps text as UTF-8, which cannot hold a lone surrogate: it would come back as
 * U+FFFD, so such a text is refused rather than stored changed.
 */
export function checkText(text: string, field: string): void {
  const at = loneSurrogateAt(text);
  if (at >= 0) {
    const unit = text.charCodeAt(at).toString(16).toUpperCase();
    throw new TypeError(`${field}: holds a lone UTF-16 surrogate (U+${unit}) at index ${at}`);
  }
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Errors name the path two levels down ("media[0].caption"); deeper, the path says no more. */
function within(field: string, step: string, depth: number): string {
  return depth < 2 ? `${field}${step}` : field;
}

/**
 * Checks a decoded JSON value held in a field: nesting at most {@link maxNesting} deep, every
 * text and key well formed, and nothing that JSON cannot carry unchanged (undefined, NaN,
 * class instances). Returns its size in characters, roughly as stored. The walk stops at the
 * bound, so even a value nested thousands deep costs no more than 32 stack frames.
 */
export function measureJson(value: unknown, field: string, depth = 0): number {
  switch (typeof value) {
    case 'string':
      checkText(value, field);
      return value.length + 2;
    case 'boolean':
      return 5;
    case 'number':
      if (!Number.isFinite(value)) {
        throw new TypeError(`${field}: expected a JSON value, found number ${String(value)}`);
      }
      return 8;
    case 'object': {
      if (value === null) return 4;
      if (depth >= maxNesting) {
        throw new TypeError(`${field}: nested deeper than ${maxNesting} levels`);
      }
      if (Array.isArray(value)) {
        let size = 2;
        for (let index = 0; index < value.length; index++) {
          size += 1 + measureJson(value[index], within(field, `[${index}]`, depth), depth + 1);
        }
        return size;
      }
      if (!isPlainObject(value)) {
        throw new TypeError(
          `${field}: expected a JSON value, found a ${String(value.constructor?.name ?? 'object')}`,
        );
      }
      let size = 2;
      for (const [key, member] of Object.entries(value)) {
        checkText(key, `${field} key ${JSON.stringify(key.slice(0, 40))}`);
        size += key.length + 4 + measureJson(member, within(field, `.${key}`, depth), depth + 1);
      }
      return size;
    }
    default:
      throw new TypeError(`${field}: expected a JSON value, found a ${typeof value}`);
  }
}

/** A version number: a whole number from 0, as the server counts its publications. */
export function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Adds up the texts of one record and refuses it when they exceed {@link maxRecordLength};
 * `texts` maps each field to its size in characters, so the message can name the largest.
 */
export function checkRecordLength(where: string, sizes: Readonly<Record<string, number>>): void {
  let total = 0;
  for (const size of Object.values(sizes)) total += size;
  if (total > maxRecordLength) {
    let largest = '';
    for (const [field, size] of Object.entries(sizes)) {
      if (largest === '' || size > sizes[largest]) largest = field;
    }
    throw new TypeError(
      `${where}.${largest}: the record holds ${total} characters, more than ${maxRecordLength} (${largest} alone ${sizes[largest]})`,
    );
  }
}
