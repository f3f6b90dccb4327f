// Talking to a bench's child processes: the backend host and the load client.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { HostExtras, HostMessage } from './serverHost.js';
import type { LoadFigures, LoadJob } from './shopperLoad.js';

/** The child's next message that `accept` takes; a child that ends first fails it. */
export function next<T>(child: ChildProcess, accept: (m: unknown) => m is T): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (!accept(message)) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null) => reject(new Error(`child process ended (${code})`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

export const isHost =
  <K extends HostMessage['kind']>(kind: K) =>
  (m: unknown): m is Extract<HostMessage, { kind: K }> =>
    typeof m === 'object' && m !== null && (m as { kind?: unknown }).kind === kind;

const dir = import.meta.dirname;
const tsx = ['--import', 'tsx'];

/** One job of the shopper load client, in a process of its own. */
export async function runLoad(job: LoadJob): Promise<LoadFigures> {
  const client = fork(join(dir, 'shopperLoad.ts'), [], { execArgv: tsx, stdio: 'inherit' });
  try {
    client.send(job);
    return await next(client, (m): m is LoadFigures =>
      Boolean(m && typeof m === 'object' && 'perSecond' in m),
    );
  } finally {
    client.kill();
  }
}

export interface Host {
  origin: string;
  /** The backend's peak resident memory so far, in MB. */
  peakRssMb(): Promise<number>;
  stop(): void;
}

/** The backend in a process of its own, on a SQLite file or the PostgreSQL database at `databaseUrl`. */
export async function startHost(
  file: string,
  databaseUrl: string | undefined,
  extras: HostExtras = {},
): Promise<Host> {
  const host = fork(
    join(dir, 'serverHost.ts'),
    [file, databaseUrl ? 'postgres' : 'index', JSON.stringify(extras)],
    {
      execArgv: tsx,
      stdio: 'inherit',
      env: databaseUrl ? { ...process.env, TOVRANE_DATABASE_URL: databaseUrl } : process.env,
    },
  );
  try {
    const { port } = await next(host, isHost('listening'));
    return {
      origin: `http://127.0.0.1:${port}`,
      async peakRssMb() {
        host.send('memory');
        return (await next(host, isHost('memory'))).peakRss / 2 ** 20;
      },
      // Not a graceful close: a backend under load may still hold a queue of requests.
      stop: () => host.kill('SIGKILL'),
    };
  } catch (error) {
    host.kill('SIGKILL');
    throw error;
  }
}
