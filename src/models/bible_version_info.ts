import { fail, requireMap, requireText, versionOr } from './json_fields';
import { checkText, isVersion, maxBibleTextLength } from './record_limits';

const where = 'BibleVersionInfo';

/** A short text of a Bible version (its code, a name): well formed and of a sane length. */
export function checkBibleText(text: string, field: string): void {
  checkText(text, field);
  if (text.length > maxBibleTextLength) {
    throw new TypeError(`${field}: ${text.length} characters, more than ${maxBibleTextLength}`);
  }
}

/** A downloaded Bible version as the version list shows it. */
export class BibleVersionInfo {
  readonly code: string;
  readonly name: string;
  readonly contentVersion: number;

  constructor(code: string, name: string, contentVersion = 1) {
    checkBibleText(code, `${where}.code`);
    checkBibleText(name, `${where}.name`);
    if (!isVersion(contentVersion)) {
      fail(`${where}.content_version`, 'a whole number from 0', contentVersion);
    }
    this.code = code;
    this.name = name;
    this.contentVersion = contentVersion;
    Object.freeze(this);
  }

  /**
   * Reads a `bible_version` row; its `language` must be text though the record drops it. The
   * Bible store checks a download's version with this same reader before it writes the row.
   */
  static fromRow(row: unknown): BibleVersionInfo {
    const map = requireMap(row, where);
    const code = requireText(map, 'code', where);
    const name = requireText(map, 'name', where);
    checkBibleText(requireText(map, 'language', where), `${where}.language`);
    return new BibleVersionInfo(code, name, versionOr(map, 'content_version', where, 1));
  }
}
