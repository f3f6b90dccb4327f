// A throw-away PostgreSQL cluster from Debian's postgresql package, on a loopback port and a
// temporary folder, for development and tests. `node scripts/pg-cluster.mjs CMD ARGS...` runs the
// command with TOVRANE_DATABASE_URL naming the cluster's database, then stops and removes it.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LIB = '/usr/lib/postgresql';
const isRoot = process.getuid?.() === 0;

/** The newest installed server's bin folder, or null. */
export function postgresBin() {
  if (!existsSync(LIB)) return null;
  const versions = readdirSync(LIB)
    .filter((v) => existsSync(join(LIB, v, 'bin', 'postgres')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(LIB, versions[0], 'bin') : null;
}

/** The server's bin folder; installs Debian's postgresql when missing and running as root. */
export function ensurePostgres({ install = true } = {}) {
  const found = postgresBin();
  if (found || !install) return found;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('PostgreSQL is missing: installing Debian package "postgresql" with apt-get.');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return postgresBin();
  }
  return null;
}

function postmasterPid(data) {
  try {
    return Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]) || 0;
  } catch {
    return 0;
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// PostgreSQL refuses to run as root: as root, the cluster belongs to the package's own user.
function owner() {
  if (!isRoot) return null;
  const line = execFileSync('getent', ['passwd', 'postgres'], { encoding: 'utf8' }).trim();
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

const asOwner = (who, command, args) =>
  who ? ['/usr/sbin/runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];

/**
 * Starts a cluster; answers its URL (a database `tovrane`, a user with a random password), a
 * stop function that ends the server and removes the folder, and `down` and `up` that end the
 * server and start it again on the same data (for tests of a database that goes away; with
 * `durable` a crash keeps every acknowledged commit; with `fsync` commits reach the disk, as a
 * deployment's do, for benchmarks of the write path).
 */
export async function startCluster({ install = true, durable = false, fsync = false } = {}) {
  const bin = ensurePostgres({ install });
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed: install the Debian package "postgresql" (apt-get install postgresql), or set TOVRANE_DATABASE_URL to an existing server.',
    );
  }
  const who = owner();
  const folder = mkdtempSync(join(tmpdir(), 'tovrane-pg-'));
  const data = join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(folder, 'pw');
  writeFileSync(pwfile, password, { mode: 0o600 });
  if (who) {
    chownSync(folder, who.uid, who.gid);
    chownSync(pwfile, who.uid, who.gid);
  }
  chmodSync(folder, 0o700);
  const [initCmd, initArgs] = asOwner(who, join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'tovrane',
    '--pwfile',
    pwfile,
    '-A',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--locale',
    'C',
    '--no-sync',
  ]);
  execFileSync(initCmd, initArgs, { stdio: 'ignore' });
  rmSync(pwfile);
  const port = await freePort();
  // Throw-away data: durability is traded for speed.
  const [cmd, args] = asOwner(who, join(bin, 'postgres'), [
    '-D',
    data,
    '-h',
    '127.0.0.1',
    '-p',
    String(port),
    '-k',
    folder,
    '-c',
    `fsync=${fsync ? 'on' : 'off'}`,
    // A crash may lose commits that were acknowledged; a durable cluster is for tests of crashes.
    '-c',
    `synchronous_commit=${durable || fsync ? 'on' : 'off'}`,
    '-c',
    `full_page_writes=${fsync ? 'on' : 'off'}`,
    '-c',
    'max_connections=300',
  ]);
  let log = '';
  let server;
  let exited;
  const launch = () => {
    server = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    server.stderr.on('data', (chunk) => {
      log = (log + chunk).slice(-4000);
    });
    exited = new Promise((resolve) => server.once('exit', resolve));
  };
  const url = `postgres://tovrane:${password}@127.0.0.1:${port}`;
  /** Ends the server (the folder stays): "fast" as an operator's stop, "immediate" as a crash. */
  const down = async (mode = 'fast') => {
    if (server.exitCode !== null || server.signalCode !== null) return;
    // Sent to the server itself: runuser does not pass signals on.
    const pid = postmasterPid(data);
    if (pid) process.kill(pid, mode === 'immediate' ? 'SIGQUIT' : 'SIGINT');
    else server.kill('SIGTERM');
    // A timer keeps the process up until the server is gone, and bounds the wait.
    let timer;
    await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 10_000)))]);
    clearTimeout(timer);
  };
  const stop = async () => {
    try {
      await down();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };
  /** Waits until the server takes connections, running `first` on its first one. */
  const connectable = async (first) => {
    const pg = (await import('pg')).default;
    for (let attempt = 0; ; attempt += 1) {
      if (server.exitCode !== null) throw new Error(`PostgreSQL did not start:\n${log}`);
      const client = new pg.Client({ connectionString: `${url}/postgres` });
      try {
        await client.connect();
        if (first) await first(client);
        await client.end();
        return;
      } catch (error) {
        await client.end().catch(() => {});
        if (attempt > 150) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  /** Starts the server again on the same port and data, once it is down. */
  const up = async () => {
    launch();
    await connectable();
  };
  launch();
  try {
    await connectable((client) => client.query('CREATE DATABASE tovrane'));
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `${url}/tovrane`, adminUrl: `${url}/postgres`, stop, down, up };
}

async function main() {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('Usage: node scripts/pg-cluster.mjs COMMAND [ARGS...]');
    process.exit(2);
  }
  const cluster = await startCluster();
  console.log('A throw-away PostgreSQL cluster is running on loopback; it goes when this ends.');
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TOVRANE_DATABASE_URL: cluster.url },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise((resolve) =>
    child.once('exit', (c, s) => resolve(c ?? (s ? 1 : 0))),
  );
  await cluster.stop();
  process.exit(code);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
