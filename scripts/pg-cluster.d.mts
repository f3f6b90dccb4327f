export function postgresBin(): string | null;
export function ensurePostgres(options?: { install?: boolean }): string | null;
export interface Cluster {
  url: string;
  adminUrl: string;
  stop(): Promise<void>;
  /** Ends the server, keeping its data: "fast" as an operator's stop, "immediate" as a crash. */
  down(mode?: 'fast' | 'immediate'): Promise<void>;
  /** Starts the server again on the same port and data. */
  up(): Promise<void>;
}
export function startCluster(options?: {
  install?: boolean;
  durable?: boolean;
  fsync?: boolean;
}): Promise<Cluster>;
