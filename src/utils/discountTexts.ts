// Texts the wallet's tickets and the discount detail both show about a discount's dates.

const SECOND = 1_000;
const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const MONTH = 2_592_000_000;
const YEAR = 31_536_000_000;

// Math.round takes halves up, as these texts want; the thresholds test the span before dividing,
// so 59.5 s reads "60 seconds ".
const count = (span: number, unit: number) => String(Math.round(span / unit));

/** How long until a discount ends, as a rough phrase ending in a space. */
export function timeLeftText(span: number): string {
  if (span < MINUTE) return `${count(span, SECOND)} seconds `;
  if (span < HOUR) return `${count(span, MINUTE)} minutes `;
  if (span < DAY) return `${count(span, HOUR)} hours `;
  if (span < MONTH) return `approximately ${count(span, DAY)} days `;
  if (span < YEAR) return `approximately ${count(span, MONTH)} months `;
  return `approximately ${count(span, YEAR)} years `;
}

const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The moment a backend date text or number stands for, or null when it is not a date. */
export function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const time = new Date(value).getTime();
  return Number.isFinite(time) ? time : null;
}

/** "Dec 23, 2026" in the device's time zone; empty for something that is not a date. */
export function shortDate(value: unknown): string {
  const time = timeOf(value);
  if (time === null) return '';
  const date = new Date(time);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
