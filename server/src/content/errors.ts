/** One thing wrong with one field of one record of one file. */
export interface Problem {
  file: string;
  record: string;
  field: string;
  message: string;
  /** Lines shown under the message: the offending line of the file and a hint. */
  detail?: string;
  /** The line of the file the field (or record) starts on, when the file was YAML. */
  line?: number;
}

export function describeProblem(p: Problem): string {
  const where = [
    p.file,
    p.line ? `line ${p.line}` : '',
    p.record,
    p.field ? `field "${p.field}"` : '',
  ].filter((s) => s !== '');
  const line = `${where.join(': ')}: ${p.message}`;
  return p.detail ? `${line}\n${p.detail}` : line;
}

/** A rejected import: every problem found, so the editor can fix them all in one go. */
export class ContentError extends Error {
  readonly problems: Problem[];

  constructor(problems: Problem[]) {
    const shown = problems.slice(0, 50).map(describeProblem);
    if (problems.length > 50) shown.push(`… and ${problems.length - 50} more problems`);
    super(
      `${problems.length} problem${problems.length === 1 ? '' : 's'}, nothing was stored:\n` +
        shown.join('\n'),
    );
    this.name = 'ContentError';
    this.problems = problems;
  }
}
