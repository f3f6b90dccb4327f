// Talking to a bench's child processes: the backend host and the load client.
import type { ChildProcess } from 'node:child_process';
import type { HostMessage } from './serverHost.js';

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
