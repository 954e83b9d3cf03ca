/*
 * Runs one content command from the command line and ends the process with its exit code. run
 * separates the options from the positional arguments, loads the settings and picks the command;
 * each database a command opens itself is closed in a finally block. The import commands for
 * SWORD, USFM, OSIS and Zefania first build an ImportedBible and then share publishImported, while
 * import-bible validates its JSON directly. Exit code 0 means success, 1 a failure and 2 a command
 * that was unknown or lacked its argument.
 */
import fs from 'node:fs';
import path from 'node:path';

import { validateBibleDocument, publishBible } from './bible/document';
import { languageTag } from './bible/books';
import { codeFrom, requireLanguage, type ImportedBible } from './bible/collect';
import { parseOsis } from './bible/osis';
import { findSwordModule, hasMod2imp, parseImp, runMod2imp } from './bible/sword';
import { readUsfmFolder } from './bible/usfm';
import { parseZefania } from './bible/zefania';
import { loadSettings } from './config';
import { ContentError } from './content/errors';
import { readContentFolder } from './content/folder';
import { describeReport } from './content/change_report';
import { planContent, publishContent, storeId, type PublishReport } from './content/publish';
import { inspectContentDb, openContentDb } from './db';
import { exportStatic } from './export/static_export';
import { localDateKey } from './sample/dates';
import { writeSampleFolder } from './sample/generate';
import { seedSample } from './sample/seed';

const USAGE = `Usage: npm run content -- <command>

  publish <folder>              validate and publish a content folder (devotions, hymns, posts, settings)
  check <folder>                validate a content folder and list what publishing it would change
  import-bible <file.json>      publish a Bible version from a download-shaped JSON document
  import-sword <module> [code] [name] [--language xx]
                                publish a Bible version from an installed SWORD module
                                (e.g. import-sword KJV kjv "King James Version"); the
                                language is the module's own unless --language is given
  import-usfm <folder> [code] [name] --language xx
                                publish a Bible version from a folder of USFM files
  import-osis <file.xml> [code] [name] [--language xx]
  import-zefania <file.xml> [code] [name] [--language xx]
                                publish a Bible version from an OSIS or Zefania XML file;
                                code, name and language come from the file unless given
                                Books outside the 66 are left out, and named.
  export-static <dir> [--web <folder>]
                                write the whole API and the web app (default LUMARO_WEB_ROOT)
                                as static files under <dir>/public, with nginx.conf and
                                firebase.json beside them
  sample-folder <folder> [yyyy-MM-dd]
                                write the sample content as an editable folder
  seed-sample [yyyy-MM-dd]      publish the sample content and the KJV into the database
  status                        show the store id, content versions and Bible versions

The database is LUMARO_DB_PATH (default server/data/content.sqlite).`;

function describe(report: PublishReport): string {
  return describeReport(report).join('\n');
}

// Relative paths are the user's: npm runs workspace scripts inside server/, INIT_CWD is where they typed.
function userPath(p: string): string {
  // With INIT_CWD at /work, "bibles/kjv.xml" becomes /work/bibles/kjv.xml; an absolute path stays
  // as it is. An empty INIT_CWD falls back to the current directory.
  return path.resolve(process.env.INIT_CWD || process.cwd(), p);
}

/** Validates and stores an imported Bible, first naming the books that were left out. */
function publishImported(dbPath: string, imported: ImportedBible, source: string): number {
  // Printed before validation, so the list of omitted books appears even when the document is then
  // refused.
  if (imported.skipped.length > 0) {
    const n = imported.skipped.length;
    console.log(
      `Left out ${n} book${n === 1 ? '' : 's'} outside the 66: ${imported.skipped.join(', ')}.`,
    );
  }
  // Validation comes before the database is opened, so a refused Bible never touches the store.
  const doc = validateBibleDocument(imported.doc, source);
  const db = openContentDb(dbPath);
  try {
    const r = publishBible(db, doc, source);
    console.log(
      r.changed
        ? `Published "${r.code}" (${doc.name}, ${doc.language}, ${doc.books.length} books, ${r.verses} verses) as content version ${r.contentVersion}.`
        : `"${r.code}" is unchanged (content version ${r.contentVersion}).`,
    );
  } finally {
    // Runs when publishing throws as well, so the connection does not stay open behind an error.
    db.close();
  }
  return 0;
}

/**
 * Both fields stay undefined unless the option was typed, which lets each command apply its own
 * default.
 */
interface Options {
  language?: string;
  web?: string;
}

/** Takes "--language xx" and "--web dir" (or "--name=value") out of the arguments. */
function takeOptions(args: string[]): { rest: string[]; options: Options } {
  // What remains keeps its order, so options may stand anywhere after the command: "a.xml
  // --language en kjv" leaves "a.xml" and "kjv" as the first and second arguments.
  const rest: string[] = [];
  const options: Options = {};
  for (let i = 0; i < args.length; i++) {
    // Only these two options are recognised; any other word, even one starting with dashes, stays
    // a positional argument.
    const m = /^--(language|web)(?:=(.*))?$/.exec(args[i]);
    if (!m) rest.push(args[i]);
    else {
      // The next argument is consumed only when there was no equals sign. "--language=" therefore
      // yields an empty value and the error below, rather than swallowing the word after it.
      const value = m[2] ?? args[++i];
      if (!value)
        throw new Error(
          `--${m[1]} needs a value, e.g. --${m[1]} ${m[1] === 'web' ? 'dist' : 'en'}`,
        );
      if (m[1] === 'language') options.language = languageTag(value);
      else options.web = value;
    }
  }
  return { rest, options };
}

async function run(args: string[]): Promise<number> {
  const [command, ...given] = args;
  // Options are parsed and settings loaded before the command is looked at, so a failure in either
  // stops every command, help included.
  const { rest, options } = takeOptions(given);
  const settings = loadSettings();
  switch (command) {
    case 'publish':
    case 'check': {
      // Here and in the other cases, a missing argument breaks out of the switch to the usage text
      // and exit code 2.
      if (!rest[0]) break;
      // Both commands read the folder in the same way first, so an error thrown while reading
      // stops a check just as it stops a publish.
      const set = readContentFolder(userPath(rest[0]));
      const counts = `${set.devotions.length} devotions, ${set.hymns.length} hymns, ${set.posts.length} posts`;
      if (command === 'check') {
        // Compared with the store as it is, so a replacement shows before it is published.
        const db = inspectContentDb(settings.dbPath);
        try {
          console.log(
            `Publishing it to ${settings.dbPath} would change:\n${describe(planContent(db, set))}`,
          );
        } finally {
          db.close();
        }
        console.log(`OK: ${counts}; nothing was published.`);
        return 0;
      }
      const db = openContentDb(settings.dbPath);
      try {
        console.log(
          `Published ${counts} to ${settings.dbPath}:\n${describe(publishContent(db, set))}`,
        );
      } finally {
        db.close();
      }
      return 0;
    }
    case 'import-bible': {
      if (!rest[0]) break;
      const file = userPath(rest[0]);
      // Kept as unknown so that nothing can use it before validateBibleDocument has given it a
      // type.
      let raw: unknown;
      try {
        raw = JSON.parse(fs.readFileSync(file, 'utf8'));
      } catch (e) {
        // Covers a file that cannot be read as well as bad JSON, since both happen inside the try;
        // either way the message is tied to the file.
        throw new ContentError([
          { file, record: '', field: '', message: `is not readable JSON: ${(e as Error).message}` },
        ]);
      }
      const doc = validateBibleDocument(raw, file);
      const db = openContentDb(settings.dbPath);
      try {
        const r = publishBible(db, doc, file);
        console.log(
          r.changed
            ? `Published "${r.code}" (${r.verses} verses) as content version ${r.contentVersion}.`
            : `"${r.code}" is unchanged (content version ${r.contentVersion}).`,
        );
      } finally {
        db.close();
      }
      return 0;
    }
    case 'import-sword': {
      if (!rest[0]) break;
      // Checked before the module search, so a missing tool is reported with an install hint
      // instead of as a failed launch later.
      if (!hasMod2imp()) {
        console.error(
          'mod2imp is not on PATH. On Debian: apt-get install libsword-utils sword-text-kjv',
        );
        return 1;
      }
      const found = findSwordModule(rest[0]);
      if (!found) {
        console.error(
          `No installed SWORD module is called "${rest[0]}" (looked in /usr/share/sword).`,
        );
        return 1;
      }
      // The default code comes from the word the user typed, not from the module found: "KJV"
      // gives "kjv" even if it matched a module by its abbreviation.
      const code = rest[1] ?? rest[0].toLowerCase();
      // A third argument wins, then the fixed title for the code "kjv", then the module's
      // description, and last its bare name.
      const name =
        rest[2] ?? (code === 'kjv' ? 'King James Version' : (found.description ?? found.name));
      // Settled before the dump runs, so a module without a language fails at once instead of
      // after all its text has been read.
      const language = options.language ?? requireLanguage(found.language);
      return publishImported(
        settings.dbPath,
        parseImp(await runMod2imp(found.name), { code, name, language }),
        `sword:${found.name}`,
      );
    }
    case 'import-usfm': {
      if (!rest[0]) break;
      const folder = userPath(rest[0]);
      // A folder called "WEB 2020" gives the code "web-2020" and, with no name typed, the name
      // "WEB-2020".
      const code = rest[1] ?? codeFrom(path.basename(folder));
      // The USFM reader takes no language from its files, so the option is required here.
      const language = requireLanguage(options.language ?? null);
      return publishImported(
        settings.dbPath,
        readUsfmFolder(folder, { code, name: rest[2] ?? code.toUpperCase(), language }),
        `usfm:${folder}`,
      );
    }
    case 'import-osis':
    case 'import-zefania': {
      if (!rest[0]) break;
      const file = userPath(rest[0]);
      // The two parsers take the same arguments and return the same shape, so the rest of the case
      // serves both.
      const parse = command === 'import-osis' ? parseOsis : parseZefania;
      // Arguments that were not typed are undefined, which tells the parser to use the file's own
      // values.
      const imported = parse(fs.readFileSync(file, 'utf8'), {
        code: rest[1],
        name: rest[2],
        language: options.language,
      });
      // Cutting the seven characters of "import-" leaves the format as the source prefix, "osis:"
      // or "zefania:".
      return publishImported(settings.dbPath, imported, `${command.slice(7)}:${file}`);
    }
    case 'export-static': {
      if (!rest[0]) break;
      const dir = userPath(rest[0]);
      // A folder typed with --web is resolved from the user's directory; the configured one is
      // used as it stands.
      const webRoot = options.web ? userPath(options.web) : settings.webRoot;
      // Exporting only reads the store, so it is opened read-only.
      const db = openContentDb(settings.dbPath, { readonly: true });
      try {
        const r = exportStatic(db, dir, { webRoot });
        console.log(
          `Wrote ${r.documents.length} API documents and ${r.webFiles} web app files to ${r.publicDir},` +
            ` with nginx.conf and firebase.json beside it.` +
            (r.webFiles === 0 ? ` No web app: ${webRoot} has no index.html.` : ''),
        );
      } finally {
        db.close();
      }
      return 0;
    }
    case 'sample-folder': {
      if (!rest[0]) break;
      const dir = userPath(rest[0]);
      // Without a date argument the sample is written around the current local date.
      const files = writeSampleFolder(dir, rest[1] ?? localDateKey());
      console.log(`Wrote ${files.length} files to ${dir}.`);
      return 0;
    }
    case 'seed-sample': {
      // Takes the path rather than an open database, so there is nothing to close here.
      const report = await seedSample(settings.dbPath, {
        today: rest[0],
        kjvPath: settings.kjvPath,
        log: (m) => console.log(m),
      });
      // Prints the date from the report, because the date argument may have been left out.
      console.log(
        `Sample content around ${report.today} in ${settings.dbPath}:\n${describe(report.content)}`,
      );
      // The report may come without a Bible, in which case this line is left out.
      if (report.bible) {
        console.log(
          `  bible: "${report.bible.code}" from ${report.bible.source}, content version ${report.bible.contentVersion}`,
        );
      }
      return 0;
    }
    case 'status': {
      const db = openContentDb(settings.dbPath, { readonly: true });
      try {
        console.log(`store id: ${storeId(db)}`);
        for (const row of db
          .prepare('SELECT name, version FROM content_type ORDER BY name')
          .all() as { name: string; version: number }[]) {
          console.log(`${row.name}: version ${row.version}`);
        }
        // Reads the stored columns only, including the verse count saved at publishing, so no
        // Bible text has to be loaded.
        for (const row of db
          .prepare(
            'SELECT code, name, content_version, verse_count, source FROM bible_version ORDER BY code',
          )
          .all() as Record<string, unknown>[]) {
          console.log(
            `bible ${row.code}: ${row.name}, content version ${row.content_version}, ${row.verse_count} verses (${row.source})`,
          );
        }
      } finally {
        db.close();
      }
      return 0;
    }
  }
  // Reached by an unknown command, a missing argument, "help" or no command at all. The last two
  // count as a request for help and exit with 0.
  console.error(USAGE);
  return command === undefined || command === 'help' ? 0 : 2;
}

// The first two entries of argv are the Node binary and the script, so the command starts at the
// third.
run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: unknown) => {
    // Errors print as their message alone, without a stack trace; a thrown value that is not an
    // Error is printed as it is.
    console.error(e instanceof ContentError ? e.message : e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
