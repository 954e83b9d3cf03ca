/**
 * scripture-scan: finding the references in a long devotion-like text in English and Yorùbá
 * (about 3,000 words; 40 English and 20 Yorùbá references of every shape, both book tables in
 * play) with findScriptureReferences, against the bible-passage-reference-parser package on the
 * same text (it reads the English ones) and against one bare regular-expression scan (the floor).
 * chapter-open: the chapterVerses query for every chapter of the whole KJV, median per chapter.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bcv_parser } from 'bible-passage-reference-parser/esm/bcv_parser.js';
import * as english from 'bible-passage-reference-parser/esm/lang/en.js';

import { AppDatabase } from '../src/core/db/app_database';
import { openNodeConnection } from '../src/core/db/node_sqlite_connection';
import { BibleRepository } from '../src/data/bible_repository';
import { findScriptureReferences } from '../src/features/bible/bible_books';

/**
 * scanBench expects as many finds as there are entries, so a list such as 'Prov 3:5,6' is meant to
 * count once. A new entry raises the expected total by itself.
 */
const references = [
  'John 3:16',
  '1 Cor. 13:4-7',
  'Ps 23:1',
  'Romans 8:28',
  'Gen. 1:1',
  '2Cor 5:17',
  'Phil 4:13',
  'Isaiah 40:31',
  'Prov 3:5,6',
  'Jeremiah 29:11',
  'Matt 11:28',
  'Heb. 11:1',
  'Song of Solomon 2:4',
  '1 John 4:8',
  'Psalm 46:10',
  'Rev 21:4',
  'Joshua 1:9',
  'Lam 3:22-23',
  'Micah 6:8',
  'Eph 2:8 – 9',
  '1 Thess 5:16-18',
  'James 1:5',
  'Mark 10:27',
  'Luke 15:20',
  'Acts 2:38',
  'Gal 5:22, 23',
  'Col 3:23',
  '2 Tim 3:16',
  'Jude 1:24',
  'Psalms 119:105',
  'Deut 31:6',
  'Exodus 14:14',
  'Ruth 1:16',
  '1 Pet 5:7',
  'Daniel 3:17',
  'Zeph 3:17',
  'Hab 2:3',
  'Jn 15:5',
  'Ecclesiastes 3:1',
  'Nehemiah 8:10',
];

const yorubaReferences = [
  'Jòhánù 3:16',
  'OD. 84:1',
  'Orin Dafidi 23:1-6',
  'Mátíù 6:33',
  'Kọ́ríńtì Kìíní 13:4-7',
  'Róòmù 8:28; 12:1',
  'Sáàmù 91:1',
  'Johanu 14:1, 2',
  'Àìsáyà 40:31',
  'Òwe 3:5',
  'Fílípì 4:13',
  'Ìṣe Àwọn Àpọ́sítélì 2:38',
  'Gẹ́nẹ́sísì 1:1-2:3',
  'Hébérù 11:1',
  '2 Kọr. 5:17',
  'Jòhánù Kìíní 4:8',
  'Ìfihàn 21:4',
  'Lúùkù 15:20',
  'Máàkù 10:27',
  'Jákọ́bù 1:5',
];

/**
 * Neither filler list may hold anything that reads as a reference: one extra find would break the
 * exact count in scanBench.
 */
const yorubaFiller = [
  'Ọlọ́run wà pẹ̀lú wa ní gbogbo wákàtí ọjọ́, nínú ilé àti lójú ọ̀nà iṣẹ́.',
  'Ẹ jẹ́ kí a dúpẹ́ lọ́wọ́ Olúwa fún àwọn tí ó kọ́kọ́ kọ́ wa láti gbàdúrà.',
  'Kò sí ẹrù tí ó wúwo jù láti mú wá, kò sì sí àdúrà tí ó kéré jù láti gbọ́.',
  'Ní ìrọ̀lẹ́, kó ìdílé jọ kí ẹ sì ka ẹsẹ díẹ̀ pọ̀ kí ẹ tó sùn.',
];

const filler = [
  'Grace meets us in the ordinary hours of the day, in the kitchen and on the road to work.',
  'When the rain falls on the market and the buses are late, we are still held.',
  'Our fathers in the faith walked long distances to worship, singing as they went.',
  'Take a moment this morning to thank God for the people who first taught you to pray.',
  'There is no burden too heavy to bring, and no prayer too small to be heard.',
  'The word of the Lord is a lamp for the path, one step at a time and never more.',
  'Let us be slow to anger and quick to forgive, as we ourselves have been forgiven.',
  'In the evening, gather the family and read a few verses together before you sleep.',
];

/** About 3,000 words: English and Yorùbá prose by turns, the 60 references spread through it. */
export function devotionText(): string {
  // Nothing here is random, so each run scans the same text and timings can be compared between
  // runs.
  const parts: string[] = [];
  let words = 0;
  let next = 0;
  let nextYoruba = 0;
  let sentence = 0;
  // Goes on until the text is long enough and both lists are used up, so no reference is left out
  // even if the word count is reached first.
  while (words < 3000 || next < references.length || nextYoruba < yorubaReferences.length) {
    // Sentences 2, 5, 8, 11 are Yorùbá, which makes two English ones to each. Modulo 4 these pick
    // fillers 2, 1, 0, 3, so all four get used.
    const yoruba = sentence % 3 === 2;
    const line = yoruba
      ? yorubaFiller[sentence % yorubaFiller.length]
      : filler[sentence % filler.length];
    // Raised before the checks below, so the first English reference follows the fourth sentence
    // and the first Yorùbá one the sixth. After the twelfth, one of each is added.
    sentence++;
    parts.push(line);
    words += line.split(/\s+/).length;
    if (sentence % 4 === 0 && next < references.length) {
      parts.push(`Read ${references[next++]} slowly and let it settle.`);
      // A flat figure, not a count. It only helps decide when the loop ends; scanBench counts the
      // words of the finished text itself.
      words += 7;
    }
    if (sentence % 6 === 0 && nextYoruba < yorubaReferences.length) {
      parts.push(`Ẹ ka ${yorubaReferences[nextYoruba++]} ní ìdákẹ́jẹ́ẹ́.`);
      words += 6;
    }
  }
  return parts.join(' ');
}

// The floor: one scan for "word, space, digits, colon, digits" with no book vocabulary at all.
// It sees the English references only; the marked Yorùbá letters fall outside [A-Za-z].
const bareScan = /[A-Za-z]+\.? \d{1,3}:\d{1,3}/g;

function countBare(text: string): number {
  // bareScan is global and shared, so exec starts from its lastIndex. Setting that to 0 makes each
  // call scan from the beginning.
  bareScan.lastIndex = 0;
  let count = 0;
  // Each exec resumes after the previous match, and a match is never empty, so the loop ends. '1
  // Cor. 13:4-7' counts once, as 'Cor. 13:4'.
  while (bareScan.exec(text) !== null) count++;
  return count;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median time of one call, in milliseconds, over rounds of `batch` calls each. */
function timePerCall(run: () => unknown, batch: number, rounds: number): number {
  // One batch runs untimed first, so compiling the code weighs less on the samples.
  for (let i = 0; i < batch; i++) run();
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    for (let i = 0; i < batch; i++) run();
    // One call can be too short for the clock, so a whole batch is timed and divided: 200 calls in
    // 50 ms give 0.25 ms each.
    samples.push((performance.now() - started) / batch);
  }
  return median(samples);
}

function scanBench(): string[] {
  const text = devotionText();
  const words = text.split(/\s+/).length;
  const ours = findScriptureReferences(text).length;
  const expected = references.length + yorubaReferences.length;
  // Checked before any timing, since a scanner that missed references would have an unfair lead.
  // Only the total is compared, so the error does not say which reference was missed or added.
  if (ours !== expected) {
    throw new Error(`findScriptureReferences found ${ours} references, not ${expected}`);
  }
  const peer = new bcv_parser(english);
  const peerFound = peer.parse(text).osis_and_indices().length;
  // The other parser may miss a few: 36 of the 40 English references are enough, 35 are not. Far
  // fewer would mean it was not doing comparable work.
  if (peerFound < references.length * 0.9) {
    throw new Error(`the peer found only ${peerFound} of ${references.length} references`);
  }

  // Batch sizes follow the cost of a call: 3,000 timed scans here, but only 27 for the much slower
  // peer.
  const oursMs = timePerCall(() => findScriptureReferences(text), 200, 15);
  const peerMs = timePerCall(() => peer.parse(text).osis_and_indices(), 3, 9);
  const bareMs = timePerCall(() => countBare(text), 500, 15);
  const mb = text.length / 1e6;
  // The two ratios point opposite ways. With ours at 0.25 ms, peer at 100 ms and bare at 0.05 ms,
  // the first prints 400x, where higher is better, and the second 5.0x, where lower is better.
  return [
    `BENCH scripture-scan-vs-peer ${(peerMs / oursMs).toFixed(0)}x (ours ${oursMs.toFixed(3)} ms, ` +
      `peer ${peerMs.toFixed(1)} ms per scan of ${words} words; ours ${(mb / (oursMs / 1000)).toFixed(1)} MB/s; ` +
      `references found: ours ${ours}, peer ${peerFound}; target >= 300x)`,
    `BENCH scripture-scan-vs-regex ${(oursMs / bareMs).toFixed(1)}x (ours ${oursMs.toFixed(3)} ms, ` +
      `bare scan ${bareMs.toFixed(3)} ms per scan; ours / bare in time, no target)`,
  ];
}

function kjvPath(): string {
  return process.env.LUMARO_KJV ?? join(__dirname, '..', '..', 'shared', 'data', 'kjv.json');
}

async function chapterOpenBench(): Promise<string[]> {
  // The cast names only the fields read here; the whole parsed document still goes to saveVersion.
  const document = JSON.parse(readFileSync(kjvPath(), 'utf8')) as {
    books: { number: number; chapter_count: number }[];
  };
  // A database file, as on the phone, not an in-memory one.
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-scripture-bench-'));
  const database = await AppDatabase.open(openNodeConnection(join(directory, 'lumaro.db')));
  try {
    const repository = new BibleRepository(database);
    await repository.saveVersion(document);
    const chapters = document.books.flatMap((book) =>
      Array.from({ length: book.chapter_count }, (_, i) => [book.number, i + 1] as const),
    );
    // The first 50 chapters are read untimed as a warm-up, then read again in the timed loop.
    for (const [book, chapter] of chapters.slice(0, 50)) {
      await repository.chapterVerses('kjv', book, chapter);
    }
    const samples: number[] = [];
    let verses = 0;
    // Each chapter is timed once, so the median and p95 are taken across chapters of different
    // lengths, not across repeats of one.
    for (const [book, chapter] of chapters) {
      const started = performance.now();
      const rows = await repository.chapterVerses('kjv', book, chapter);
      samples.push(performance.now() - started);
      verses += rows.length;
    }
    // Holds for the complete text only: a file with another verse count, given through LUMARO_KJV,
    // stops here.
    if (verses !== 31102) throw new Error(`read ${verses} verses from the KJV, not 31102`);
    const sorted = [...samples].sort((a, b) => a - b);
    // With 1,189 chapters this is index 1129, the 1,130th fastest. Rounding down keeps the index
    // inside the array.
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    return [
      `BENCH chapter-open ${median(samples).toFixed(3)} ms median per chapter ` +
        `(chapterVerses over all ${chapters.length} chapters of the KJV, p95 ${p95.toFixed(3)} ms, ` +
        `max ${sorted[sorted.length - 1].toFixed(3)} ms)`,
    ];
  } finally {
    // Closed before the directory goes, since some systems refuse to delete an open file.
    await database.db.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * bench/run.ts sees exported functions only, so scanBench and chapterOpenBench run through this
 * one, and a name filter has to match scriptureBench. The scan part goes first; if it throws, the
 * chapter part does not run.
 */
export async function scriptureBench(): Promise<string[]> {
  return [...scanBench(), ...(await chapterOpenBench())];
}
