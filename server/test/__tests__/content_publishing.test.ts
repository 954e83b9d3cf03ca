/*
 * Publishes content folders and Bible documents into temporary SQLite stores and checks what is
 * stored, what is reported and what is refused. The usual path is to write a folder, read it into
 * a checked content set, publish it, and compare dumps of the whole database taken before and
 * after. Tests share no store, and publishFolder opens and closes the database around a publish.
 * Versions are compared as offsets from the store's starting version, which differs from run to
 * run. The last groups run the command-line tool as a child process and feed records straight to
 * buildContentSet.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { publishBible, validateBibleDocument } from '../../src/bible/document';
import { ContentError } from '../../src/content/errors';
import { readContentFolder } from '../../src/content/folder';
import { describeReport } from '../../src/content/change_report';
import { buildContentSet } from '../../src/content/records';
import { planContent, publishContent, typeVersion } from '../../src/content/publish';
import { getMeta, inspectContentDb, openContentDb } from '../../src/db';
import { writeSampleFolder } from '../../src/sample/generate';
import { seedSample } from '../../src/sample/seed';
import { dumpDb, tempDir, tinyBible } from '../helpers';

/**
 * Fixed so that the sample folder comes out the same on whatever day the tests run; the month file
 * names, the 182 devotions and the ids looked up for 2026-05-10 depend on it.
 */
const TODAY = '2026-05-10';

/**
 * Reading happens after the store is open, so a refused folder throws from inside the try and the
 * handle is still closed before the error reaches the test.
 */
function publishFolder(dbPath: string, folder: string) {
  const db = openContentDb(dbPath);
  try {
    return publishContent(db, readContentFolder(folder));
  } finally {
    db.close();
  }
}

function versions(dbPath: string) {
  return (dumpDb(dbPath).content_type as { name: string }[]).sort((a, b) =>
    a.name.localeCompare(b.name),
  );
}

/** A new store and the version its types start at (its creation time in seconds). */
function newStore(dbPath: string): number {
  const db = openContentDb(dbPath);
  try {
    return typeVersion(db, 'devotions');
  } finally {
    db.close();
  }
}

/**
 * The store is created but the folder is not published into it, so base is the version before any
 * publish and the first publish gives base + 1.
 */
function freshSample(): { folder: string; dbPath: string; base: number } {
  const dir = tempDir();
  const folder = path.join(dir, 'content');
  writeSampleFolder(folder, TODAY);
  const dbPath = path.join(dir, 'content.sqlite');
  return { folder, dbPath, base: newStore(dbPath) };
}

describe('publishing a content folder', () => {
  it('a second publish of the same folder bumps no version and keeps every id', () => {
    const { folder, dbPath, base } = freshSample();
    const first = publishFolder(dbPath, folder);
    // A publish raises a type by one however many records it adds, so 182 new devotions still give
    // base + 1.
    const v = base + 1;
    expect([first.devotions.version, first.hymns.version, first.posts.version]).toEqual([v, v, v]);
    const before = dumpDb(dbPath);

    const second = publishFolder(dbPath, folder);
    expect(second.devotions).toEqual(
      expect.objectContaining({ added: 0, changed: 0, unchanged: 182, version: v, changes: [] }),
    );
    expect([second.hymns.changed, second.posts.changed, second.settingsChanged]).toEqual([
      0,
      0,
      false,
    ]);
    expect(dumpDb(dbPath)).toEqual(before);
  });

  it('an edit bumps only its own type, and only the edited record carries the new version', () => {
    const { folder, dbPath, base } = freshSample();
    publishFolder(dbPath, folder);
    const file = path.join(folder, 'devotions', '2026-05.yo.yaml');
    // Without the g flag the pattern matches the first title alone, and the dot stops at the line
    // end, so exactly one record is edited.
    fs.writeFileSync(
      file,
      fs.readFileSync(file, 'utf8').replace(/title: .*/, 'title: Àkọlé tuntun'),
    );

    const report = publishFolder(dbPath, folder);
    expect(report.devotions).toEqual(
      expect.objectContaining({ changed: 1, added: 0, version: base + 2 }),
    );
    expect(versions(dbPath)).toEqual([
      { name: 'devotions', version: base + 2 },
      { name: 'hymns', version: base + 1 },
      { name: 'posts', version: base + 1 },
    ]);
    const changed = (
      dumpDb(dbPath).devotion as { content_version: number; title: string }[]
    ).filter((d) => d.content_version === base + 2);
    expect(changed.map((d) => d.title)).toEqual(['Àkọlé tuntun']);
  });

  it('the same Yorùbá words typed with combining marks are not a change', () => {
    const { folder, dbPath, base } = freshSample();
    publishFolder(dbPath, folder);
    const file = path.join(folder, 'devotions', '2026-05.yo.yaml');
    const text = fs.readFileSync(file, 'utf8');
    // Guards the test itself: if the sample had no composed letters, the rewritten file would be
    // identical and the result would prove nothing.
    expect(text.normalize('NFD')).not.toBe(text);
    // The bytes on disk now differ, yet the texts compare equal, so the version stays at base + 1.
    fs.writeFileSync(file, text.normalize('NFD'));
    expect(publishFolder(dbPath, folder).devotions).toEqual(
      expect.objectContaining({ changed: 0, version: base + 1 }),
    );
  });

  it('publishing real content stops the start-up from adding sample days', async () => {
    const { folder, dbPath } = freshSample();
    // Seeding records the day it was run for under sample_today; the publish below has to clear
    // that mark.
    await seedSample(dbPath, { today: TODAY, kjvPath: null });
    const db = openContentDb(dbPath);
    expect(getMeta(db, 'sample_today')).toBe(TODAY);
    publishContent(db, readContentFolder(folder));
    expect(getMeta(db, 'sample_today')).toBeNull();
    db.close();
  });

  it('accepts the documented hand-written forms', () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'hymns'));
    fs.writeFileSync(path.join(dir, 'settings.yaml'), 'hymns_tab_visible: false\n');
    // Covers the two ways to write a verse. The first is plain text, takes its number from its
    // position and loses the newline that a YAML block adds at the end; the second states number
    // 3, which is kept although it is second in the list.
    fs.writeFileSync(
      path.join(dir, 'hymns', 'en.yaml'),
      [
        '- number: 12',
        '  title: A Hymn',
        '  category: " Praise "',
        '  verses:',
        '    - |',
        '      Line one,',
        '      line two.',
        '    - number: 3',
        '      text: Third verse',
      ].join('\n'),
    );
    // Leaves out type and is_pinned to show their defaults, and gives a time one hour ahead of
    // UTC: 08:00+01:00 is stored as 07:00Z.
    fs.writeFileSync(
      path.join(dir, 'posts.json'),
      JSON.stringify([{ id: 4, title: 'T', body: 'B', published_at: '2026-01-05T08:00:00+01:00' }]),
    );
    const set = readContentFolder(dir);
    expect(set.settings).toEqual({ hymns_tab_visible: false });
    expect(set.hymns[0]).toEqual(
      expect.objectContaining({
        category: ' Praise ',
        verses: [
          { number: 1, text: 'Line one,\nline two.' },
          { number: 3, text: 'Third verse' },
        ],
      }),
    );
    // Stored in UTC so that ordering by text is ordering by time.
    expect(set.posts[0]).toEqual(
      expect.objectContaining({
        type: 'announcement',
        is_pinned: false,
        published_at: '2026-01-05T07:00:00Z',
      }),
    );
  });
});

/** A small content folder from file texts. */
function writeFolder(files: Record<string, string>): string {
  const dir = tempDir();
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/** Each record's id by what names it in the folder. */
function idsByKey(dbPath: string): Record<string, number> {
  const dump = dumpDb(dbPath);
  // Keys look like "hymn en 12", so two stores can be compared whatever order their rows were
  // inserted in. Posts are keyed by the id the folder itself gives them.
  const out: Record<string, number> = {};
  for (const d of dump.devotion as { id: number; date: string; language: string }[]) {
    out[`devotion ${d.date} ${d.language}`] = d.id;
  }
  for (const h of dump.hymn as { id: number; number: number; language: string }[]) {
    out[`hymn ${h.language} ${h.number}`] = h.id;
  }
  for (const p of dump.post as { id: number }[]) out[`post ${p.id}`] = p.id;
  return out;
}

/**
 * Opening through openContentDb gives an older store its id, so this call can change the database
 * it looks at.
 */
function storeIdOf(dbPath: string): string | null {
  const db = openContentDb(dbPath);
  try {
    return getMeta(db, 'store_id');
  } finally {
    db.close();
  }
}

describe('store identity and record ids', () => {
  it('a store rebuilt from the same folder gives every record the same id, under a new store id', () => {
    const { folder, dbPath } = freshSample();
    publishFolder(dbPath, folder);

    // The rebuild sees the records in another order: part of the folder first, then all.
    const rebuilt = path.join(tempDir(), 'content.sqlite');
    // Holds just the Yorùbá hymns and the May Yorùbá devotions. Publishing it first puts those
    // records in before the English ones, so ids handed out by insertion order would differ from
    // the first store's.
    const part = tempDir();
    fs.mkdirSync(path.join(part, 'hymns'));
    fs.mkdirSync(path.join(part, 'devotions'));
    fs.copyFileSync(path.join(folder, 'hymns', 'yo.yaml'), path.join(part, 'hymns', 'yo.yaml'));
    fs.copyFileSync(
      path.join(folder, 'devotions', '2026-05.yo.yaml'),
      path.join(part, 'devotions', '2026-05.yo.yaml'),
    );
    publishFolder(rebuilt, part);
    publishFolder(rebuilt, folder);

    const ids = idsByKey(dbPath);
    expect(Object.keys(ids).length).toBeGreaterThan(250);
    expect(idsByKey(rebuilt)).toEqual(ids);
    expect(Object.values(ids).every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true);
    // English and Yorùbá records of one day or one number are different records.
    expect(ids['devotion 2026-05-10 en']).not.toBe(ids['devotion 2026-05-10 yo']);
    expect(ids['hymn en 1']).not.toBe(ids['hymn yo 1']);

    const [first, second] = [storeIdOf(dbPath), storeIdOf(rebuilt)];
    expect(first).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(second).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(second).not.toBe(first);
  });

  it('the store id stays through publishes and reopening', () => {
    const { folder, dbPath } = freshSample();
    const made = storeIdOf(dbPath);
    publishFolder(dbPath, folder);
    const file = path.join(folder, 'posts.yaml');
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace('title: ', 'title: New '));
    publishFolder(dbPath, folder);
    expect(storeIdOf(dbPath)).toBe(made);
  });

  it('a store made before store ids gets one on first open and keeps the ids phones hold', () => {
    const { folder, dbPath } = freshSample();
    publishFolder(dbPath, folder);
    const rebuildIds = idsByKey(dbPath);

    // Turn it into what an older server left: ids in insertion order, no store id, schema 1.
    const old = new Database(dbPath);
    // Posts are left out because their ids come from the folder. Sorting hymns by language
    // descending puts yo before en, so hymn yo 1 becomes id 1, as checked below.
    for (const [table, order] of [
      ['devotion', 'language, date'],
      ['hymn', 'language DESC, number'],
    ]) {
      const ids = old.prepare(`SELECT id FROM ${table} ORDER BY ${order}`).pluck().all();
      // Negating the ids first clears the positive range. Setting 1, 2, 3 directly could collide
      // with a row that still has that number.
      old.prepare(`UPDATE ${table} SET id = -id`).run();
      const move = old.prepare(`UPDATE ${table} SET id = ? WHERE id = ?`);
      // The row that had this id now sits at its negative; with i counting from 0, the first in
      // the sorted list becomes 1.
      ids.forEach((id, i) => move.run(i + 1, -(id as number)));
    }
    old.prepare("DELETE FROM meta WHERE key = 'store_id'").run();
    old.prepare("UPDATE content_type SET version = 4 WHERE name = 'hymns'").run();
    old.pragma('user_version = 1');
    old.close();
    const legacyIds = idsByKey(dbPath);
    expect(legacyIds['hymn yo 1']).toBe(1);

    // Checking a folder against it sees no change, and leaves it as it is.
    const look = inspectContentDb(dbPath);
    // Planning works on a handle from inspectContentDb, which does not upgrade the store;
    // openContentDb would add the store id.
    const plan = planContent(look, readContentFolder(folder));
    look.close();
    expect(plan.hymns).toEqual(expect.objectContaining({ changes: [], kept: [], version: 4 }));
    // Read with dumpDb because storeIdOf would itself create the id being checked for.
    expect(dumpDb(dbPath).meta).not.toContainEqual(expect.objectContaining({ key: 'store_id' }));

    // The server opens it read-only, and still upgrades it.
    openContentDb(dbPath, { readonly: true }).close();
    expect(storeIdOf(dbPath)).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(idsByKey(dbPath)).toEqual(legacyIds);
    // Versions and hashes are as they were: the same folder again changes nothing.
    const again = publishFolder(dbPath, folder);
    expect(again.hymns).toEqual(expect.objectContaining({ changed: 0, added: 0, version: 4 }));
    expect([again.devotions.changed, again.posts.changed]).toEqual([0, 0]);

    // An edit keeps the record's id; a record added now gets the id a rebuild would give.
    const hymns = path.join(folder, 'hymns', 'en.yaml');
    // Edits the first matching hymn and adds one at the end. The added text starts at the margin,
    // so the file has to end with a newline for the list to stay valid YAML.
    fs.writeFileSync(
      hymns,
      fs.readFileSync(hymns, 'utf8').replace('title: Morning Comes with Mercy', 'title: Advent') +
        '- number: 999\n  title: Added Later\n  verses: [x]\n',
    );
    publishFolder(dbPath, folder);
    const now = idsByKey(dbPath);
    expect(now['hymn en 1']).toBe(legacyIds['hymn en 1']);
    // Not the next free number: the old ids count up from 1, while a new record's id comes from
    // the record itself, as it does in a rebuilt store.
    expect(now['hymn en 999']).toBe(1000999);
    // Confirms that the renumbering above really changed this id; otherwise keeping it would show
    // nothing.
    expect(rebuildIds['hymn en 1']).not.toBe(legacyIds['hymn en 1']);
  });
});

describe('what a publish changes, record by record', () => {
  // The record ends with a newline so that calls can be joined into one list. A non-empty extra
  // must be indented by two spaces and end with a newline itself to stay within the record.
  const hymn = (n: number, title: string, extra = '') =>
    `- number: ${n}\n  title: ${title}\n  verses: [Verse of ${n}]\n${extra}`;
  const before = {
    'settings.yaml': 'hymns_tab_visible: true\n',
    'devotions/2026-12.en.yaml': '- date: 2026-12-19\n  title: Loved\n  body: Text\n',
    'hymns/en.yaml': hymn(12, 'We Gather Here') + hymn(13, 'Stays') + hymn(14, 'Left Out Later'),
    'posts.yaml': '- id: 7\n  title: Choir practice\n  body: Thursday\n',
  };
  // Hymn 12 has a new title and verse, 13 gains an author, 14 is missing and 15 is new; post 7 has
  // a new body and 8 is new. The devotion file is carried over by the spread, so that type has
  // nothing to change.
  const after = {
    ...before,
    'settings.yaml': 'hymns_tab_visible: false\n',
    'hymns/en.yaml':
      '- number: 12\n  title: Advent Candle Hymn\n  verses: [A new first verse]\n' +
      hymn(13, 'Stays', '  author: Mary Ellison\n') +
      hymn(15, 'New Hymn'),
    'posts.yaml':
      '- id: 7\n  title: Choir practice\n  body: Friday now\n' +
      '- id: 8\n  title: Harvest\n  body: Sunday\n',
  };

  it('names each replaced, new and left-out record, and check writes nothing', () => {
    const dbPath = path.join(tempDir(), 'content.sqlite');
    const base = newStore(dbPath);
    publishFolder(dbPath, writeFolder(before));
    // Read once and used for both the plan and the publish, so a difference between the two
    // reports cannot come from the folder.
    const set = readContentFolder(writeFolder(after));

    const db = openContentDb(dbPath);
    const stored = dumpDb(dbPath);
    const planned = describeReport(planContent(db, set));
    expect(dumpDb(dbPath)).toEqual(stored);
    const published = describeReport(publishContent(db, set));
    db.close();

    expect(published).toEqual(planned);
    // Hymn 14 gets a line but is in none of the counts: 1 new is hymn 15, and 2 changed are 12 and
    // 13. The first publish took the three types to base + 1; hymns and posts move on to base + 2,
    // while devotions, with nothing changed, stay. An arrow between titles appears where the title
    // itself changed.
    expect(published).toEqual([
      '  hymn en 12: "We Gather Here" → "Advent Candle Hymn" (changed: title, verses)',
      '  hymn en 13: "Stays" (changed: author)',
      '  hymn en 15: new "New Hymn"',
      '  hymn en 14: "Left Out Later" is not in this folder; it stays as it is',
      '  post 7: "Choir practice" (changed: body)',
      '  post 8: new "Harvest"',
      '  setting hymns_tab_visible: true → false',
      `  devotions: 0 new, 0 changed, 1 unchanged → version ${base + 1}`,
      `  hymns: 1 new, 2 changed, 0 unchanged → version ${base + 2}`,
      `  posts: 1 new, 1 changed, 0 unchanged → version ${base + 2}`,
      '  settings: changed',
    ]);
  });
});

describe('a bad import stores nothing', () => {
  // Each case breaks one file of a complete sample folder; the message must lead the editor
  // to the file, the record and the field.
  it.each([
    {
      name: 'a devotion without a title',
      file: 'devotions/2026-06.en.yaml',
      // Takes out the first title line together with the newline before it, so the rest of the
      // record is still valid YAML.
      edit: (t: string) => t.replace(/\n {2}title: [^\n]*/, ''),
      expected: [
        'devotions/2026-06.en.yaml',
        'record 1 (date 2026-06-01)',
        'field "title"',
        'is required',
      ],
    },
    {
      name: 'a devotion dated outside its month',
      file: 'devotions/2026-04.yo.yaml',
      edit: (t: string) => t.replace('date: 2026-04-30', 'date: 2026-05-30'),
      expected: [
        'devotions/2026-04.yo.yaml',
        'date 2026-05-30',
        'field "date"',
        'must fall in 2026-04',
      ],
    },
    {
      name: 'an impossible date',
      file: 'devotions/2026-05.en.yaml',
      edit: (t: string) => t.replace('date: 2026-05-02', 'date: 2026-02-30'),
      expected: ['devotions/2026-05.en.yaml', 'field "date"', 'must be a date'],
    },
    {
      name: 'a misspelt field',
      file: 'devotions/2026-05.en.yaml',
      edit: (t: string) => t.replace('memory_verse_ref:', 'memory_verse:'),
      expected: ['record 1', 'field "memory_verse"', 'unknown field'],
    },
    {
      name: 'a hymn number that is text',
      file: 'hymns/yo.yaml',
      // The record is labelled with its position, counted from 1, and with the value as written,
      // so even an unusable number leads to the place.
      edit: (t: string) => t.replace('number: 7\n', 'number: seven\n'),
      expected: ['hymns/yo.yaml', 'record 7 (number seven)', 'field "number"', 'whole number'],
    },
    {
      name: 'a hymn with an empty verse',
      file: 'hymns/en.yaml',
      // Puts an empty verse in front of the first one. Verses are counted from 1 here, so it is
      // reported as verses[1].
      edit: (t: string) => t.replace('  verses:\n    - ', '  verses:\n    - ""\n    - '),
      expected: ['hymns/en.yaml', 'record 1 (number 1)', 'field "verses[1]"'],
    },
    {
      name: 'two hymns with one number',
      file: 'hymns/en.yaml',
      // The newline in the search text keeps it from matching 20 or 21. Hymn 2 becomes a second
      // hymn 1, and both places are named.
      edit: (t: string) => t.replace('number: 2\n', 'number: 1\n'),
      expected: [
        'hymns/en.yaml: record 2 (number 1): field "number"',
        'a second en hymn with number 1; the first is hymns/en.yaml: record 1 (number 1)',
      ],
    },
    {
      name: 'a post time without its zone',
      file: 'posts.yaml',
      // Removes the seconds and the zone, for example T08:00:00+01:00 becomes T08:00.
      edit: (t: string) =>
        t.replace(/published_at: (\S+)T(\d\d:\d\d):00\+01:00/, 'published_at: $1T$2'),
      expected: ['posts.yaml', 'record 1 (id 1)', 'field "published_at"'],
    },
    {
      name: 'a setting that is not a switch',
      file: 'settings.yaml',
      edit: () => 'hymns_tab_visible: "no"\n',
      expected: ['settings.yaml', 'field "hymns_tab_visible"', 'true or false'],
    },
    {
      name: 'broken YAML',
      file: 'posts.yaml',
      // The file cannot be parsed, so there are no records to name and the message gives a line
      // instead.
      edit: (t: string) => `${t}\n- id: [unclosed\n`,
      expected: ['posts.yaml', 'line'],
    },
  ])('$name', ({ file, edit, expected }) => {
    const { folder, dbPath } = freshSample();
    publishFolder(dbPath, folder);
    const good = dumpDb(dbPath);
    const target = path.join(folder, ...file.split('/'));
    const original = fs.readFileSync(target, 'utf8');
    const broken = edit(original);
    // An edit whose search text is no longer in the sample would change nothing and turn the case
    // into a valid publish; this stops it with a clear failure.
    expect(broken).not.toBe(original);
    fs.writeFileSync(target, broken);
    // Other files change too, so a partial write would show in the dump.
    const other = path.join(folder, 'hymns', 'en.yaml');
    // When hymns/en.yaml is the broken file it is left alone, so the break under test stays the
    // one change in it.
    if (file !== 'hymns/en.yaml') {
      fs.writeFileSync(other, fs.readFileSync(other, 'utf8').replace('title: ', 'title: Edited '));
    }

    // Caught by hand because the class and several parts of the message are checked on the same
    // error. If nothing is thrown it stays undefined and the instance check fails.
    let error: unknown;
    try {
      publishFolder(dbPath, folder);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ContentError);
    for (const part of expected) expect((error as Error).message).toContain(part);
    expect(dumpDb(dbPath)).toEqual(good);
  });

  it('files that the format does not know are refused by name', () => {
    const { folder } = freshSample();
    // An empty list is valid YAML, so the name alone can be the reason for refusal: it gives
    // neither a month nor a language.
    fs.writeFileSync(path.join(folder, 'devotions', 'december.yaml'), '[]');
    expect(() => readContentFolder(folder)).toThrow(/devotions\/december\.yaml: unexpected file/);
  });
});

describe('one identity twice in a folder is refused, naming both places', () => {
  const devotion = (title: string) => `- date: 2026-12-19\n  title: ${title}\n  body: Text\n`;
  // The place reported is the later one, and the earlier is called the first. Across files the
  // order is by name, with .json before .yaml before .yml, so the message does not depend on which
  // file was written first.
  it.each<{ name: string; files: Record<string, string>; expected: string }>([
    {
      name: 'two devotions for one day in one file',
      files: { 'devotions/2026-12.en.yaml': devotion('A') + devotion('B') },
      expected:
        'devotions/2026-12.en.yaml: record 2 (date 2026-12-19): field "date": a second en devotion for 2026-12-19; the first is devotions/2026-12.en.yaml: record 1 (date 2026-12-19)',
    },
    {
      name: 'one day in a .json and a .yaml file',
      files: {
        'devotions/2026-12.yo.yaml': devotion('A'),
        'devotions/2026-12.yo.json': JSON.stringify([
          { date: '2026-12-19', title: 'B', body: 'C' },
        ]),
      },
      expected:
        'devotions/2026-12.yo.yaml: record 1 (date 2026-12-19): field "date": a second yo devotion for 2026-12-19; the first is devotions/2026-12.yo.json: record 1 (date 2026-12-19)',
    },
    {
      name: 'one hymn number in hymns/en.yaml and hymns/en.yml',
      files: {
        'hymns/en.yaml': '- number: 4\n  title: A\n  verses: [x]\n',
        'hymns/en.yml':
          '- number: 9\n  title: B\n  verses: [y]\n- number: 4\n  title: C\n  verses: [z]\n',
      },
      expected:
        'hymns/en.yml: record 2 (number 4): field "number": a second en hymn with number 4; the first is hymns/en.yaml: record 1 (number 4)',
    },
    {
      name: 'one post id in posts.json and posts.yaml',
      files: {
        'posts.json': JSON.stringify([{ id: 3, title: 'A', body: 'B' }]),
        'posts.yaml': '- id: 3\n  title: C\n  body: D\n',
      },
      expected:
        'posts.yaml: record 1 (id 3): field "id": a second post with id 3; the first is posts.json: record 1 (id 3)',
    },
    {
      name: 'one setting in two settings files',
      files: {
        'settings.json': '{"hymns_tab_visible": true}',
        'settings.yaml': 'hymns_tab_visible: false\n',
      },
      expected: 'settings.yaml: settings: field "hymns_tab_visible": is set in settings.json too',
    },
  ])('$name', ({ files, expected }) => {
    const folder = writeFolder(files);
    expect(() => readContentFolder(folder)).toThrow(expected);
  });

  it('English and Yorùbá may share a day and a hymn number', () => {
    const folder = writeFolder({
      'devotions/2026-12.en.yaml': devotion('A'),
      'devotions/2026-12.yo.yaml': devotion('B'),
      'hymns/en.yaml': '- number: 4\n  title: A\n  verses: [x]\n',
      'hymns/yo.yaml': '- number: 4\n  title: B\n  verses: [y]\n',
    });
    const set = readContentFolder(folder);
    expect([set.devotions.length, set.hymns.length]).toEqual([2, 2]);
  });
});

describe('publishing a Bible version', () => {
  // Validates, then publishes to a new store. The database is returned open, and the caller has to
  // close it.
  function storeWith(doc: unknown) {
    const dbPath = path.join(tempDir(), 'content.sqlite');
    const db = openContentDb(dbPath);
    return {
      db,
      dbPath,
      report: publishBible(db, validateBibleDocument(doc, 'tst.json'), 'tst.json'),
    };
  }

  it('re-importing the same text changes nothing; a corrected text gets a higher content version', () => {
    const { db, report } = storeWith(tinyBible());
    expect(report).toEqual(expect.objectContaining({ changed: true, contentVersion: 1 }));
    // The last argument differs from the first import, yet the result is unchanged: the document's
    // content decides, not that label.
    expect(publishBible(db, validateBibleDocument(tinyBible(), 'tst.json'), 'again').changed).toBe(
      false,
    );
    const corrected = tinyBible();
    corrected.verses[0] = { ...corrected.verses[0], text: 'First words, corrected.' };
    expect(publishBible(db, validateBibleDocument(corrected, 'tst.json'), 'fix')).toEqual(
      expect.objectContaining({ changed: true, contentVersion: 2 }),
    );
    db.close();
  });

  const base = tinyBible();
  // The cases copy base by spreading and change one thing, so the shared document stays intact. It
  // has four verses, so an added fifth is reported as verses[4]; these indexes count from 0,
  // unlike verses[1] for a hymn in a folder.
  it.each([
    ['a bad code', { ...base, code: 'KJV 1611' }, 'field "code"'],
    [
      'a verse of a book that is not listed',
      { ...base, verses: [...base.verses, { book_number: 2, chapter: 1, verse: 1, text: 'x' }] },
      'verses[4]: field "book_number"',
    ],
    [
      'a verse beyond the last chapter',
      { ...base, verses: [...base.verses, { book_number: 43, chapter: 2, verse: 1, text: 'x' }] },
      'verses[4]: field "chapter"',
    ],
    [
      'a verse given twice',
      { ...base, verses: [...base.verses, base.verses[1]] },
      'verses[4]: field "verse"',
    ],
    [
      'an empty verse',
      { ...base, verses: [{ ...base.verses[0], text: ' ' }, ...base.verses.slice(1)] },
      'verses[0]: field "text"',
    ],
    [
      'a chapter count that does not match',
      { ...base, books: [{ ...base.books[0], chapter_count: 3 }, base.books[1]] },
      'field "chapter_count"',
    ],
    ['no verses', { ...base, verses: [] }, 'field "verses"'],
    [
      'a verse with a lone surrogate, which the app would refuse',
      { ...base, verses: [{ ...base.verses[0], text: 'First \ud800' }, ...base.verses.slice(1)] },
      'the app would refuse it: Bible document "tst".verses[0] (book 1, chapter 1, verse 1).text: holds a lone UTF-16 surrogate',
    ],
  ])('%s is refused and the stored copy stays', (_name, doc, expected) => {
    const { db, dbPath } = storeWith(tinyBible());
    db.close();
    const before = dumpDb(dbPath);
    expect(() => validateBibleDocument(doc, 'tst.json')).toThrow(expected);
    expect(dumpDb(dbPath)).toEqual(before);
  });
});

describe('the publishing command', () => {
  // Values in env override the inherited ones, which points the child at a temporary store. A
  // failed run resolves with its exit code instead of rejecting, so refusals can be examined like
  // successes.
  const run = (args: string[], env: Record<string, string>) =>
    new Promise<{ code: number; out: string; err: string }>((resolve) => {
      execFile(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(__dirname, '..', '..', 'src', 'cli.ts'), ...args],
        { env: { ...process.env, ...env }, timeout: 60_000 },
        (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
      );
    });

  it('publishes a folder, then refuses a broken one with the file, record and field', async () => {
    const { folder } = freshSample();
    const dbPath = path.join(tempDir(), 'content.sqlite');
    const env = { LUMARO_DB_PATH: dbPath };
    // Checking against a store that does not exist yet does not create it.
    const first = await run(['check', folder], env);
    expect(first.code).toBe(0);
    expect(first.out).toContain('hymn en 1: new "Morning Comes with Mercy"');
    // A long list of new records is cut short: 182 new devotions less these 162 leaves 20 shown by
    // name.
    expect(first.out).toContain('… and 162 more new devotions');
    expect(fs.existsSync(dbPath)).toBe(false);

    const ok = await run(['publish', folder], env);
    expect(ok.code).toBe(0);
    expect(ok.out).toContain('devotions: 182 new');

    const hymns = path.join(folder, 'hymns', 'en.yaml');
    fs.writeFileSync(
      hymns,
      fs.readFileSync(hymns, 'utf8').replace('title: Morning Comes with Mercy', 'title: Advent'),
    );
    const replaced = '  hymn en 1: "Morning Comes with Mercy" → "Advent" (changed: title)\n';
    const stored = dumpDb(dbPath);
    const checked = await run(['check', folder], env);
    expect(checked.out).toContain(replaced);
    expect(checked.out.trim().split('\n').pop()).toMatch(/^OK: .*nothing was published\.$/);
    expect(dumpDb(dbPath)).toEqual(stored);
    const edited = await run(['publish', folder], env);
    expect(edited.out).toContain(replaced);
    expect(edited.out).toContain('hymns: 0 new, 1 changed');

    const file = path.join(folder, 'posts.yaml');
    fs.writeFileSync(
      file,
      fs.readFileSync(file, 'utf8').replace('is_pinned: true', 'is_pinned: maybe'),
    );
    const before = dumpDb(dbPath);
    const bad = await run(['publish', folder], env);
    expect(bad.code).toBe(1);
    expect(bad.err).toContain(
      'posts.yaml: line 7: record 1 (id 1): field "is_pinned": must be true or false',
    );
    expect(dumpDb(dbPath)).toEqual(before);
  }, 60_000);

  it('takes relative paths from the folder it is run in, wherever that is', async () => {
    const dir = tempDir();
    const tool = path.join(__dirname, '..', '..', 'bin', 'lumaro-content');
    // Starts the tool by its own path, not through tsx and cli.ts, and sets the working directory,
    // since that is what relative paths are resolved against.
    const inDir = (args: string[], cwd: string) =>
      new Promise<{ code: number; out: string }>((resolve) => {
        const env: NodeJS.ProcessEnv = {
          ...process.env,
          LUMARO_DB_PATH: path.join(dir, 'c.sqlite'),
        };
        // As from a volunteer's own shell, not from inside an npm script.
        delete env.INIT_CWD;
        execFile(tool, args, { cwd, env, timeout: 60_000 }, (error, out) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, out }),
        );
      });
    expect((await inDir(['sample-folder', 'church/content', TODAY], dir)).code).toBe(0);
    expect(fs.existsSync(path.join(dir, 'church', 'content', 'posts.yaml'))).toBe(true);
    const check = await inDir(['check', '..'], path.join(dir, 'church', 'content', 'hymns'));
    expect(check).toEqual({ code: 0, out: expect.stringContaining('OK: 182 devotions') });
  }, 60_000);
});

describe('records the app would refuse', () => {
  // Valid on its own; the cases below change or add one field, so the refusal can come from that
  // field alone.
  const devotion = { date: '2026-05-10', title: 'Morning', body: 'Text' };
  const post = { id: 1, title: 'Picnic', body: 'Saturday' };
  // A lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form. It is tested in a
  // title, a nested verse and a key, since a check of top-level values alone would miss the last
  // two.
  it.each([
    {
      name: 'a devotion title with a lone surrogate',
      file: 'devotions/2026-05.en.json',
      data: [{ ...devotion, title: 'Morning \udc00' }],
      expected:
        'record 1 (date 2026-05-10): the app would refuse this record: Devotion.title: holds a lone UTF-16 surrogate',
    },
    {
      name: 'a devotion too long for the app',
      file: 'devotions/2026-05.en.json',
      data: [{ ...devotion, body: 'x'.repeat(1_000_001) }],
      expected: 'the app would refuse this record: Devotion.body: the record holds',
    },
    {
      name: 'a hymn verse with a lone surrogate',
      file: 'hymns/en.json',
      data: [{ number: 1, title: 'Abide', verses: ['Abide \ud800 with me'] }],
      expected:
        'the app would refuse this record: Hymn.verses[0].text: holds a lone UTF-16 surrogate',
    },
    {
      name: 'post media with a lone surrogate in a key',
      file: 'posts.json',
      data: [{ ...post, media: [{ ['cap\ud800']: 'x' }] }],
      expected: 'the app would refuse this record: Post.media[0] key',
    },
  ])('$name is refused by the publishing tool, naming the record', ({ file, data, expected }) => {
    // The data is passed in already parsed, with the file name still giving the record type and
    // language. Two calls are needed because one toThrow tests either the class or the text.
    expect(() => buildContentSet([{ file, data }])).toThrow(ContentError);
    expect(() => buildContentSet([{ file, data }])).toThrow(expected);
  });

  it('a record with problems of its own is not also run through the app', () => {
    // Two things are wrong here, the date and the surrogate. The count of 1 shows that the second
    // check is skipped once the first has failed.
    const data = [{ ...devotion, date: 'soon', title: 'Morning \udc00' }];
    expect(() => buildContentSet([{ file: 'devotions/2026-05.en.json', data }])).toThrow(
      /^1 problem,/,
    );
  });
});
