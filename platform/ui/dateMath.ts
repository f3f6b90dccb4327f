/** A calendar day, month 1 to 12, in local time. */
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function compareYmd(a: Ymd, b: Ymd): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function ymdOfDate(date: Date): Ymd {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function dateOfYmd({ year, month, day }: Ymd): Date {
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  return date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const TOKENS = /YYYY|MM|DD|M|D/g;

export function formatYmd(value: Ymd, format = 'YYYY-MM-DD'): string {
  return format.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(value.year, 4);
      case 'MM':
        return pad(value.month, 2);
      case 'DD':
        return pad(value.day, 2);
      case 'M':
        return String(value.month);
      default:
        return String(value.day);
    }
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reads a text written in `format`; null for anything that is not a real calendar day. */
export function parseYmd(text: string, format = 'YYYY-MM-DD'): Ymd | null {
  if (typeof text !== 'string') return null;
  const order: string[] = [];
  let pattern = '';
  let last = 0;
  for (const match of format.matchAll(TOKENS)) {
    pattern += escapeRegExp(format.slice(last, match.index));
    pattern += match[0] === 'YYYY' ? '(\\d{4})' : match[0].length === 2 ? '(\\d{2})' : '(\\d{1,2})';
    order.push(match[0][0]);
    last = (match.index ?? 0) + match[0].length;
  }
  pattern += escapeRegExp(format.slice(last));
  const found = new RegExp(`^${pattern}$`).exec(text.trim());
  if (!found) return null;
  const fields: Record<string, number> = {};
  order.forEach((kind, i) => {
    fields[kind] = Number(found[i + 1]);
  });
  const value = { year: fields.Y, month: fields.M, day: fields.D };
  if (![value.year, value.month, value.day].every(Number.isInteger)) return null;
  if (
    value.month < 1 ||
    value.month > 12 ||
    value.day < 1 ||
    value.day > daysInMonth(value.year, value.month)
  )
    return null;
  return value;
}

export function toYmd(value: string | Date | null | undefined, format?: string): Ymd | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : ymdOfDate(value);
  if (typeof value === 'string') return parseYmd(value, format);
  return null;
}

export function clampYmd(value: Ymd, min: Ymd | null, max: Ymd | null): Ymd {
  if (min && compareYmd(value, min) < 0) return min;
  if (max && compareYmd(value, max) > 0) return max;
  return value;
}

/** Changes one field, keeping the day inside its month and the whole inside the limits. */
export function withField(
  value: Ymd,
  field: keyof Ymd,
  n: number,
  min: Ymd | null,
  max: Ymd | null,
): Ymd {
  const next = { ...value, [field]: n };
  next.day = Math.min(next.day, daysInMonth(next.year, next.month));
  return clampYmd(next, min, max);
}

/** The years a picker offers: the limits' years, or a century's span where a limit is missing. */
export function yearRange(min: Ymd | null, max: Ymd | null, today: Ymd): number[] {
  const last = max ? max.year : Math.max(today.year + 10, (min?.year ?? 0) + 10);
  const first = min ? min.year : last - 110;
  const years: number[] = [];
  for (let y = first; y <= last; y++) years.push(y);
  return years;
}

/**
 * The value `step` places on from `from` (held at the ends of the list), or the nearest one
 * before it that may be chosen; `from` where there is none.
 */
export function stepTo(
  values: readonly number[],
  from: number,
  step: number,
  allowed: (value: number) => boolean,
): number {
  const at = values.indexOf(from);
  const target = Math.min(Math.max(at + step, 0), values.length - 1);
  const back = target > at ? -1 : 1;
  for (let i = target; i !== at; i += back) {
    if (allowed(values[i])) return values[i];
  }
  return from;
}
