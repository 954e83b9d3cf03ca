/**
 * Text compared the way members type it: phone keyboards rarely give Yorùbá tone marks or
 * under-dots, so "oluso" must find "Olùṣọ́" and "Orin Dafidi" must find "Orin Dáfídì".
 */

const combiningMarks = /[\u0300-\u036f]/g;
const nonAscii = /[^\u0000-\u007f]/;

/** Lower-cased, with every accent, tone mark and under-dot taken off the letter it sits on. */
export function foldMarks(text: string): string {
  if (!nonAscii.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(combiningMarks, '').toLowerCase();
}

/** True for a character that belongs inside a word of a Latin-script language, marks included. */
export function isWordUnit(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0xc0 && code <= 0x24f && code !== 0xd7 && code !== 0xf7) ||
    (code >= 0x300 && code <= 0x36f) ||
    (code >= 0x1e00 && code <= 0x1eff)
  );
}
