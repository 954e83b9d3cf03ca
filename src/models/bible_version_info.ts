import { intOr, requireMap, requireText } from './json_fields';

const where = 'BibleVersionInfo';

/** A downloaded Bible version as the version list shows it. */
export class BibleVersionInfo {
  readonly code: string;
  readonly name: string;
  readonly contentVersion: number;

  constructor(code: string, name: string, contentVersion = 1) {
    this.code = code;
    this.name = name;
    this.contentVersion = contentVersion;
    Object.freeze(this);
  }

  /** Reads a `bible_version` row; its `language` must be text though the record drops it. */
  static fromRow(row: unknown): BibleVersionInfo {
    const map = requireMap(row, where);
    const code = requireText(map, 'code', where);
    const name = requireText(map, 'name', where);
    requireText(map, 'language', where);
    return new BibleVersionInfo(code, name, intOr(map, 'content_version', where, 1));
  }
}
