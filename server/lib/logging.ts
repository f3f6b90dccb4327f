// What a request line may show: the path without its query, and without the hash of a discount link,
// which claims the discount as a password would. Headers are left out (they carry tokens).
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(/\/discount\/[^/]*/, '/discount/:hash');
}

export const logSerializers = {
  req: (req: { method: string; url: string }) => ({ method: req.method, url: loggedPath(req.url) }),
  res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
};

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * One log record as one line a person reads: time, level, message, the error's own message, and
 * the request's method, path (or route) and status, already cut by the serializers. Fields beyond those,
 * such as a stack, stay out, so an error is one line.
 */
export function readableLine(record: string): string {
  let entry: unknown;
  try {
    entry = JSON.parse(record);
  } catch {
    return record.trimEnd();
  }
  if (!isObject(entry)) return record.trimEnd();
  const parts: string[] = [];
  if (typeof entry.time === 'number') parts.push(new Date(entry.time).toISOString().slice(11, 19));
  parts.push(typeof entry.level === 'number' ? (LEVEL_NAMES[entry.level] ?? 'LOG') : 'LOG');
  const message = typeof entry.msg === 'string' ? entry.msg : '';
  parts.push(message);
  const err = isObject(entry.err) && typeof entry.err.message === 'string' ? entry.err.message : '';
  if (err && err !== message) parts.push(`(${err})`);
  const req = isObject(entry.req) ? entry.req : null;
  if (req && typeof req.method === 'string' && typeof req.url === 'string') {
    parts.push(`${req.method} ${req.url}`);
  } else if (typeof entry.route === 'string') {
    parts.push(entry.route);
  }
  const res = isObject(entry.res) ? entry.res : null;
  if (res && typeof res.statusCode === 'number') parts.push(String(res.statusCode));
  if (typeof entry.responseTime === 'number') parts.push(`${Math.round(entry.responseTime)} ms`);
  return parts.filter(Boolean).join(' ');
}

/** A log destination that writes each record as a readable line. */
export function readableLog(out: { write(text: string): unknown }): {
  write(record: string): void;
} {
  return {
    write(record: string) {
      for (const line of record.split('\n'))
        if (line.trim() !== '') out.write(`${readableLine(line)}\n`);
    },
  };
}
