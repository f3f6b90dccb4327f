// The load client of the money, limits and databases benches, in a process of its own so that it
// never competes with the server's event loop. Each of `connections` workers repeats its job
// until the time is up: a signed-in read as a random shopper (the paths in turn), a whole play round as its own shopper (refresh, code,
// did-play, and complete for a win, as the phone sends them), or one till redemption of a code
// nobody has redeemed yet.
import { Agent, request } from 'node:http';
import { randomUUID } from 'node:crypto';

/**
 * The kind field decides which extra fields a job carries, so the switch in run can read paths,
 * storeId or codes without casts. The job arrives as a process message and has to stay plain data.
 */
export type LoadJob = {
  origin: string;
  connections: number;
  seconds: number;
  tokens: string[];
} & (
  | { kind: 'read'; paths: string[] }
  | { kind: 'round'; storeId: number; productId: number; latitude: number; longitude: number }
  | { kind: 'redeem'; codes: [code: string, tillKey: string][] }
);

export interface LoadFigures {
  perSecond: number;
  p50: number;
  p99: number;
  /**
   * Jobs finished, failed ones included; a job is a whole round in a round run, not one request.
   */
  count: number;
  /** Jobs whose answer was not the success the job expects. */
  failures: number;
  /** Answers of 500 and above. */
  serverErrors: number;
}

interface Answer {
  status: number;
  body: { success?: boolean; data?: Record<string, unknown> } | null;
}

/**
 * Module state that run sets before its first call, so a process can carry only one job at a time.
 */
let agent: Agent;
let origin = '';

/**
 * Never rejects: a connection error resolves as status 0 and an unreadable body as null, so a bad
 * answer counts as a failed job instead of ending the whole run through Promise.all.
 */
function call(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const r = request(
      `${origin}${path}`,
      {
        method,
        agent,
        headers: {
          Accept: 'application/json',
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          let parsed: Answer['body'];
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer['body'];
          } catch {
            parsed = null;
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    r.on('error', () => resolve({ status: 0, body: null }));
    r.end(payload);
  });
}

/**
 * Expects ascending times. With 200 of them, p 0.99 reads index 198; an empty list gives NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function run(job: LoadJob): Promise<LoadFigures> {
  origin = job.origin;
  // Each worker awaits one request before the next, so a socket per worker means no request queues
  // inside the agent and adds to its time.
  agent = new Agent({ keepAlive: true, maxSockets: job.connections });
  const times: number[] = [];
  let failures = 0;
  let serverErrors = 0;
  // A 500 counts here and again as a failed job; status 0 only fails the job.
  const seen = (a: Answer) => {
    if (a.status >= 500) serverErrors += 1;
    return a.status === 200 && a.body?.success === true;
  };
  let nextCode = 0;
  let nextPath = 0;
  // True or false is the job's outcome; null means no work is left and the worker should stop.
  const once = async (worker: number): Promise<boolean | null> => {
    switch (job.kind) {
      case 'read': {
        const token = job.tokens[Math.floor(Math.random() * job.tokens.length)];
        const path = job.paths[nextPath % job.paths.length];
        nextPath += 1;
        return seen(await call('GET', path, { Authorization: token }));
      }
      case 'round': {
        // Workers share a shopper once connections outnumber tokens: with 40 tokens, workers 0, 40
        // and 80 use the same one.
        const auth = { Authorization: job.tokens[worker % job.tokens.length] };
        const store = `store_id=${job.storeId}`;
        if (!seen(await call('GET', `/api/play-game/refresh?${store}`, auth))) return false;
        const code = await call(
          'GET',
          `/api/play-game/code?${store}&product_id=${job.productId}&latitude=${job.latitude}&longitude=${job.longitude}`,
          auth,
        );
        if (!seen(code)) return false;
        const id = String(code.body?.data?._id);
        const played = await call('POST', '/api/play-game/did-play', auth, {
          discount_id: id,
          store_id: String(job.storeId),
        });
        if (!seen(played)) return false;
        // A round without a win ends after three requests and a win takes four, so the times mix
        // both lengths.
        if (code.body?.data?.status !== 'win') return true;
        return seen(
          await call('GET', `/api/play-game/complete?discount_id=${id}`, {
            ...auth,
            'Idempotency-Key': randomUUID(),
          }),
        );
      }
      case 'redeem': {
        const next = job.codes[nextCode];
        if (!next) return null;
        // Taken before the await, so no other worker can send the same code.
        nextCode += 1;
        const [code, key] = next;
        return seen(
          await call(
            'POST',
            '/api/till/redeem',
            { Authorization: `Till ${key}`, 'Idempotency-Key': randomUUID() },
            { code },
          ),
        );
      }
    }
  };
  const started = performance.now();
  // Checked only between jobs: one begun in time still finishes and counts.
  const until = started + job.seconds * 1000;
  let ended = started;
  await Promise.all(
    Array.from({ length: job.connections }, async (_, worker) => {
      while (performance.now() < until) {
        const t0 = performance.now();
        const ok = await once(worker);
        if (ok === null) break;
        // The rate divides by the last finish, not the planned time: 6,400 jobs ending at 3.2 s of
        // a 3 s run give 2,000 per second.
        ended = performance.now();
        times.push(ended - t0);
        if (!ok) failures += 1;
      }
    }),
  );
  agent.destroy();
  // Without a comparator, sort would compare the numbers as text and put 10 before 9.
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / ((ended - started) / 1000),
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    count: times.length,
    failures,
    serverErrors,
  };
}

process.once('message', (job: LoadJob) => {
  void run(job).then((figures) => {
    process.send?.(figures);
    // The open channel to the parent could otherwise keep this process alive.
    process.disconnect?.();
  });
});
