import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { publishBible, validateBibleDocument } from '../../src/bible/document';
import { ContentError } from '../../src/content/errors';
import { readContentFolder } from '../../src/content/folder';
import { publishContent } from '../../src/content/publish';
import { getMeta, openContentDb } from '../../src/db';
import { writeSampleFolder } from '../../src/sample/generate';
import { seedSample } from '../../src/sample/seed';
import { dumpDb, tempDir, tinyBible } from '../helpers';

const TODAY = '2026-05-10';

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

function freshSample(): { folder: string; dbPath: string } {
  const dir = tempDir();
  const folder = path.join(dir, 'content');
  writeSampleFolder(folder, TODAY);
  return { folder, dbPath: path.join(dir, 'content.sqlite') };
}

describe('publishing a content folder', () => {
  it('a second publish of the same folder bumps no version and keeps every id', () => {
    const { folder, dbPath } = freshSample();
    const first = publishFolder(dbPath, folder);
    expect([first.devotions.version, first.hymns.version, first.posts.version]).toEqual([1, 1, 1]);
    const before = dumpDb(dbPath);

    const second = publishFolder(dbPath, folder);
    expect(second.devotions).toEqual({ added: 0, changed: 0, unchanged: 182, version: 1 });
    expect([second.hymns.changed, second.posts.changed, second.settingsChanged]).toEqual([
      0,
      0,
      false,
    ]);
    expect(dumpDb(dbPath)).toEqual(before);
  });

  it('an edit bumps only its own type, and only the edited record carries the new version', () => {
    const { folder, dbPath } = freshSample();
    publishFolder(dbPath, folder);
    const file = path.join(folder, 'devotions', '2026-05.yo.yaml');
    fs.writeFileSync(
      file,
      fs.readFileSync(file, 'utf8').replace(/title: .*/, 'title: Àkọlé tuntun'),
    );

    const report = publishFolder(dbPath, folder);
    expect(report.devotions).toEqual(expect.objectContaining({ changed: 1, added: 0, version: 2 }));
    expect(versions(dbPath)).toEqual([
      { name: 'devotions', version: 2 },
      { name: 'hymns', version: 1 },
      { name: 'posts', version: 1 },
    ]);
    const changed = (
      dumpDb(dbPath).devotion as { content_version: number; title: string }[]
    ).filter((d) => d.content_version === 2);
    expect(changed.map((d) => d.title)).toEqual(['Àkọlé tuntun']);
  });

  it('the same Yorùbá words typed with combining marks are not a change', () => {
    const { folder, dbPath } = freshSample();
    publishFolder(dbPath, folder);
    const file = path.join(folder, 'devotions', '2026-05.yo.yaml');
    const text = fs.readFileSync(file, 'utf8');
    expect(text.normalize('NFD')).not.toBe(text);
    fs.writeFileSync(file, text.normalize('NFD'));
    expect(publishFolder(dbPath, folder).devotions).toEqual(
      expect.objectContaining({ changed: 0, version: 1 }),
    );
  });

  it('publishing real content stops the start-up from adding sample days', async () => {
    const { folder, dbPath } = freshSample();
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

describe('a bad import stores nothing', () => {
  // Each case breaks one file of a complete sample folder; the message must lead the editor
  // to the file, the record and the field.
  it.each([
    {
      name: 'a devotion without a title',
      file: 'devotions/2026-06.en.yaml',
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
      edit: (t: string) => t.replace('number: 7\n', 'number: seven\n'),
      expected: ['hymns/yo.yaml', 'record 7 (number seven)', 'field "number"', 'whole number'],
    },
    {
      name: 'a hymn with an empty verse',
      file: 'hymns/en.yaml',
      edit: (t: string) => t.replace('  verses:\n    - ', '  verses:\n    - ""\n    - '),
      expected: ['hymns/en.yaml', 'record 1 (number 1)', 'field "verses[1]"'],
    },
    {
      name: 'two hymns with one number',
      file: 'hymns/en.yaml',
      edit: (t: string) => t.replace('number: 2\n', 'number: 1\n'),
      expected: ['hymns/en.yaml', 'number 1', 'field "number"', 'a second en hymn'],
    },
    {
      name: 'a post time without its zone',
      file: 'posts.yaml',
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
    expect(broken).not.toBe(original);
    fs.writeFileSync(target, broken);
    // Other files change too, so a partial write would show in the dump.
    const other = path.join(folder, 'hymns', 'en.yaml');
    if (file !== 'hymns/en.yaml') {
      fs.writeFileSync(other, fs.readFileSync(other, 'utf8').replace('title: ', 'title: Edited '));
    }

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
    fs.writeFileSync(path.join(folder, 'devotions', 'december.yaml'), '[]');
    expect(() => readContentFolder(folder)).toThrow(/devotions\/december\.yaml: unexpected file/);
  });
});

describe('publishing a Bible version', () => {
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
  ])('%s is refused and the stored copy stays', (_name, doc, expected) => {
    const { db, dbPath } = storeWith(tinyBible());
    db.close();
    const before = dumpDb(dbPath);
    expect(() => validateBibleDocument(doc, 'tst.json')).toThrow(expected);
    expect(dumpDb(dbPath)).toEqual(before);
  });
});

describe('the publishing command', () => {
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
    const { folder, dbPath } = freshSample();
    const env = { LUMARO_DB_PATH: dbPath };
    const ok = await run(['publish', folder], env);
    expect(ok.code).toBe(0);
    expect(ok.out).toContain('devotions: 182 new');

    const file = path.join(folder, 'posts.yaml');
    fs.writeFileSync(
      file,
      fs.readFileSync(file, 'utf8').replace('is_pinned: true', 'is_pinned: maybe'),
    );
    const before = dumpDb(dbPath);
    const bad = await run(['publish', folder], env);
    expect(bad.code).toBe(1);
    expect(bad.err).toContain(
      'posts.yaml: record 1 (id 1): field "is_pinned": must be true or false',
    );
    expect(dumpDb(dbPath)).toEqual(before);
  }, 60_000);

  it('takes relative paths from the folder it is run in, wherever that is', async () => {
    const dir = tempDir();
    const tool = path.join(__dirname, '..', '..', 'bin', 'lumaro-content');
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
