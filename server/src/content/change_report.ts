import { CONTENT_TYPES, type PublishReport, type RecordChange } from './publish';

/**
 * Above this many, new records and records left out of the folder are summed up. Changes to
 * stored records are always listed one by one: a replaced hymn or post is never silent.
 */
const LIST_LIMIT = 20;

const NOUNS = { devotions: 'devotions', hymns: 'hymns', posts: 'posts' } as const;

function quoted(title: string): string {
  return `"${title}"`;
}

function changeLine(change: RecordChange): string {
  if (change.before === null) return `  ${change.record}: new ${quoted(change.after)}`;
  const title =
    change.before === change.after
      ? quoted(change.after)
      : `${quoted(change.before)} → ${quoted(change.after)}`;
  return `  ${change.record}: ${title} (changed: ${change.fields.join(', ')})`;
}

function capped(lines: string[], more: (n: number) => string): string[] {
  if (lines.length <= LIST_LIMIT) return lines;
  return [...lines.slice(0, LIST_LIMIT), `  … and ${more(lines.length - LIST_LIMIT)}`];
}

/** Record by record, what a publish changes (or would change), then one summary line a type. */
export function describeReport(report: PublishReport): string[] {
  const lines: string[] = [];
  for (const type of CONTENT_TYPES) {
    const r = report[type];
    const noun = NOUNS[type];
    lines.push(...r.changes.filter((c) => c.before !== null).map(changeLine));
    lines.push(
      ...capped(
        r.changes.filter((c) => c.before === null).map(changeLine),
        (n) => `${n} more new ${noun}`,
      ),
    );
    // Publishing never deletes. Left out of the folder is worth saying for a few records
    // (someone may expect them gone); a folder with one month of devotions gets one line.
    if (r.kept.length > LIST_LIMIT) {
      lines.push(`  ${r.kept.length} stored ${noun} are not in this folder; they stay as they are`);
    } else {
      for (const k of r.kept) {
        lines.push(`  ${k.record}: ${quoted(k.title)} is not in this folder; it stays as it is`);
      }
    }
  }
  for (const s of report.settingChanges) {
    lines.push(`  setting ${s.name}: ${s.before === null ? 'not set' : s.before} → ${s.after}`);
  }
  for (const type of CONTENT_TYPES) {
    const r = report[type];
    lines.push(
      `  ${type}: ${r.added} new, ${r.changed} changed, ${r.unchanged} unchanged → version ${r.version}`,
    );
  }
  lines.push(`  settings: ${report.settingsChanged ? 'changed' : 'unchanged'}`);
  return lines;
}
