// Vitest global setup of the backend tests on PostgreSQL: one throw-away cluster for the run;
// each test backend gets a database of its own in it (server/testing/helper.ts).
import type { TestProject } from 'vitest/node';
import { startCluster } from './pg-cluster.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's maintenance database, where test databases are created and dropped. */
    pgAdminUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startCluster({ install: false });
  project.provide('pgAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
