import fs from 'node:fs';
import path from 'node:path';

import { isMap, isScalar, isSeq, parseDocument, visit, type Document } from 'yaml';

import { ContentError, type Problem } from './errors';
import { buildContentSet, type ContentSet, type ContentSource } from './records';
import { describeYamlMistake, findStrayAnchor } from './yaml_messages';

/**
 * Parses one YAML or JSON text (YAML is a superset of JSON). A mistake becomes one problem
 * in plain words, with its line shown; the rest of the file is then not read.
 */
export function parseContentText(file: string, text: string, problems: Problem[]): unknown {
  return parseContentSource(file, text, problems)?.data;
}

/** As parseContentText, with where each record and field starts, for later messages. */
export function parseContentSource(
  file: string,
  text: string,
  problems: Problem[],
): ContentSource | undefined {
  const doc = parseDocument(text, { uniqueKeys: true, prettyErrors: true });
  if (doc.errors.length > 0) {
    problems.push(describeYamlMistake(file, text, doc));
    return undefined;
  }
  const stray = findStrayAnchor(file, text, doc);
  if (stray) {
    problems.push(stray);
    return undefined;
  }
  markParagraphs(doc, text);
  return { file, data: doc.toJS(), locate: locator(doc, text) };
}

function locator(doc: Document, text: string): NonNullable<ContentSource['locate']> {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') starts.push(i + 1);
  const lineAt = (offset: number | undefined) => {
    if (offset === undefined) return undefined;
    let line = 0;
    while (line + 1 < starts.length && starts[line + 1] <= offset) line++;
    return line + 1;
  };
  return (index, field) => {
    const record = isSeq(doc.contents) ? doc.contents.items[index] : undefined;
    if (!isMap(record)) return lineAt((record as { range?: number[] } | undefined)?.range?.[0]);
    if (field === '') return lineAt(record.range?.[0]);
    const pair = record.items.find((p) => isScalar(p.key) && p.key.value === field);
    return lineAt(isScalar(pair?.key) ? pair.key.range?.[0] : record.range?.[0]);
  };
}

/**
 * YAML folds plain, quoted and ">" texts itself, and leaves a single line break where the
 * file had a blank line; "|" keeps every break and a blank line is two. Doubling the breaks
 * of the first kind gives every style one meaning: a blank line separates paragraphs.
 */
function markParagraphs(doc: Document, text: string): void {
  visit(doc, {
    Scalar(_key, node) {
      if (typeof node.value !== 'string' || !node.value.includes('\n')) return;
      const source = node.range ? text.slice(node.range[0], node.range[1]) : '';
      const folded =
        node.type === 'BLOCK_FOLDED' ||
        node.type === 'PLAIN' ||
        ((node.type === 'QUOTE_DOUBLE' || node.type === 'QUOTE_SINGLE') &&
          source.includes('\n') &&
          !source.includes('\\n'));
      if (folded) node.value = node.value.replace(/\n/g, '\n\n');
    },
  });
}

function listFiles(root: string, dir = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    if (entry.name.startsWith('.') || entry.name.toLowerCase().endsWith('.md')) continue;
    const rel = dir === '' ? entry.name : `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...listFiles(root, rel));
    else if (entry.isFile()) out.push(rel);
  }
  return out.sort();
}

/** Reads and validates a content folder; throws ContentError when anything in it is wrong. */
export function readContentFolder(root: string): ContentSet {
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) {
    throw new ContentError([{ file: root, record: '', field: '', message: 'is not a folder' }]);
  }
  const problems: Problem[] = [];
  const sources: ContentSource[] = [];
  for (const file of listFiles(root)) {
    const source = parseContentSource(
      file,
      fs.readFileSync(path.join(root, file), 'utf8'),
      problems,
    );
    if (source) sources.push(source);
  }
  if (sources.length === 0 && problems.length === 0) {
    problems.push({ file: root, record: '', field: '', message: 'holds no content files' });
  }
  let set: ContentSet;
  try {
    set = buildContentSet(sources);
  } catch (e) {
    if (e instanceof ContentError) throw new ContentError([...problems, ...e.problems]);
    throw e;
  }
  if (problems.length > 0) throw new ContentError(problems);
  return set;
}
