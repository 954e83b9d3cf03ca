import type { Problem } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDateKey(value: string): boolean {
  const m = DATE_RE.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * Reads the fields of one record, recording a problem (and returning a placeholder) instead
 * of throwing, so that one pass reports everything wrong with a file.
 */
export class FieldReader {
  private readonly obj: Record<string, unknown>;
  readonly ok: boolean;

  constructor(
    raw: unknown,
    private readonly file: string,
    private readonly record: string,
    private readonly problems: Problem[],
    allowed: readonly string[],
    /** Where a field of this record starts in its file ('' for the record itself). */
    private readonly lineOf: (field: string) => number | undefined = () => undefined,
  ) {
    if (!isPlainObject(raw)) {
      this.obj = {};
      this.ok = false;
      this.fail('', 'must be a mapping of fields');
      return;
    }
    this.obj = raw;
    this.ok = true;
    for (const key of Object.keys(raw)) {
      if (!allowed.includes(key)) {
        this.fail(key, `unknown field (allowed: ${allowed.join(', ')})`);
      }
    }
  }

  fail(field: string, message: string): void {
    // "verses[2].text" starts where "verses" does.
    const line = this.lineOf(field.replace(/[[.].*$/, '')) ?? this.lineOf('');
    this.problems.push({ file: this.file, record: this.record, field, message, line });
  }

  has(name: string): boolean {
    return this.obj[name] !== undefined && this.obj[name] !== null;
  }

  raw(name: string): unknown {
    return this.obj[name];
  }

  /** A text with something other than white space in it. */
  text(name: string, opts: TextOptions = {}): string {
    const v = this.obj[name];
    if (typeof v !== 'string' || v.trim() === '') {
      this.fail(
        name,
        v === undefined || v === null ? 'is required' : `must be a non-empty text${quoteHint(v)}`,
      );
      return '';
    }
    return shapeText(v, opts);
  }

  optionalText(name: string, opts: TextOptions = {}): string | null {
    const v = this.obj[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') {
      this.fail(name, `must be a text${quoteHint(v)}`);
      return null;
    }
    if (v.trim() === '') return null;
    return shapeText(v, opts);
  }

  integer(name: string, opts: { min?: number; max?: number; fallback?: number } = {}): number {
    const v = this.obj[name];
    if ((v === undefined || v === null) && opts.fallback !== undefined) return opts.fallback;
    const min = opts.min ?? Number.MIN_SAFE_INTEGER;
    const max = opts.max ?? Number.MAX_SAFE_INTEGER;
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) {
      this.fail(
        name,
        v === undefined || v === null
          ? 'is required'
          : `must be a whole number from ${min} to ${max}`,
      );
      return 0;
    }
    return v;
  }

  boolean(name: string, fallback: boolean): boolean {
    const v = this.obj[name];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') {
      this.fail(name, 'must be true or false');
      return fallback;
    }
    return v;
  }

  dateKey(name: string): string {
    const v = this.obj[name];
    if (typeof v !== 'string' || !isDateKey(v)) {
      this.fail(name, v === undefined || v === null ? 'is required' : 'must be a date yyyy-MM-dd');
      return '';
    }
    return v;
  }

  textList(name: string, opts: TextOptions = {}): string[] {
    const v = this.obj[name];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      this.fail(name, 'must be a list of texts');
      return [];
    }
    const out: string[] = [];
    v.forEach((item, i) => {
      if (typeof item !== 'string' || item.trim() === '') {
        this.fail(`${name}[${i + 1}]`, `must be a non-empty text${quoteHint(item)}`);
      } else {
        out.push(shapeText(item, { block: true, ...opts }));
      }
    });
    return out;
  }
}

export interface TextOptions {
  /** Drop the line break that ends a YAML block text. */
  block?: boolean;
  /** Prose: line breaks inside a paragraph are joined, a blank line separates paragraphs. */
  fold?: boolean;
}

function shapeText(text: string, opts: TextOptions): string {
  let out = text;
  if (opts.fold) out = foldParagraphs(out);
  else if (opts.block) out = trimBlock(out);
  return normaliseText(out);
}

/** YAML block texts end with a line break that is not part of the content. */
function trimBlock(text: string): string {
  return text.replace(/\s+$/, '');
}

/**
 * Editors wrap prose wherever their window ends, and "|" keeps those breaks: the app would
 * show them mid-sentence. So, whatever block style was used, the lines of a paragraph are
 * joined with a space, and paragraphs (split by one or more blank lines) by one blank line.
 */
export function foldParagraphs(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n\s*/)
    .map((paragraph) =>
      paragraph
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '')
        .join(' '),
    )
    .filter((paragraph) => paragraph !== '')
    .join('\n\n');
}

/** A value YAML read as a number or a yes/no: quoting it keeps it a text. */
function quoteHint(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'boolean') {
    return ` (YAML read ${String(value)} as a ${typeof value === 'number' ? 'number' : 'yes/no'}: put it in quotes, "${String(value)}")`;
  }
  if (Array.isArray(value))
    return ' (YAML read it as a list, because it starts with [: put it in quotes)';
  if (isPlainObject(value)) {
    return ' (YAML read it as fields, because of a { or a ": " in it: put it in quotes)';
  }
  return '';
}

/**
 * Yorùbá tone marks can be typed precomposed or as combining marks; one form (NFC) keeps
 * the same words the same bytes, so a re-save in another editor is not a change.
 */
export function normaliseText(text: string): string {
  return text.normalize('NFC');
}

/** Key order and spacing fixed, so equal content always hashes the same. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(sortKeys(value));
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) out[key] = sortKeys(value[key]);
    return out;
  }
  return value;
}

/** Checks that a value is plain JSON (what YAML can hold beyond that is rejected). */
export function isJson(value: unknown, depth = 0): value is Json {
  if (depth > 20) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isJson(v, depth + 1));
  if (isPlainObject(value)) {
    return Object.getPrototypeOf(value) === Object.prototype ||
      Object.getPrototypeOf(value) === null
      ? Object.values(value).every((v) => isJson(v, depth + 1))
      : false;
  }
  return false;
}
