/*
 * Lets a store's till redeem a shopper's code. The onRequest hook reads the key from the
 * authorization header, finds the store by the key's digest and puts that store on the request.
 * The handler then passes it to redeemCode with the code from the body, so the store comes from
 * the key and not from the caller's data.
 */
import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { answer, redeemedAnswer, refusalAnswer } from '../lib/answers.js';
// A store's till redeems the codes shoppers show it, with the store's own key.
import { refuse } from '../lib/envelope.js';
import { object } from '../lib/schemas.js';
import { redeemCode } from '../lib/till.js';
import { hashToken } from '../lib/tokens.js';

/**
 * "Till abc" gives "abc", in any case of the scheme word. "Till a b" does not match, because the
 * key may hold no blanks.
 */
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
      // The key is checked before the body is read.
      onRequest: (request, reply, next) => {
        const header = request.headers.authorization;
        // A missing header and one of another form both end as undefined, and so get the same 401
        // as an unknown key.
        const key = typeof header === 'string' ? TILL_SCHEME.exec(header.trim())?.[1] : undefined;
        const storeId = key === undefined ? undefined : app.config.tillKeys.get(hashToken(key));
        if (storeId === undefined) {
          // next() is not called after this reply, so the request ends here and the redeem handler
          // does not run.
          void reply.code(401).send(refuse('This till is not known. Check its key.'));
          return;
        }
        request.tillStore = storeId;
        next();
      },
    },
    (request) => redeemCode(app, request.body.code, request.tillStore),
  );
  done();
};

export default tillRoutes;
