import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { answer, redeemedAnswer, refusalAnswer } from '../lib/answers.js';
// A store's till redeems the codes shoppers show it, with the store's own key.
import { refuse } from '../lib/envelope.js';
import { object } from '../lib/schemas.js';
import { auditRedemption, redeemCode, tillKeyId } from '../lib/till.js';
import { hashToken } from '../lib/tokens.js';

const TILL_SCHEME = /^Till\s+(\S{1,200})$/i;

export const tillCode = { type: 'string', minLength: 1, maxLength: 64 } as const;

const tillRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.post(
    '/till/redeem',
    {
      schema: {
        body: object({ code: tillCode }, ['code']),
        response: { 200: answer(redeemedAnswer), '4xx': refusalAnswer },
      },
      // Counted per key and per address, then the key is checked before the body is read.
      onRequest: [
        ...app.limits.till,
        async (request, reply) => {
          const header = request.headers.authorization;
          const key = typeof header === 'string' ? TILL_SCHEME.exec(header.trim())?.[1] : undefined;
          const digest = key === undefined ? undefined : hashToken(key);
          const storeId = digest === undefined ? undefined : app.config.tillKeys.get(digest);
          request.tillKeyId = digest === undefined ? null : tillKeyId(digest);
          if (storeId === undefined) {
            await auditRedemption(app, { storeId: null, keyId: request.tillKeyId }, 'unknown key');
            return reply.code(401).send(refuse('This till is not known. Check its key.'));
          }
          request.tillStore = storeId;
        },
      ],
    },
    (request, reply) =>
      redeemCode(app, request, reply, request.body.code, {
        storeId: request.tillStore ?? null,
        keyId: request.tillKeyId ?? null,
      }),
  );
  done();
};

export default tillRoutes;
