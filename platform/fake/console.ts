import type { ConsoleLog } from '@platform/contracts';

/** A console that keeps its lines for the test to read. */
export function createFakeConsole() {
  const logs: { level: 'log' | 'warn'; parts: unknown[] }[] = [];
  const service: ConsoleLog = {
    log: (...parts) => void logs.push({ level: 'log', parts }),
    warn: (...parts) => void logs.push({ level: 'warn', parts }),
  };
  const control = {
    logs,
    logText: () => logs.map((line) => line.parts.map(String).join(' ')),
  };
  return { service, control };
}
