/*
 * Writes small content folders to disk and reads them back, first with mistakes in the YAML and
 * then with long texts in different styles. For mistakes, day builds a record, folderWith stores
 * it and messageFor returns the error text, which the table compares whole, down to the caret. One
 * test runs the publishing command as a child process to see what reaches the terminal. The last
 * group checks which line breaks survive in texts that are accepted.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ContentError } from '../../src/content/errors';
import { readContentFolder } from '../../src/content/folder';
import { tempDir } from '../helpers';

/**
 * The expected messages begin with this path, so errors must name a file relative to the content
 * folder and not by its full path.
 */
const FILE = 'devotions/2026-12.en.yaml';

/**
 * Each call makes a new folder, so no case sees the files of another. For a file at the top, such
 * as posts.yaml, dirname gives '.', and the recursive mkdir accepts that the folder is already
 * there.
 */
function folderWith(text: string, file = FILE): string {
  const dir = tempDir();
  fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), text);
  return dir;
}

function messageFor(dir: string): string {
  try {
    readContentFolder(dir);
  } catch (e) {
    // Any other error, such as a TypeError from the reader, fails here and is not mistaken for a
    // message to the volunteer.
    expect(e).toBeInstanceOf(ContentError);
    return (e as Error).message;
  }
  // Stands after the try block, since inside it the catch would take this error for one thrown by
  // the reader.
  throw new Error('the folder was accepted');
}

const day = (...fields: string[]) => ['- date: 2026-12-19', ...fields].join('\n') + '\n';

// The mistakes volunteers make when they edit a content file, and the whole message each
// one gets: what is wrong, where, the line itself and what to do.
describe('what a volunteer is told about a YAML mistake', () => {
  // Lines and columns count from 1. In '  title: Jesus: the Way' two spaces, 'title:' and a space
  // fill columns 1 to 9, so the value starts in column 10, where the caret points. A tab is shown
  // as → to take up one column, which keeps the caret in line. With 'God's love' the inner quote
  // is in column 14 and the position given is 15, the first character after the text has ended.
  it.each([
    {
      name: 'a colon inside a title',
      text: day('  title: Jesus: the Way', '  body: Hello'),
      expected: [
        `${FILE}: line 2, column 10: this text holds ": ", which YAML reads as the start of another field`,
        '  2 |   title: Jesus: the Way',
        '    |          ^',
        '  Hint: put the whole text in quotes: title: "Jesus: the Way"',
      ],
    },
    {
      name: 'a tab used to indent',
      text: day('\ttitle: Loved', '  body: Hello'),
      expected: [
        `${FILE}: line 2, column 1: this line is indented with a tab`,
        '  2 | →title: Loved',
        '    | ^',
        '  Hint: YAML indents with spaces only: replace the tab with spaces, as on the lines around it',
      ],
    },
    {
      name: 'a new record without its dash',
      text: day('  title: Loved', '  body: Hello', '', '  date: 2026-12-20', '  title: Kept'),
      expected: [
        `${FILE}: line 5, column 3: "date" appears a second time in one record`,
        '  5 |   date: 2026-12-20',
        '    |   ^',
        '  Hint: if a new record starts here, begin its first line with "- "; otherwise remove one of the two',
      ],
    },
    {
      name: 'a new record without its dash, at the left edge',
      text: day('  title: Loved', '  body: Hello', 'date: 2026-12-20', '  title: Kept'),
      expected: [
        `${FILE}: line 4, column 1: this field stands outside any record`,
        '  4 | date: 2026-12-20',
        '    | ^',
        '  Hint: a new record starts with "- ": write "- date: 2026-12-20", and indent its other fields by two spaces',
      ],
    },
    {
      name: 'a quote that is never closed, reported where it opens',
      text: day(
        '  title: "Loved Before',
        '  body: Hello',
        '',
        '- date: 2026-12-20',
        '  title: Kept',
      ),
      expected: [
        `${FILE}: line 2, column 10: a text opened with " is never closed`,
        '  2 |   title: "Loved Before',
        '    |          ^',
        '  Hint: end the text with " on the same line, or leave the quotes out',
      ],
    },
    {
      name: 'an apostrophe inside single quotes',
      text: day("  title: 'God's love'", '  body: Hello'),
      expected: [
        `${FILE}: line 2, column 15: the ' inside this text ends it early`,
        "  2 |   title: 'God's love'",
        '    |               ^',
        `  Hint: write the ' twice ('God''s love'), or use double quotes: title: "God's love"`,
      ],
    },
    {
      name: 'a field indented one space too far',
      text: day('  title: Loved', '   body: Hello'),
      expected: [
        `${FILE}: line 3, column 4: this line is indented further than the field above it`,
        '  3 |    body: Hello',
        '    |    ^',
        '  Hint: line it up with the other fields of the record',
      ],
    },
    {
      name: 'a field indented one space too little',
      text: day('  title: Loved', ' body: Hello'),
      expected: [
        `${FILE}: line 3, column 1: this line is indented differently from the field above it`,
        '  3 |  body: Hello',
        '    | ^',
        '  Hint: line it up with the other fields of the record, or start a new record with "- "',
      ],
    },
    {
      name: 'no space after the colon',
      text: day('  title:Loved', '  body: Hello'),
      expected: [
        `${FILE}: line 2, column 3: YAML expects "name: value" here`,
        '  2 |   title:Loved',
        '    |   ^',
        '  Hint: put a space after the colon: title: Loved',
      ],
    },
    {
      name: 'a text that starts with *',
      text: day('  title: *Special* service', '  body: Hello'),
      expected: [
        `${FILE}: line 2, column 10: a text cannot start with "*"`,
        '  2 |   title: *Special* service',
        '    |          ^',
        '  Hint: put the whole text in quotes: title: "*Special* service"',
      ],
    },
    {
      name: 'a text that starts with &, which would lose its first word',
      text: day('  title: &Co at the harvest', '  body: Hello'),
      expected: [
        `${FILE}: line 2, column 10: a text cannot start with "&"`,
        '  2 |   title: &Co at the harvest',
        '    |          ^',
        '  Hint: put the whole text in quotes: title: "&Co at the harvest"',
      ],
    },
    {
      name: 'a block text whose lines are not indented alike',
      text: day('  body: |', '    First line,', '  second line.', '  title: Loved'),
      expected: [
        `${FILE}: line 4, column 3: this line does not line up with the lines around it`,
        '  4 |   second line.',
        '    |   ^',
        '  Hint: indent every line of a text (after | or >) by the same spaces, and every field of a record alike',
      ],
    },
    {
      name: 'a text that starts with a bracket',
      text: day('  title: [Draft] Harvest', '  body: Hello'),
      expected: [
        `${FILE}: line 2, column 10: a text cannot start with "["`,
        '  2 |   title: [Draft] Harvest',
        '    |          ^',
        '  Hint: put the whole text in quotes: title: "[Draft] Harvest"',
      ],
    },
    {
      name: 'a whole text in brackets, which YAML reads as a list',
      text: day('  title: [Draft]', '  body: Hello'),
      expected: [
        `${FILE}: line 2: record 1 (date 2026-12-19): field "title": must be a non-empty text (YAML read it as a list, because it starts with [: put it in quotes)`,
      ],
    },
    {
      name: 'a field left out, reported at its record',
      text:
        day('  title: Loved', '  body: Hello') + day('  body: No title here').replace('19', '20'),
      expected: [`${FILE}: line 4: record 2 (date 2026-12-20): field "title": is required`],
    },
    {
      name: 'a title that YAML reads as a number',
      text: day('  title: 1917', '  body: Hello'),
      expected: [
        `${FILE}: line 2: record 1 (date 2026-12-19): field "title": must be a non-empty text (YAML read 1917 as a number: put it in quotes, "1917")`,
      ],
    },
  ])('$name', ({ text, expected }) => {
    // Rows that break the YAML syntax expect a column, the line and a hint; rows that parse but
    // fail the check of the record expect its line, number, date and field. So '[Draft] Harvest'
    // is a syntax error, as words follow a closed list, while '[Draft]' alone is a valid list of
    // the wrong type. The header says 1 problem, so complaints that merely follow from the first
    // mistake must not be added.
    expect(messageFor(folderWith(text))).toBe(
      `1 problem, nothing was stored:\n${expected.join('\n')}`,
    );
  });

  it('each file reports its own first mistake, once', () => {
    const dir = folderWith(day('  title: Jesus: the Way', '\tbody: Hello'));
    fs.writeFileSync(path.join(dir, 'posts.yaml'), '- id: 1\n  title: "Open\n');
    const message = messageFor(dir);
    expect(message.split('\n')[0]).toBe('2 problems, nothing was stored:');
    // With the m flag ^ matches at each line start, and \S leaves out the quoted lines and hints,
    // which begin with spaces. What remains is one position per file, devotions before posts.
    expect(message.match(/^\S.*: line \d+, column \d+: /gm)).toEqual([
      `${FILE}: line 2, column 10: `,
      'posts.yaml: line 2, column 10: ',
    ]);
  });

  it('the publishing command prints the message once, with the line and the hint', async () => {
    const dir = folderWith(day('  title: Jesus: the Way', '  body: Hello'));
    // A non-zero exit code arrives as _error. It is ignored and the promise resolves with stderr
    // either way, so a run that printed nothing fails at the checks below and does not hang.
    const err = await new Promise<string>((resolve) => {
      // The folder is passed as '.', so the child's working directory decides what is checked. npm
      // sets INIT_CWD to the directory it was started in; overriding it keeps the value of the
      // test run from reaching the child.
      execFile(
        process.execPath,
        [
          require.resolve('tsx/cli'),
          path.join(__dirname, '..', '..', 'src', 'cli.ts'),
          'check',
          '.',
        ],
        { cwd: dir, env: { ...process.env, INIT_CWD: '' }, timeout: 60_000 },
        (_error, _out, stderr) => resolve(stderr),
      );
    });
    // Catches a message printed twice, for example once by itself and once more inside a stack
    // trace. With no match at all the result is null, which fails too.
    expect(err.match(/this text holds/g)).toHaveLength(1);
    expect(err).toContain('  2 |   title: Jesus: the Way');
    expect(err).toContain('Hint: put the whole text in quotes');
  }, 60_000);
});

describe('long texts are prose, whatever block style is used', () => {
  // A line break within a paragraph becomes a space, and one or more blank lines become exactly
  // one. The colon in John 3:16 has no space after it, so YAML allows it even in the unquoted
  // style.
  const expected =
    'Read John 3:16 slowly, and let each word sink in.\n\nA blank line starts a new paragraph.';
  // YAML gives these styles different values. A literal block keeps its line breaks, so one break
  // is just a wrapped line and two mark a paragraph. Folded and plain texts are already joined,
  // and there the blank line has shrunk to a single break that does mark a paragraph. The value
  // alone therefore cannot tell the two apart; the style it was written in matters.
  it.each([
    [
      'literal |',
      [
        '  body: |',
        '    Read John 3:16 slowly, and let',
        '    each word sink in.',
        '',
        '    A blank line starts',
        '    a new paragraph.',
      ],
    ],
    [
      'folded >',
      [
        '  body: >',
        '    Read John 3:16 slowly, and let',
        '    each word sink in.',
        '',
        '    A blank line starts',
        '    a new paragraph.',
      ],
    ],
    [
      'literal |- with two blank lines',
      [
        '  body: |-',
        '    Read John 3:16 slowly, and let',
        '    each word sink in.',
        '',
        '',
        '    A blank line starts',
        '    a new paragraph.',
      ],
    ],
    [
      'plain, over several lines',
      [
        '  body: Read John 3:16 slowly, and let',
        '    each word sink in.',
        '',
        '    A blank line starts',
        '    a new paragraph.',
      ],
    ],
    [
      'double-quoted with \\n',
      [
        '  body: "Read John 3:16 slowly, and let\\neach word sink in.\\n\\nA blank line starts\\na new paragraph."',
      ],
    ],
    [
      'Windows line ends',
      [
        '  body: |',
        '    Read John 3:16 slowly, and let\r',
        '    each word sink in.\r',
        '\r',
        '    A blank line starts\r',
        '    a new paragraph.\r',
      ],
    ],
  ])('%s', (_style, body) => {
    // The body comes between other fields, which shows that its end is found correctly. The verse
    // and the prayer point are literal blocks, whose values end in a line break; the expected
    // texts have none.
    const dir = folderWith(
      day(
        '  title: Loved',
        ...body,
        '  memory_verse_text: |',
        '    For God so loved',
        '    the world.',
        '  prayer_points:',
        '    - |',
        '      Thank God',
        '      for his love.',
      ),
    );
    const [devotion] = readContentFolder(dir).devotions;
    expect(devotion.body).toBe(expected);
    expect(devotion.memory_verse_text).toBe('For God so loved the world.');
    expect(devotion.prayer_points).toEqual(['Thank God for his love.']);
  });

  // The same block style is treated in two ways, depending on the field: in a post the break after
  // 'is on' was only wrapping, while in a hymn it separates two sung lines.
  it('a post body is folded too; hymn verses keep their lines', () => {
    const dir = folderWith(
      '- id: 1\n  title: Harvest\n  body: |\n    Our harvest is on\n    Sunday.\n',
      'posts.yaml',
    );
    // folderWith created the folder with posts.yaml alone, so the hymns directory has to be made
    // before a file can go into it.
    fs.mkdirSync(path.join(dir, 'hymns'));
    fs.writeFileSync(
      path.join(dir, 'hymns', 'en.yaml'),
      '- number: 1\n  title: Morning\n  verses:\n    - |\n      When morning breaks,\n      we rise.\n',
    );
    const set = readContentFolder(dir);
    expect(set.posts[0].body).toBe('Our harvest is on Sunday.');
    // The six spaces of indentation and the last line break are gone, but the break between the
    // two lines stays.
    expect(set.hymns[0].verses[0].text).toBe('When morning breaks,\nwe rise.');
  });
});
