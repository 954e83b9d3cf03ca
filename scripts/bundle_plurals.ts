/**
 * Plural messages as a phone formats them: loads the message catalogue out of an exported phone
 * bundle (plain JavaScript, not bytecode) with the bundle's own module system, in a fresh V8
 * context from which Intl.PluralRules is taken away, as Hermes has none. Only the catalogue's
 * module and what it imports run, so the check needs no native modules.
 */
import { runInContext, createContext } from 'node:vm';

/** A text only the catalogue module holds, to find it among the bundle's modules. */
const catalogueMarker = 'A message could not be formatted';

const expected: readonly { language: string; id: string; count: number; text: string }[] = [
  { language: 'en', id: 'bible.chapters', count: 1, text: '1 chapter' },
  { language: 'en', id: 'bible.chapters', count: 50, text: '50 chapters' },
  { language: 'yo', id: 'bible.chapters', count: 50, text: 'orí 50' },
  { language: 'yo', id: 'hymn.count', count: 1, text: 'orin 1' },
];

type Catalogue = {
  translatorFor(code: string): (id: string, values?: Record<string, number>) => string;
};

/** The close of a module definition, minified or not: `},<id>,[<dependency ids>]);`. */
const definitionEnd = () => /\},(\d+),\[[\d,]*\]\);/g;

/** The id Metro gave the module holding `marker`: the number that closes its definition. */
function moduleIdHolding(bundle: string, marker: string): number | null {
  const at = bundle.indexOf(marker);
  if (at < 0) return null;
  const end = definitionEnd();
  end.lastIndex = at;
  const found = end.exec(bundle);
  return found ? Number(found[1]) : null;
}

/** The runtime and every module definition, without the requires after them that start the app. */
function definitionsOnly(bundle: string): string {
  const ends = [...bundle.matchAll(definitionEnd())];
  const last = ends.at(-1);
  return last ? bundle.slice(0, last.index + last[0].length) : bundle;
}

export function pluralProblems(bundle: string): string[] {
  const id = moduleIdHolding(bundle, catalogueMarker);
  if (id === null) return ['the catalogue module is not in the bundle'];
  const warnings: string[] = [];
  const context = createContext({
    console: {
      log: () => undefined,
      info: () => undefined,
      debug: () => undefined,
      warn: (...parts: unknown[]) => warnings.push(parts.map(String).join(' ').split('\n')[0]),
      error: (...parts: unknown[]) => warnings.push(parts.map(String).join(' ').split('\n')[0]),
    },
    setTimeout,
    clearTimeout,
  });
  runInContext('delete Intl.PluralRules;', context);
  // The module definitions and the runtime, without the lines that start the app.
  runInContext(definitionsOnly(bundle), context, { filename: 'bundle.js' });
  if (runInContext('typeof Intl.PluralRules', context) !== 'undefined')
    return ['Intl.PluralRules was there before the catalogue loaded: the check proves nothing'];
  let catalogue: Catalogue;
  try {
    catalogue = runInContext(`__r(${id})`, context) as Catalogue;
  } catch (error) {
    return [`the catalogue module did not load: ${String(error)}`];
  }
  const problems: string[] = [];
  if (runInContext('typeof Intl.PluralRules', context) !== 'function')
    problems.push('loading the catalogue did not install Intl.PluralRules');
  for (const { language, id: message, count, text } of expected) {
    const got = catalogue.translatorFor(language)(message, { count });
    if (got !== text) problems.push(`${language} ${message} (${count}): "${got}", not "${text}"`);
  }
  for (const warning of warnings) problems.push(`warned: ${warning}`);
  return problems;
}
