// An HTTP proxy in front of a backend that can lose answers: a request picked by the test goes
// through, the backend answers it in full (so its change is committed), and the caller's
// connection is then cut without a byte of that answer. Backend and browser tests both use it.
import { createServer, request as forward } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listenOnLoopback } from './loopback.js';

export interface SeenRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
}

export interface DropProxy {
  /** The proxy's origin, such as `http://127.0.0.1:41234`. */
  url: string;
  /** Loses the answers of the next `times` requests that `pick` chooses. */
  dropAnswers(pick: (request: SeenRequest) => boolean, times?: number): void;
  /** The requests whose answers were lost, in order. */
  dropped: SeenRequest[];
  /** Settles once this many answers have been lost in all. */
  droppedCount(count: number): Promise<void>;
  close(): Promise<void>;
}

export async function startDropProxy(target: string, port = 0): Promise<DropProxy> {
  const upstream = new URL(target);
  const rules: { pick: (request: SeenRequest) => boolean; left: number }[] = [];
  const dropped: SeenRequest[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];

  const settleWaiters = () => {
    for (const waiter of [...waiters]) {
      if (dropped.length >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  };

  const handle = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const seen: SeenRequest = { method: incoming.method ?? 'GET', url: incoming.url ?? '/' };
    const rule = rules.find((r) => r.left > 0 && r.pick(seen));
    if (rule) rule.left -= 1;
    const headers = { ...incoming.headers, host: upstream.host };
    const toBackend = forward(
      {
        hostname: upstream.hostname,
        port: upstream.port,
        method: seen.method,
        path: seen.url,
        headers,
      },
      (answer) => {
        if (!rule) {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
          return;
        }
        // Read the whole answer first: the backend has done its work and committed it.
        answer.resume();
        answer.once('end', () => {
          dropped.push(seen);
          incoming.socket.destroy();
          settleWaiters();
        });
      },
    );
    toBackend.once('error', () => incoming.socket.destroy());
    incoming.pipe(toBackend);
  };

  const server = createServer(handle);
  // Keep-alive connections would hold close() open.
  server.keepAliveTimeout = 1;
  const listening = await listenOnLoopback(server, port);

  return {
    url: listening.url,
    dropAnswers(pick, times = 1) {
      rules.push({ pick, left: times });
    },
    dropped,
    droppedCount(count) {
      return new Promise((resolve) => {
        waiters.push({ count, resolve });
        settleWaiters();
      });
    },
    close: listening.close,
  };
}
