/**
 * What the Bible tab remembers across launches: the last chapter read and the preferred
 * version. Both controllers change the value in memory first and then write it, so watchers
 * (Home's "Continue reading", the chapter chips) follow at once.
 */
import type { PreferencesStore } from '@/core/preferences';
import { sharedPreferencesProvider } from '@/core/providers';
import { Controller, controllerEntry, type RegistryStore } from '@/core/registry';
import type { BibleVersionInfo } from '@/models/bible_version_info';

export const bibleKeys = {
  lastRead: 'bible_last_read',
  version: 'bible_version',
} as const;

const integerText = /^[+-]?\d+$/;

function readInteger(text: string): number | null {
  if (!integerText.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The last chapter opened in the reader. */
export class LastRead {
  constructor(
    readonly versionCode: string,
    readonly bookNumber: number,
    readonly bookName: string,
    readonly chapter: number,
    readonly chapterCount: number,
  ) {
    Object.freeze(this);
  }

  /** "kjv|43|John|3|21": the five fields joined with "|", nothing escaped. */
  encode(): string {
    return [this.versionCode, this.bookNumber, this.bookName, this.chapter, this.chapterCount].join(
      '|',
    );
  }

  /** Anything but exactly five fields with whole numbers in places 2, 4 and 5 reads as none. */
  static decode(value: string | null | undefined): LastRead | null {
    if (value === null || value === undefined) return null;
    const pieces = value.split('|');
    if (pieces.length !== 5) return null;
    const bookNumber = readInteger(pieces[1]);
    const chapter = readInteger(pieces[3]);
    const chapterCount = readInteger(pieces[4]);
    if (bookNumber === null || chapter === null || chapterCount === null) return null;
    return new LastRead(pieces[0], bookNumber, pieces[2], chapter, chapterCount);
  }
}

export class LastReadController extends Controller<LastRead | null> {
  constructor(
    store: RegistryStore,
    private readonly _preferences: PreferencesStore,
  ) {
    // An undecodable stored value stays in the store until the next set replaces it.
    super(store, LastRead.decode(_preferences.getString(bibleKeys.lastRead)));
  }

  async set(position: LastRead): Promise<void> {
    this.state = position;
    await this._preferences.setString(bibleKeys.lastRead, position.encode());
  }
}

export class PreferredVersionController extends Controller<string | null> {
  constructor(
    store: RegistryStore,
    private readonly _preferences: PreferencesStore,
  ) {
    super(store, _preferences.getString(bibleKeys.version) ?? null);
  }

  async set(code: string): Promise<void> {
    this.state = code;
    await this._preferences.setString(bibleKeys.version, code);
  }
}

export const lastReadProvider = controllerEntry<LastRead | null, LastReadController>(
  (get, store) => new LastReadController(store, get(sharedPreferencesProvider)),
);

export const preferredVersionProvider = controllerEntry<string | null, PreferredVersionController>(
  (get, store) => new PreferredVersionController(store, get(sharedPreferencesProvider)),
);

/**
 * The version every Bible screen shows: the preferred one when downloaded, else "kjv" when
 * downloaded, else the first of the list (which the store orders by code).
 */
export function pickVersion(
  versions: readonly BibleVersionInfo[],
  preferred: string | null | undefined,
): BibleVersionInfo | null {
  if (versions.length === 0) return null;
  return (
    versions.find((version) => version.code === preferred) ??
    versions.find((version) => version.code === 'kjv') ??
    versions[0]
  );
}

/** A book name as written and a chapter: the looser reading tried when the book table fails. */
export interface LooseReference {
  readonly name: string;
  readonly chapter: number;
}

// Latin letters with their accents and under-dots, precomposed or combining, so Yorùbá names
// ("Jòhánù Kìn-ín-ní 3") read as well as English ones.
const looseReference =
  /^\s*((?:[1-3]\s*)?[A-Za-z\u00C0-\u024F\u1E00-\u1EFF][A-Za-z\u00C0-\u024F\u1E00-\u1EFF\u0300-\u036F .-]*?)\s+(\d+)\b/;

/**
 * "Hebrew 11:1" → ("Hebrew", 11); "Ìwé Orin 3" → ("Ìwé Orin", 3). The name is not checked against the book table; the caller
 * looks it up in the downloaded version. A chapter too long to be a whole number reads as none.
 */
export function parseReference(text: string): LooseReference | null {
  const match = looseReference.exec(text);
  if (!match) return null;
  const chapter = Number(match[2]);
  if (!Number.isSafeInteger(chapter)) return null;
  return Object.freeze({ name: match[1].trim(), chapter });
}
