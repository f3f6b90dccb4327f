// The server benchmark's load client, in a process of its own so that it never competes with the
// server's event loop: first one request at a time (the latency of a single request, to the
// hundredth of a millisecond), then autocannon with many connections, both bounded in time.
import autocannon from 'autocannon';
import { Agent, get } from 'node:http';

export interface LoadJob {
  origin: string;
  token: string;
  paths: string[];
  connections: number;
  loadSeconds: number;
  singleSeconds: number;
}

export interface LoadFigures {
  single: { p50: number; p99: number; count: number; failures: number };
  load: {
    perSecond: number;
    p50: number;
    p99: number;
    count: number;
    failures: number;
  };
}

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function oneAtATime(job: LoadJob): Promise<LoadFigures['single']> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let failures = 0;
  const until = performance.now() + job.singleSeconds * 1000;
  for (let i = 0; performance.now() < until; i += 1) {
    const path = job.paths[i % job.paths.length];
    const started = performance.now();
    const status = await new Promise<number>((resolve) => {
      const request = get(
        `${job.origin}${path}`,
        { agent, headers: { Accept: 'application/json', Authorization: job.token } },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', () => resolve(0));
    });
    times.push(performance.now() - started);
    if (status !== 200) failures += 1;
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    count: times.length,
    failures,
  };
}

async function underLoad(job: LoadJob): Promise<LoadFigures['load']> {
  let next = 0;
  const result = await autocannon({
    url: job.origin,
    connections: job.connections,
    duration: job.loadSeconds,
    timeout: 10,
    headers: { Accept: 'application/json', Authorization: job.token },
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => {
          next += 1;
          return { ...request, path: job.paths[next % job.paths.length] };
        },
      },
    ],
  });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    count: result.requests.total,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

process.once('message', (job: LoadJob) => {
  void (async () => {
    const single = await oneAtATime(job);
    const load = await underLoad(job);
    process.send?.({ single, load } satisfies LoadFigures);
    process.disconnect?.();
  })();
});
