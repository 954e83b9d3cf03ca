/**
 * The persistent key-value store for the user's small settings. Every stored value is loaded
 * into memory before the UI starts, so reads are synchronous; writes update the copy at once
 * and then persist. Each value keeps its kind: a boolean stays a boolean, an integer an
 * integer, a real a real (1.0 is not read back as the integer 1), a list of texts a list.
 */

export type PreferenceValue =
  | { kind: 'text'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'real'; value: number }
  | { kind: 'textList'; value: readonly string[] };

/** Where the values live: AsyncStorage in the app, a map in tests. */
export interface PreferencesBackend {
  loadAll(): Promise<[key: string, encoded: string][]>;
  save(key: string, encoded: string): Promise<void>;
}

const TAGS = { text: 's', bool: 'b', int: 'i', real: 'd', textList: 'l' } as const;
const KINDS: Record<string, PreferenceValue['kind']> = {
  s: 'text',
  b: 'bool',
  i: 'int',
  d: 'real',
  l: 'textList',
};

export function encodePreference(entry: PreferenceValue): string {
  return JSON.stringify([TAGS[entry.kind], entry.value]);
}

/** Reads one stored value; anything unreadable counts as absent rather than breaking start-up. */
export function decodePreference(encoded: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(encoded);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2 || typeof parsed[0] !== 'string') {
    return undefined;
  }
  const kind = KINDS[parsed[0]];
  const value: unknown = parsed[1];
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? { kind, value } : undefined;
    case 'bool':
      return typeof value === 'boolean' ? { kind, value } : undefined;
    case 'int':
      return Number.isSafeInteger(value) ? { kind, value: value as number } : undefined;
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? { kind, value } : undefined;
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? { kind, value: [...value] }
        : undefined;
    default:
      return undefined;
  }
}

export class PreferencesStore {
  private constructor(
    private readonly _backend: PreferencesBackend,
    private readonly _values: Map<string, PreferenceValue>,
  ) {}

  /** Loads every stored value; the store is ready when this resolves. */
  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, encoded] of await backend.loadAll()) {
      const value = decodePreference(encoded);
      if (value) values.set(key, value);
    }
    return new PreferencesStore(backend, values);
  }

  /** A store over a private map, for tests and tools. */
  static inMemory(initial: Record<string, PreferenceValue> = {}): PreferencesStore {
    return new PreferencesStore(
      new MemoryPreferencesBackend(),
      new Map(Object.entries(initial).map(([key, value]) => [key, value])),
    );
  }

  getString(key: string): string | undefined {
    const entry = this._values.get(key);
    return entry?.kind === 'text' ? entry.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const entry = this._values.get(key);
    return entry?.kind === 'bool' ? entry.value : undefined;
  }

  getInt(key: string): number | undefined {
    const entry = this._values.get(key);
    return entry?.kind === 'int' ? entry.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const entry = this._values.get(key);
    return entry?.kind === 'real' ? entry.value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const entry = this._values.get(key);
    return entry?.kind === 'textList' ? entry.value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, { kind: 'text', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`Preference ${key}: ${value} is not an integer`));
    }
    return this._set(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) {
      return Promise.reject(new TypeError(`Preference ${key}: ${value} is not a finite number`));
    }
    return this._set(key, { kind: 'real', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, { kind: 'textList', value: [...value] });
  }

  private async _set(key: string, entry: PreferenceValue): Promise<void> {
    const previous = this._values.get(key);
    this._values.set(key, entry);
    try {
      await this._backend.save(key, encodePreference(entry));
    } catch (error) {
      // Memory must not run ahead of what is stored; a later write of the same key wins.
      if (this._values.get(key) === entry) {
        if (previous) this._values.set(key, previous);
        else this._values.delete(key);
      }
      throw error;
    }
  }
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly saved = new Map<string, string>();
  /** Set to make the next saves fail, as a full disk would. */
  failWith: Error | null = null;

  async loadAll(): Promise<[string, string][]> {
    return [...this.saved.entries()];
  }

  async save(key: string, encoded: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.set(key, encoded);
  }
}
