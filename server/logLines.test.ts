// What `npm start` prints while it runs: no line for a request at info, one readable line for an
// error, one line per request at debug, and never a token.
import { afterEach, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { logSerializers, readableLine, readableLog } from './lib/logging.js';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function appLogging(level: 'info' | 'debug') {
  const lines: string[] = [];
  const app = await buildApp({
    dev: true,
    logger: {
      level,
      serializers: logSerializers,
      stream: readableLog({ write: (text: string) => lines.push(text) }),
    },
  });
  app.get('/api/broken', () => Promise.reject(new Error('the disk is full')));
  await app.ready();
  close = () => app.close();
  return { app, lines };
}

const TOKEN = 'secret-token-0123456789';

it.each([
  ['info', 0],
  ['debug', 3],
] as const)('at %s, three requests print %i lines', async (level, count) => {
  const { app, lines } = await appLogging(level);
  for (let i = 0; i < 3; i++) {
    await app.inject({ url: '/api/stores/list?token=x', headers: { authorization: TOKEN } });
  }
  expect(lines).toHaveLength(count);
  for (const line of lines) {
    expect(line).toMatch(/^\d\d:\d\d:\d\d DEBUG request GET \/api\/stores\/list \d{3} \d+ ms\n$/);
  }
  expect(lines.join('')).not.toContain(TOKEN);
});

it('prints one line for a failed request, without its stack', async () => {
  const { app, lines } = await appLogging('info');
  expect((await app.inject({ url: '/api/broken' })).statusCode).toBe(500);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(
    /^\d\d:\d\d:\d\d ERROR request failed \(the disk is full\) \/api\/broken\n$/,
  );
});

it('passes a line that is not a record as it is', () => {
  expect(readableLine('plain text\n')).toBe('plain text');
});
