import { resolve } from 'node:path';

export interface ServerSettings {
  port: number;
  host: string;
  database: string;
  dev: boolean;
  seed?: number;
  apiUrl?: string;
  devSecret?: string;
}

const flag = (value: string | undefined, fallback: boolean): boolean =>
  value === undefined || value === ''
    ? fallback
    : ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());

/** Settings from the environment, with the local setup's defaults; throws a clear text on a bad value. */
export function readSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  const port = Number(env.TOVRANE_PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`TOVRANE_PORT must be a port number, not "${env.TOVRANE_PORT}"`);
  }
  const seedText = env.TOVRANE_SEED;
  const seed = seedText === undefined || seedText === '' ? undefined : Number(seedText);
  if (seed !== undefined && !Number.isInteger(seed)) {
    throw new Error(`TOVRANE_SEED must be a whole number, not "${seedText}"`);
  }
  const database = env.TOVRANE_DB || resolve(root, 'data/tovrane.sqlite');
  return {
    port,
    host: env.TOVRANE_HOST || '127.0.0.1',
    database: database === ':memory:' ? database : resolve(root, database),
    // On for the local setup; a production deployment sets TOVRANE_DEV=0.
    dev: flag(env.TOVRANE_DEV, true),
    seed,
    apiUrl: env.TOVRANE_API || undefined,
    devSecret: env.TOVRANE_DEV_SECRET || undefined,
  };
}
