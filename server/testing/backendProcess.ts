// A backend as its own process (`tsx server/main.ts`), for tests of several processes on one
// database. Each runs in its own process group: tsx runs the server in a child, which a stop or a
// kill must reach too.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '../..');

export interface BackendProcess {
  child: ChildProcess;
  /** Where it answers, e.g. http://127.0.0.1:41234. */
  base: string;
  /** Null while it runs; once it has ended, how, with the end of its output. */
  exit: string | null;
}

/** Starts a backend with the environment's settings and `env`; resolves once it listens. */
export function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, TOVRANE_PORT: '0', TOVRANE_LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const found = /open (http:\/\/[0-9.]+:[0-9]+)\//.exec(out);
      if (found) {
        const backend: BackendProcess = { child, base: found[1], exit: null };
        child.once('exit', (code, signal) => {
          backend.exit = `ended (${code ?? signal}): ${out.slice(-2000)}`;
        });
        resolve(backend);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      out += String(chunk);
    });
    child.once('exit', (code) => reject(new Error(`backend ended (${code}): ${out}`)));
  });
}

/** Sends `signal` to the backend's whole process group; resolves once it has ended. */
export async function signalBackend(
  { child }: BackendProcess,
  signal: NodeJS.Signals,
): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const ended = new Promise((done) => child.once('exit', done));
  try {
    process.kill(-child.pid, signal);
  } catch {
    return;
  }
  await ended;
}
