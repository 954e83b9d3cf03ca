/**
 * Field readers shared by the content records. Every failure is a TypeError whose message names
 * the field and what was found there, so a bad server document or row can be traced at once.
 */

/** A decoded JSON object or a database row: a map from key or column name to value. */
export type JsonMap = Readonly<Record<string, unknown>>;

const maxShown = 40;

/** A short description of a value for error messages: `text "12"`, `number 1.5`, `nothing`. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string': {
      const shown = value.length > maxShown ? `${value.slice(0, maxShown)}…` : value;
      return `text ${JSON.stringify(shown)}`;
    }
    case 'number':
      return `number ${String(value)}`;
    case 'boolean':
      return `boolean ${String(value)}`;
    case 'bigint':
      return `bigint ${String(value)}`;
    case 'object':
      if (Array.isArray(value)) return `an array of ${value.length}`;
      if (value instanceof Uint8Array) return `a blob of ${value.length} bytes`;
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

export function fail(field: string, expected: string, found: unknown): never {
  throw new TypeError(`${field}: expected ${expected}, found ${describe(found)}`);
}

export function isMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/** The map itself, or a TypeError naming what was handed in instead. */
export function requireMap(value: unknown, where: string): JsonMap {
  if (!isMap(value)) fail(where, 'an object', value);
  return value;
}

/** Own members only: a key inherited from a prototype is not part of the document. */
export function member(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function requireInt(map: JsonMap, key: string, where: string): number {
  const value = member(map, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    fail(`${where}.${key}`, 'an integer', value);
  }
  // SQLite stores -0 as 0; reading it as 0 here keeps a record equal to its row.
  return value === 0 ? 0 : value;
}

export function intOr(map: JsonMap, key: string, where: string, fallback: number): number {
  const value = member(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    fail(`${where}.${key}`, 'an integer or nothing', value);
  }
  return value === 0 ? 0 : value;
}

/** A content version: a whole number from 0; missing or null is the fallback. */
export function versionOr(map: JsonMap, key: string, where: string, fallback: number): number {
  const value = member(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    fail(`${where}.${key}`, 'a whole number from 0 or nothing', value);
  }
  return value === 0 ? 0 : value;
}

export function requireText(map: JsonMap, key: string, where: string): string {
  const value = member(map, key);
  if (typeof value !== 'string') fail(`${where}.${key}`, 'text', value);
  return value;
}

export function optionalText(map: JsonMap, key: string, where: string): string | null {
  const value = member(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(`${where}.${key}`, 'text or nothing', value);
  return value;
}

/** Decodes JSON text kept in a column; malformed text is a TypeError like any other bad field. */
export function decodeJson(text: string, field: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TypeError(`${field}: expected JSON text, found ${describe(text)}`);
  }
}

/** A JSON array held in a text column; missing or null reads as the empty array. */
export function jsonArrayColumn(map: JsonMap, key: string, where: string): readonly unknown[] {
  const field = `${where}.${key}`;
  const value = member(map, key);
  if (value === undefined || value === null) return [];
  if (typeof value !== 'string') fail(field, 'JSON text or nothing', value);
  const decoded = decodeJson(value, field);
  if (!Array.isArray(decoded)) fail(field, 'a JSON array', decoded);
  return decoded;
}

/** A JSON array member; missing or null reads as the empty array. */
export function arrayOr(map: JsonMap, key: string, where: string): readonly unknown[] {
  const value = member(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(`${where}.${key}`, 'an array or nothing', value);
  return value;
}

/**
 * How a member of a server document is named in an error, from what it says of itself:
 * ` (id 12, date 2026-01-03)`, or nothing when it names neither.
 */
export function recordLabel(value: unknown): string {
  if (!isMap(value)) return '';
  const parts: string[] = [];
  for (const key of ['id', 'date']) {
    const found = member(value, key);
    if (typeof found === 'number' || typeof found === 'string') {
      parts.push(`${key} ${describe(found).replace(/^(text|number) /, '')}`);
    }
  }
  return parts.length > 0 ? ` (${parts.join(', ')})` : '';
}
