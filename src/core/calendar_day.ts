/**
 * The member's own calendar day of a moment: "2026-12-20" on the device's clock and zone, or in
 * a named IANA zone (tests, and moments read back in the zone they happened in).
 */
const two = (n: number) => String(n).padStart(2, '0');

export function calendarDayKey(instant: Date, timeZone?: string): string {
  if (timeZone === undefined) {
    return `${instant.getFullYear()}-${two(instant.getMonth() + 1)}-${two(instant.getDate())}`;
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((each) => each.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The day after (or before, for -1) a day key, by the calendar alone. */
export function shiftDayKey(key: string, days: number): string {
  const [year, month, day] = key.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return moved.toISOString().slice(0, 10);
}
