// The Bible screens' rules that need no screen: which books show, a version's status, the
// reader's scroll target.

import type { BibleBookRow } from '@/data/bible_repository';
import type { BibleVersionInfo } from '@/models/bible_version_info';

import { pickVersion } from './bible_state';

export type Testament = 'OT' | 'NT';

/** The rows the book list shows: by name across both testaments while searching, else by testament. */
export function visibleBooks(
  rows: readonly BibleBookRow[],
  testament: Testament,
  query: string,
): BibleBookRow[] {
  if (query.length > 0) {
    const wanted = query.toLowerCase();
    return rows.filter((row) => String(row.name).toLowerCase().includes(wanted));
  }
  return rows.filter((row) => row.testament === testament);
}

/** A version the server offers, or, without a connection, one that is downloaded. */
export type VersionEntry = { code: string; name: string; contentVersion: number };

/** A version entry of the server's list; throws on one it cannot read. */
export function entryFromServer(element: unknown): VersionEntry {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new TypeError('a Bible version entry is not an object');
  }
  const map = element as Record<string, unknown>;
  if (typeof map.code !== 'string') throw new TypeError('a Bible version entry has no code');
  const version = map.content_version;
  return {
    code: map.code,
    name: typeof map.name === 'string' ? map.name : map.code,
    // Missing (or null) means the first edition.
    contentVersion: typeof version === 'number' && Number.isInteger(version) ? version : 1,
  };
}

export type VersionStatus = 'none' | 'update' | 'inUse' | 'tapToUse';

/** The status line of a version's tile. */
export function versionStatus(
  entry: { code: string; contentVersion: number },
  local: readonly BibleVersionInfo[],
  preferred: string | null,
): VersionStatus {
  const stored = local.find((version) => version.code === entry.code);
  if (!stored) return 'none';
  if (stored.contentVersion < entry.contentVersion) return 'update';
  return pickVersion(local, preferred) === stored ? 'inUse' : 'tapToUse';
}

const targetAlignment = 0.15;

/**
 * The scroll offset that puts the target tile's top 15 % below the top of the viewport, within
 * what the list can scroll (a verse near the end stops at the bottom).
 */
export function targetScrollOffset(tileTop: number, viewport: number, content: number): number {
  return Math.max(0, Math.min(tileTop - viewport * targetAlignment, content - viewport));
}

export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}
