/**
 * Finds words a screen shows that do not come from the message catalogue: text between JSX
 * tags, a literal in a prop a person reads or hears (label, title, accessibilityLabel…), a
 * screen title in navigator options, a text kept in a `…Label`/`…Title`/`…Message` constant, a
 * literal handed to showMessage or Alert. Names that read the same in every language (the app's
 * and the church's) and the catalogue's keys are allowed. Texts built in logic modules are not
 * seen here; those take a translator or return `Words`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { englishMessages } from '@/core/i18n/messages_en';

/** JSX props whose text is shown or spoken. */
const wordProps = new Set([
  'label',
  'title',
  'subtitle',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'tooltip',
  'message',
  'hint',
  'headerTitle',
  'tabBarLabel',
]);

/** Object keys that carry shown text: navigator and stack options. */
const optionKeys = new Set(['title', 'headerTitle', 'tabBarLabel', 'accessibilityLabel']);

/** Calls whose string arguments are shown. */
const shownCalls = new Set(['showMessage', 'alert', 'prompt']);

/** The same in every language. */
const names = new Set(['Lumaro', 'ALDN', 'Aldene', 'ALDN Lumaro', 'KJV', 'Google']);

export type HardCodedWord = { file: string; line: number; text: string };

function wordsIn(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join('…');
  if (ts.isConditionalExpression(node)) return wordsIn(node.whenTrue) ?? wordsIn(node.whenFalse);
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)
    return wordsIn(node.left) ?? wordsIn(node.right);
  if (ts.isParenthesizedExpression(node)) return wordsIn(node.expression);
  return null;
}

function isWords(text: string | null): text is string {
  if (text === null) return false;
  const trimmed = text.trim();
  return /\p{L}{2,}/u.test(trimmed) && !names.has(trimmed) && !(trimmed in englishMessages);
}

function nameOf(name: ts.Node): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

/** The hard-coded words of one source file. */
export function hardCodedWords(file: string, source: string): HardCodedWord[] {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, kind);
  const found: HardCodedWord[] = [];
  const report = (node: ts.Node, text: string) =>
    found.push({
      file,
      line: tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1,
      text: text.trim().replace(/\s+/g, ' '),
    });

  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && isWords(node.text)) report(node, node.text);
    if (ts.isJsxAttribute(node) && node.initializer && wordProps.has(node.name.getText(tree))) {
      const value = ts.isJsxExpression(node.initializer)
        ? node.initializer.expression && wordsIn(node.initializer.expression)
        : wordsIn(node.initializer);
      if (value !== undefined && isWords(value)) report(node, value);
    }
    if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      const value = wordsIn(node.expression);
      if (isWords(value)) report(node, value);
    }
    if (ts.isPropertyAssignment(node) && optionKeys.has(nameOf(node.name) ?? '')) {
      const value = wordsIn(node.initializer);
      if (isWords(value)) report(node, value);
    }
    // `export const deleteAccountLabel = 'Delete my account'`: a text kept aside to be shown.
    if (
      ts.isVariableDeclaration(node) &&
      node.initializer &&
      /(Label|Title|Message|Notice|Hint|Tooltip)$/.test(nameOf(node.name) ?? '')
    ) {
      const value = wordsIn(node.initializer);
      if (isWords(value)) report(node, value);
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const called = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : '';
      if (shownCalls.has(called)) {
        for (const argument of node.arguments) {
          const value = wordsIn(argument);
          if (isWords(value)) report(argument, value);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
}

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every hard-coded word under the given folders, with paths relative to `root`. */
export function hardCodedWordsUnder(root: string, folders: readonly string[]): HardCodedWord[] {
  return folders.flatMap((folder) =>
    sourcesUnder(join(root, folder)).flatMap((path) =>
      hardCodedWords(relative(root, path), readFileSync(path, 'utf8')),
    ),
  );
}
