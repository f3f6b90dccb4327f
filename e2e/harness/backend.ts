// The reference backend as a child process group, so stopping it leaves no grandchild behind.
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { REPO_ROOT } from './buildApp';
import { nowOf } from './testClock';
import type { TestClockAnchor } from './testClock';

export interface BackendProcess {
  url: string;
  stop(): Promise<void>;
}

export interface BackendOptions {
  port: number;
  logFile: string;
  env?: Record<string, string>;
  timeoutMs?: number;
  /** The run's clock, which the backend's starts on; the real one when null. */
  testClock?: TestClockAnchor | null;
}

function tail(file: string, lines = 30): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

function alive(pid: number): boolean {
  return signalGroup(pid, 0);
}

export async function startBackend({
  port,
  logFile,
  env = {},
  timeoutMs = 90_000,
  testClock = null,
}: BackendOptions): Promise<BackendProcess> {
  mkdirSync(dirname(logFile), { recursive: true });
  const log = openSync(logFile, 'w');
  const child = spawn(
    resolve(REPO_ROOT, 'node_modules/.bin/tsx'),
    ['server/main.ts', '--serve-web'],
    {
      cwd: REPO_ROOT,
      detached: true,
      stdio: ['ignore', log, log],
      env: {
        ...process.env,
        TOVRANE_HOST: '127.0.0.1',
        TOVRANE_PORT: String(port),
        TOVRANE_DB: ':memory:',
        TOVRANE_DEV: '1',
        TOVRANE_SEED: '1',
        // Every journey signs in, plays, claims and redeems from this one address, side by side;
        // the limits have tests of their own.
        TOVRANE_RATE_SIGN_IN: '10000',
        TOVRANE_RATE_PHONE_CODE: '10000',
        TOVRANE_RATE_PLAY_CODE: '10000',
        TOVRANE_RATE_CLAIM: '10000',
        TOVRANE_RATE_TILL: '10000',
        ...env,
        // Taken as the process starts: the backend's clock runs on from its own start.
        TOVRANE_TEST_NOW: testClock ? new Date(nowOf(testClock)).toISOString() : '',
      },
    },
  );
  closeSync(log);
  const pid = child.pid;
  if (pid === undefined) throw new Error('The backend did not start.');
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  // Last resort if the runner dies before its teardown.
  const onExit = () => signalGroup(pid, 'SIGKILL');
  process.once('exit', onExit);

  const stop = async () => {
    process.removeListener('exit', onExit);
    if (!signalGroup(pid, 'SIGTERM')) return;
    const deadline = Date.now() + 5_000;
    while (alive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    signalGroup(pid, 'SIGKILL');
  };

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exited) break;
    try {
      const response = await fetch(`${url}/api/health`);
      if (response.ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(
    `The backend ${exited ? 'exited' : 'did not answer /api/health'} (log: ${logFile}):\n${tail(logFile)}`,
  );
}
