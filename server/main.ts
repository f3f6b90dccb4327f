// `npm run server` (API only) and `npm start` (with --serve-web: the built web app beside it).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from './app.js';
import { devAddressLines, openDevTills } from './lib/devAddresses.js';
import { logSerializers, readableLog } from './lib/logging.js';
import { clockOf, readSettings } from './settings.js';
import type { ServerSettings } from './settings.js';

const root = resolve(import.meta.dirname, '..');
const serveWeb = process.argv.includes('--serve-web');

/** Where the data lives, without the user name or password a URL may carry. */
function databaseLine(url: string | undefined, file: string): string {
  if (!url) return `SQLite, ${file}`;
  try {
    const { hostname, port, pathname } = new URL(url);
    return `PostgreSQL, ${hostname}:${port || '5432'}${pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

/** How codes and shares go out, naming providers only: their addresses may carry passwords. */
function messagesLine(settings: ServerSettings): string {
  if (settings.dev) return 'Messages: SMS codes and shares go to the device panel (development)';
  const sms = settings.sms
    ? `SMS through ${settings.sms.provider}`
    : 'no SMS provider (no phone sign-in, no SMS shares)';
  const mail = settings.mail ? 'e-mail through SMTP' : 'no SMTP (no e-mail shares)';
  return `Messages: ${sms}; ${mail}`;
}

async function main(): Promise<void> {
  const settings = readSettings(process.env, root);
  if (serveWeb && !existsSync(resolve(settings.webRoot, 'index.html'))) {
    throw new Error(`No built web app in ${settings.webRoot}: run "npm run build" first`);
  }
  const app = await buildApp({
    ...settings,
    now: clockOf(settings),
    webRoot: serveWeb ? settings.webRoot : undefined,
    logger: {
      level: settings.logLevel,
      serializers: logSerializers,
      // Lines a person reads under the start lines; requests come at debug only.
      stream: readableLog(process.stdout),
    },
  });
  const tills = await openDevTills(app);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      // One line that says what to change, not a stack.
      console.error(
        `Port ${settings.port} on ${settings.host} is already in use: set TOVRANE_PORT to another port (for example TOVRANE_PORT=9000).`,
      );
      process.exit(1);
    }
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const origin = `http://${shown}:${port}`;
  console.log(
    serveWeb
      ? `Tovrane is running: open ${origin}/ (the device), or ${origin}/app.html (the phone alone)`
      : `Tovrane is running: open ${origin}/api/health`,
  );
  console.log(`API reference: ${origin}/api/docs`);
  for (const line of devAddressLines(serveWeb ? origin : null, tills, app.devStoreKeys))
    console.log(line);
  console.log(`Database: ${databaseLine(settings.databaseUrl, settings.database)}`);
  console.log(messagesLine(settings));
  console.log(
    settings.dev
      ? `Development endpoints are open (${settings.devReason}): ${app.devEndpoints.join(', ')}`
      : `Development endpoints are off (${settings.devReason})`,
  );
  console.log(app.push.state);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
