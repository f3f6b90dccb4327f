import fp from 'fastify-plugin';
import { refuse } from '../lib/envelope.js';
import { RETRY_AFTER_S, UNAVAILABLE_TEXT, isUnavailable } from '../db/unavailable.js';

/** Deeper than any body or query a route takes; a request nested further is refused. */
const MAX_DEPTH = 16;
/** More values than any route takes (a share's recipients are the most). */
const MAX_VALUES = 2000;

/**
 * What is wrong with the first number in `value` that is not finite ("1e400" parses as
 * Infinity), or the first text holding a NUL character (which no PostgreSQL text can store), or
 * with a value nested too deeply or holding too many values. Walked with a list of its own,
 * not by recursion, so that no body can run the stack out.
 */
function badValue(root: unknown, rootPath: string): string | undefined {
  const waiting: { value: unknown; path: string; depth: number }[] = [
    { value: root, path: rootPath, depth: 0 },
  ];
  let seen = 0;
  for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
    const { value, path, depth } = next;
    seen += 1;
    if (seen > MAX_VALUES) return `${rootPath} holds too many values`;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return `${path} must be a finite number`;
    } else if (typeof value === 'string') {
      if (value.includes('\u0000')) return `${path} must not hold a NUL character`;
    } else if (typeof value === 'object' && value !== null) {
      if (depth >= MAX_DEPTH) return `${rootPath} is nested too deeply`;
      const entries = Object.entries(value);
      // Reversed, so that the first bad value is the one named.
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        const [key, inner] = entries[i] as [string, unknown];
        waiting.push({ value: inner, path: `${path}/${key}`, depth: depth + 1 });
      }
    }
  }
  return undefined;
}

export default fp(
  (app, _options, done) => {
    // The schemas' ranges let Infinity through once it is coerced, so every route checks here.
    app.addHook('preHandler', (request, reply, next) => {
      const found =
        badValue(request.query, 'querystring') ??
        badValue(request.body, 'body') ??
        badValue(request.params, 'params');
      if (found) {
        void reply.code(400).send(refuse(`Bad request: ${found}`));
        return;
      }
      next();
    });

    app.setNotFoundHandler((_request, reply) => {
      void reply.code(404).send(refuse('Not found.'));
    });

    app.setErrorHandler((error: unknown, request, reply) => {
      const e = (typeof error === 'object' && error !== null ? error : {}) as {
        validation?: unknown;
        statusCode?: number;
        message?: string;
      };
      if (e.validation) {
        void reply.code(400).send(refuse(`Bad request: ${e.message ?? 'invalid parameters'}`));
        return;
      }
      if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
        void reply.code(e.statusCode).send(refuse(e.message ?? 'Bad request.'));
        return;
      }
      if (isUnavailable(error)) {
        request.log.warn({ err: error, route: request.routeOptions.url }, 'database unavailable');
        void reply.code(503).header('retry-after', String(RETRY_AFTER_S));
        void reply.send(refuse(UNAVAILABLE_TEXT));
        return;
      }
      // Only the error itself: no headers or body, which may carry tokens.
      request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
      void reply.code(500).send(refuse('Something went wrong. Please try again.'));
    });
    done();
  },
  { name: 'http' },
);
