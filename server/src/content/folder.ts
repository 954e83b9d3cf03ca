import fs from 'node:fs';
import path from 'node:path';

import { parseDocument, visit, type Document } from 'yaml';

import { ContentError, type Problem } from './errors';
import { buildContentSet, type ContentSet, type ContentSource } from './records';
import { describeYamlMistake, findStrayAnchor } from './yaml_messages';

/**
 * Parses one YAML or JSON text (YAML is a superset of JSON). A mistake becomes one problem
 * in plain words, with its line shown; the rest of the file is then not read.
 */
export function parseContentText(file: string, text: string, problems: Problem[]): unknown {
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
  return doc.toJS();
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
    const data = parseContentText(file, fs.readFileSync(path.join(root, file), 'utf8'), problems);
    if (data !== undefined) sources.push({ file, data });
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
