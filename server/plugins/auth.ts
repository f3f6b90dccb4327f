import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from '../lib/envelope.js';
import { ANSWER_KEPT_MS } from '../lib/idempotency.js';
import { OUTBOX_GIVE_UP_MS } from '../lib/outbox.js';
import { randomToken } from '../lib/random.js';
import { hashToken } from '../lib/tokens.js';

// The app sends the raw token as the whole Authorization header, without a scheme word.
const MAX_TOKEN_LENGTH = 200;

export default fp(
  (app, _options, done) => {
    app.decorateRequest('shopper', null);
    app.decorateRequest('rawToken', '');

    // Idle sessions are dropped at start and then daily, besides on their next use; so are share
    // messages that waited past their delivery's give-up time, and money requests' first answers
    // once no repeat of them is awaited.
    const sweep = () => {
      const now = app.config.now();
      app.repos.sessions
        .removeIdle(now - app.config.sessionIdleMs)
        .then(() => app.repos.outbox.dropOlderThan(now - OUTBOX_GIVE_UP_MS))
        .then(() => app.repos.idempotency.dropOlderThan(now - ANSWER_KEPT_MS))
        .catch((error: unknown) => app.log.error(error));
    };
    sweep();
    const sweeper = setInterval(sweep, 86_400_000);
    sweeper.unref();
    app.addHook('onClose', (_instance, closed) => {
      clearInterval(sweeper);
      closed();
    });

    app.decorate('issueToken', async (userId: number): Promise<string> => {
      const raw = randomToken(32);
      await app.repos.sessions.create(hashToken(raw), userId, app.config.now());
      return raw;
    });

    app.decorate('requireShopper', async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers.authorization;
      // The app sends the bare token; a client that reads the API document sends it as a bearer.
      const raw = typeof header === 'string' ? header.trim().replace(/^Bearer\s+/i, '') : '';
      const user =
        raw !== '' && raw.length <= MAX_TOKEN_LENGTH
          ? await app.repos.sessions.shopperFor(
              hashToken(raw),
              app.config.now(),
              app.config.sessionIdleMs,
            )
          : undefined;
      if (!user) {
        return reply.code(401).send(refuse('Please sign in again.'));
      }
      request.shopper = user;
      request.rawToken = raw;
    });
    done();
  },
  { name: 'auth', dependencies: ['database'] },
);
