import fs from 'node:fs';
import path from 'node:path';

import { parseDocument } from 'yaml';

import { ContentError, type Problem } from './errors';
import { buildContentSet, type ContentSet, type ContentSource } from './records';

/** Parses one YAML or JSON text (YAML is a superset of JSON); problems name the line. */
export function parseContentText(file: string, text: string, problems: Problem[]): unknown {
  const doc = parseDocument(text, { prettyErrors: true, uniqueKeys: true });
  if (doc.errors.length > 0) {
    for (const e of doc.errors) {
      const line = e.linePos?.[0];
      problems.push({
        file,
        record: line ? `line ${line.line}` : '',
        field: '',
        message: e.message.split('\n')[0],
      });
    }
    return undefined;
  }
  return doc.toJS({ maxAliasCount: 100 });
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
  try {
    const set = buildContentSet(sources);
    if (problems.length > 0) throw new ContentError(problems);
    return set;
  } catch (e) {
    if (e instanceof ContentError) throw new ContentError([...problems, ...e.problems]);
    throw e;
  }
}
