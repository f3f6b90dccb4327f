// A check for tests: a reply's response schema must send what the handler gave, field for field.
// Serialisation by schema drops unlisted fields and coerces listed ones; this makes either fail.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isDeepStrictEqual } from 'node:util';

export function checkAnswers(app: FastifyInstance): void {
  const given = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    given.set(request, JSON.stringify(payload));
    done(null, payload);
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const expected = given.get(request);
    if (
      expected !== undefined &&
      typeof payload === 'string' &&
      !isDeepStrictEqual(JSON.parse(payload), JSON.parse(expected))
    ) {
      done(new Error(`${request.method} ${request.url} sent other fields than its handler gave`));
      return;
    }
    done(null, payload);
  });
}
