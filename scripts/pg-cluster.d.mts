export function postgresBin(): string | null;
export function ensurePostgres(options?: { install?: boolean }): string | null;
export function startCluster(options?: {
  install?: boolean;
}): Promise<{ url: string; adminUrl: string; stop(): Promise<void> }>;
