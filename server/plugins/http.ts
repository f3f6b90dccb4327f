import fp from 'fastify-plugin';
import { refuse } from '../lib/envelope.js';
import { RETRY_AFTER_S, UNAVAILABLE_TEXT, isUnavailable } from '../db/unavailable.js';

/**
 * What is wrong with the first number in `value` that is not finite ("1e400" parses as
 * Infinity), or the first text holding a NUL character (which no PostgreSQL text can store).
 */
function badValue(value: unknown, path: string): string | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? undefined : `${path} must be a finite number`;
  }
  if (typeof value === 'string') {
    return value.includes('\u0000') ? `${path} must not hold a NUL character` : undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = badValue(inner, `${path}/${key}`);
    if (found) return found;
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
