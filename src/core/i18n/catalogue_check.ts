/**
 * What is wrong with a catalogue against the English one: a key missing or extra, a message
 * that does not parse (a plural or choice without its "other" branch among them), a value
 * ("{number}") the English message does not have or that the translation drops.
 */
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';

function argumentsOf(elements: readonly MessageFormatElement[], into: Set<string>): Set<string> {
  for (const element of elements) {
    if (element.type === TYPE.literal || element.type === TYPE.pound) continue;
    if ('value' in element && typeof element.value === 'string') into.add(element.value);
    if (element.type === TYPE.plural || element.type === TYPE.select) {
      for (const option of Object.values(element.options)) argumentsOf(option.value, into);
    }
    if (element.type === TYPE.tag) argumentsOf(element.children, into);
  }
  return into;
}

/** The values a message takes ("{number}", the "{count, plural, …}" count), sorted. */
export function messageArguments(message: string): string[] {
  return [...argumentsOf(parse(message), new Set())].sort();
}

function parsed(message: string): MessageFormatElement[] | Error {
  try {
    return parse(message);
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

export function catalogueProblems(
  english: Readonly<Record<string, string>>,
  other: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(english)) if (!(key in other)) problems.push(`${key}: missing`);
  for (const key of Object.keys(other))
    if (!(key in english)) problems.push(`${key}: not in English`);
  for (const [key, message] of Object.entries(other)) {
    const source = english[key];
    if (source === undefined) continue;
    const mine = parsed(message);
    const theirs = parsed(source);
    if (mine instanceof Error) {
      problems.push(`${key}: does not parse (${mine.message})`);
      continue;
    }
    if (theirs instanceof Error) {
      problems.push(`${key}: the English message does not parse (${theirs.message})`);
      continue;
    }
    const wanted = [...argumentsOf(theirs, new Set())].sort().join(', ');
    const given = [...argumentsOf(mine, new Set())].sort().join(', ');
    if (wanted !== given) problems.push(`${key}: uses {${given}}, English uses {${wanted}}`);
  }
  return problems;
}
