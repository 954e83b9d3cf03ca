import { isAlias, isCollection, isScalar, visit, type Document, type YAMLError } from 'yaml';

import type { Problem } from './errors';

/**
 * Turns the parser's first complaint about a file into one message a volunteer can act on:
 * what is wrong in plain words, where (line and column), the line itself with a caret under
 * the place, and a hint for the mistakes people make most. Later parser errors are nearly
 * always echoes of the first, so only the first is reported.
 */
export function describeYamlMistake(file: string, text: string, doc: Document): Problem {
  const lines = text.split(/\r?\n/);
  const starts = lineStarts(text);
  const first = doc.errors[0];
  const at = (offset: number) => positionOf(starts, offset);
  const problem = (
    where: { line: number; col: number },
    message: string,
    hint?: string,
  ): Problem => ({
    file,
    record: `line ${where.line}, column ${where.col}`,
    field: '',
    message,
    detail: showLine(lines, where, hint),
  });

  const errorLine = first.linePos?.[0].line ?? lines.length;
  // A tab in the indentation confuses everything after it; it is the thing to fix first.
  for (let i = 0; i < Math.min(errorLine, lines.length); i++) {
    const indent = /^[ \t]*/.exec(lines[i])?.[0] ?? '';
    const tab = indent.indexOf('\t');
    if (tab >= 0) {
      return problem(
        { line: i + 1, col: tab + 1 },
        'this line is indented with a tab',
        'YAML indents with spaces only: replace the tab with spaces, as on the lines around it',
      );
    }
  }

  const where = at(first.pos[0]);
  const line = lines[where.line - 1] ?? '';
  const value = splitField(line);
  const said = first.message;

  if (first.code === 'MISSING_CHAR' && /closing ["']/.test(said)) {
    const quote = said.includes('"') ? '"' : "'";
    const opened = lastNodeStartingBefore(
      doc,
      first.pos[0],
      (node) => isScalar(node) && node.type === (quote === '"' ? 'QUOTE_DOUBLE' : 'QUOTE_SINGLE'),
    );
    return problem(
      opened === null ? where : at(opened),
      `a text opened with ${quote} is never closed`,
      `end the text with ${quote} on the same line, or leave the quotes out`,
    );
  }

  if (first.code === 'BAD_INDENT' && /^Flow (sequence|mapping)/.test(said)) {
    const close = said.startsWith('Flow sequence') ? ']' : '}';
    const opened = lastNodeStartingBefore(
      doc,
      first.pos[0],
      (node) => isCollection(node) && node.flow === true,
    );
    return problem(
      opened === null ? where : at(opened),
      `a list opened with "${close === ']' ? '[' : '{'}" is never closed with "${close}"`,
      'if this is a text, put it in quotes; a text may not start with [ or {',
    );
  }

  if (first.code === 'BLOCK_AS_IMPLICIT_KEY') {
    // "title: Jesus: the Way" has the colon on this line; otherwise the next line is indented
    // so far that it reads as more of this field's value.
    if (!/:(\s|$)/.test(line.slice(where.col - 1))) {
      const next = lines.findIndex((l, i) => i >= where.line && l.trim() !== '');
      if (next >= 0) {
        return problem(
          { line: next + 1, col: 1 + (/^ */.exec(lines[next])?.[0].length ?? 0) },
          'this line is indented further than the field above it',
          'line it up with the other fields of the record',
        );
      }
    }
    return problem(
      where,
      'this text holds ": ", which YAML reads as the start of another field',
      value ? `put the whole text in quotes: ${quoted(value)}` : 'put the whole text in quotes',
    );
  }

  if (first.code === 'DUPLICATE_KEY') {
    const key = /^\s*(?:- )?([^:#]+?)\s*:/.exec(line)?.[1] ?? 'this field';
    return problem(
      where,
      `"${key}" appears a second time in one record`,
      isList(lines)
        ? 'if a new record starts here, begin its first line with "- "; otherwise remove one of the two'
        : 'remove one of the two',
    );
  }

  if (said.startsWith('Sequence item without - indicator')) {
    return problem(
      where,
      'this line is indented differently from the field above it',
      'line it up with the other fields of the record, or start a new record with "- "',
    );
  }

  // "title:Loved" is a key without a value, or, with more lines below, a key over several lines.
  const squeezed = /^(\s*(?:- )?[A-Za-z_][\w]*):(\S.*)$/.exec(line);
  if (
    said.startsWith('Implicit map keys need to be followed by map values') ||
    (first.code === 'MULTILINE_IMPLICIT_KEY' && squeezed)
  ) {
    return problem(
      where,
      'YAML expects "name: value" here',
      squeezed
        ? `put a space after the colon: ${squeezed[1].trim()}: ${squeezed[2]}`
        : 'write the field name, a colon and a space, then the value',
    );
  }

  if (first.code === 'MULTILINE_IMPLICIT_KEY') {
    return problem(
      where,
      'this line does not line up with the lines around it',
      'indent every line of a text (after | or >) by the same spaces, and every field of a record alike',
    );
  }

  if (first.code === 'BAD_SCALAR_START') {
    const mark = line[where.col - 1] ?? '';
    return problem(
      where,
      `a text cannot start with "${mark}"`,
      value ? `put the whole text in quotes: ${quoted(value)}` : 'put the whole text in quotes',
    );
  }

  if (said.startsWith('Unexpected block-seq-ind on same line with key')) {
    return problem(
      where,
      'a text cannot start with "- " on the same line as its field',
      value ? `put the whole text in quotes: ${quoted(value)}` : 'put the whole text in quotes',
    );
  }

  if (first.code === 'UNEXPECTED_TOKEN') {
    const mark = value?.value[0];
    if (value && mark !== undefined && '*&![{'.includes(mark)) {
      return problem(
        at(starts[where.line - 1] + line.indexOf(value.value, line.indexOf(':'))),
        `a text cannot start with "${mark}"`,
        `put the whole text in quotes: ${quoted(value)}`,
      );
    }
    if (isList(lines) && /^[A-Za-z_][\w]*\s*:/.test(line)) {
      return problem(
        { line: where.line, col: 1 },
        'this field stands outside any record',
        `a new record starts with "- ": write "- ${line.trim()}", and indent its other fields by two spaces`,
      );
    }
    if (value?.value.startsWith("'")) {
      return problem(
        where,
        "the ' inside this text ends it early",
        `write the ' twice ('God''s love'), or use double quotes: ${quoted(value, value.value.slice(1, -1))}`,
      );
    }
    if (value?.value.startsWith('"')) {
      return problem(
        where,
        'the text goes on after its closing "',
        `put the whole text in single quotes: ${value.key}: '${value.value.replace(/'/g, "''")}'`,
      );
    }
  }

  return problem(
    where,
    `YAML cannot read this line (${plainParserMessage(first)})`,
    'compare it with the lines around it and with the examples in the README',
  );
}

/**
 * Anchors (&name) and aliases (*name) are YAML's way to repeat a value. One that repeats
 * nothing, or an alias with no anchor before it, is a text that happens to start with & or *:
 * it would lose its first word or fail. Returns a problem for the first one.
 */
export function findStrayAnchor(file: string, text: string, doc: Document): Problem | null {
  const lines = text.split(/\r?\n/);
  const starts = lineStarts(text);
  const anchors = new Map<string, number>();
  const used = new Set<string>();
  let found: { offset: number; mark: string } | null = null;
  visit(doc, {
    Node(_key, node) {
      if (isAlias(node)) {
        // An alias to no earlier anchor is a text that starts with "*".
        if (!anchors.has(node.source)) found ??= { offset: node.range?.[0] ?? 0, mark: '*' };
        used.add(node.source);
      } else if (node.anchor) {
        anchors.set(node.anchor, text.lastIndexOf(`&${node.anchor}`, node.range?.[0] ?? 0));
      }
    },
  });
  // An anchor that nothing repeats is a text that starts with "&": its first word was eaten.
  for (const [name, offset] of anchors) {
    if (!used.has(name) && (found === null || offset < found.offset)) {
      found = { offset: Math.max(0, offset), mark: '&' };
    }
  }
  if (!found) return null;
  const { offset, mark } = found;
  const where = positionOf(starts, offset);
  const value = splitField(lines[where.line - 1] ?? '');
  return {
    file,
    record: `line ${where.line}, column ${where.col}`,
    field: '',
    message: `a text cannot start with "${mark}"`,
    detail: showLine(
      lines,
      where,
      value ? `put the whole text in quotes: ${quoted(value)}` : 'put the whole text in quotes',
    ),
  };
}

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') starts.push(i + 1);
  return starts;
}

function positionOf(starts: number[], offset: number): { line: number; col: number } {
  let line = 0;
  while (line + 1 < starts.length && starts[line + 1] <= offset) line++;
  return { line: line + 1, col: offset - starts[line] + 1 };
}

/** The line, a caret under the column (tabs shown as →, so they can be seen), and a hint. */
function showLine(lines: string[], where: { line: number; col: number }, hint?: string): string {
  const text = (lines[where.line - 1] ?? '').replace(/\t/g, '→');
  const number = String(where.line);
  const out = [
    `  ${number} | ${text}`,
    `  ${' '.repeat(number.length)} | ${' '.repeat(Math.max(0, where.col - 1))}^`,
  ];
  if (hint) out.push(`  Hint: ${hint}`);
  return out.join('\n');
}

interface Field {
  key: string;
  value: string;
}

/** "  title: Jesus: the Way" → { key: "title", value: "Jesus: the Way" }. */
function splitField(line: string): Field | null {
  const m = /^\s*(?:- )?([A-Za-z_][\w]*):\s+(\S.*?)\s*$/.exec(line);
  return m ? { key: m[1], value: m[2] } : null;
}

/** { title, Jesus: the Way } → title: "Jesus: the Way". */
function quoted(field: Field, value = field.value): string {
  return `${field.key}: "${value.replace(/["\\]/g, '\\$&')}"`;
}

/** A file of records: its first line that holds something starts with "- ". */
function isList(lines: string[]): boolean {
  const first = lines.find((l) => l.trim() !== '' && !l.trim().startsWith('#'));
  return first?.startsWith('-') ?? false;
}

function lastNodeStartingBefore(
  doc: Document,
  offset: number,
  wanted: (node: unknown) => boolean,
): number | null {
  let best: number | null = null;
  visit(doc, {
    Node(_key, node) {
      const start = node.range?.[0];
      if (
        start !== undefined &&
        start <= offset &&
        wanted(node) &&
        (best === null || start > best)
      ) {
        best = start;
      }
    },
  });
  return best;
}

/** The parser's own words, without its position and code excerpt, for the rare other cases. */
function plainParserMessage(error: YAMLError): string {
  return error.message.split('\n')[0].replace(/ at line \d+, column \d+:?$/, '');
}
