/*
 * Proves that a shopper holds a phone number and hands out a signed token for it. The start route
 * normalises the number, counts the request against it, stores a digest of a fresh code and then
 * sends the SMS. The confirm route derives the same digest from the number, finds the stored row
 * by it and lets the code through expiry, tries and comparison, in that order, before it signs. A
 * third route publishes the keys with which others can check the token.
 */
import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { timingSafeEqual } from 'node:crypto';
import { answer, fields, integer, refusalAnswer, text } from '../lib/answers.js';
import { ok, refuse, refuseWith } from '../lib/envelope.js';
import { e164 } from '../lib/phoneNumbers.js';
import { sixDigitCode } from '../lib/random.js';
import { object } from '../lib/schemas.js';
import { documentRoutes } from '../plugins/openapi.js';

/** A code counts this long after it is sent. */
export const PHONE_CODE_TTL_MS = 10 * 60_000;
/** Tries at one code, right or wrong. */
export const PHONE_CODE_TRIES = 5;
/** Codes sent to one number in PHONE_CODES_WINDOW_MS, whoever asks. */
export const PHONE_CODES_PER_NUMBER = 5;
export const PHONE_CODES_WINDOW_MS = 3_600_000;

export const PHONE_TEXTS = {
  badPhone: 'The phone number is not valid.',
  unavailable: 'Phone sign-in is not available.',
  notSent: 'The SMS code could not be sent. Please try again.',
  tooManyCodes: 'Too many codes were sent to this number. Please try again later.',
  noCode: 'This code is not valid. Please ask for a new code.',
  expiredCode: 'The SMS code has expired. Please ask for a new code.',
  tooManyAttempts: 'Too many wrong codes. Please ask for a new code.',
  wrongCode: 'The SMS code is wrong.',
} as const;

/**
 * Only a rough bound, with room for blanks and brackets as in "+1 (514) 555-0142"; `e164` decides
 * whether it is a number.
 */
const phone = { type: 'string', minLength: 1, maxLength: 32 } as const;
const phoneNumberAnswer = fields({ phoneNumber: text, expiresIn: integer }, [
  'phoneNumber',
  'expiresIn',
]);
const idTokenAnswer = fields({ idToken: text, phoneNumber: text }, ['idToken', 'phoneNumber']);
/**
 * Fastify leaves out response fields that the schema does not allow. The keys are open objects
 * because EC and RSA keys have different members, and a closed list would drop some of them.
 */
const jwkSetAnswer = {
  type: 'object',
  properties: {
    keys: { type: 'array', items: { type: 'object', additionalProperties: true } },
  },
  required: ['keys'],
  additionalProperties: false,
} as const;

/**
 * `timingSafeEqual` throws on inputs of different length, so the lengths are compared first. Its
 * running time does not tell how much of a wrong digest matched.
 */
const sameDigest = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * Our own phone verification: a six-digit code by SMS, and for the right one an ID token signed
 * with the backend's key, which sign-in takes beside any external issuer's. Numbers and codes
 * are kept as keyed digests only, and never logged.
 */
const phoneRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  documentRoutes(app, { tags: ['auth'] });
  const tokens = app.phoneTokens;
  // The number's digest is part of the input, so the same six digits give different digests for
  // two numbers. Both routes must build it here, or no code would match.
  const codeDigest = (phoneDigest: string, code: string) =>
    tokens.digest(`code:${phoneDigest}:${code}`);

  app.post(
    '/phone/start',
    {
      onRequest: app.limits.phoneCode,
      schema: {
        body: object({ phone }, ['phone']),
        response: {
          200: {
            ...answer(phoneNumberAnswer),
            examples: [{ success: true, data: { phoneNumber: '+15145550142', expiresIn: 600 } }],
          },
          '4xx': refusalAnswer,
        },
      },
    },
    async (request, reply) => {
      // What follows uses the normalised form, so one number written in several ways shares one
      // counter and one code.
      const number = e164(request.body.phone);
      if (!number) return refuseWith(reply, 400, PHONE_TEXTS.badPhone);
      const sms = app.sms;
      // Left before the counter is touched, so requests to a service without SMS do not use up the
      // number's codes.
      if (!sms) return refuse(PHONE_TEXTS.unavailable);
      const now = app.config.now();
      const phoneDigest = await tokens.digest(`phone:${number}`);
      // Counted before the SMS is sent, so a failed send uses up one of the five as well.
      const sent = await app.repos.limits.hit(`phone:n:${phoneDigest}`, now, PHONE_CODES_WINDOW_MS);
      // Hits one to five pass and the sixth is refused.
      if (sent.hits > PHONE_CODES_PER_NUMBER) {
        // The header is in whole seconds, rounded up so that nobody is told to return too early:
        // 1,200 ms becomes 2.
        void reply.header('retry-after', String(Math.ceil(sent.ttl / 1000)));
        return refuseWith(reply, 429, PHONE_TEXTS.tooManyCodes);
      }
      const code = sixDigitCode();
      // Stored before sending, so that the code can be confirmed as soon as it arrives. It takes
      // the place of an earlier code for this number.
      await app.repos.phoneCodes.put(
        phoneDigest,
        await codeDigest(phoneDigest, code),
        now + PHONE_CODE_TTL_MS,
      );
      try {
        await sms.send(number, `Your Tovrane verification code is ${code}.`);
      } catch (error) {
        // The shopper never got this code, so its row goes. The code it replaced does not come
        // back, and confirming answers `noCode` until a new one is sent.
        await app.repos.phoneCodes.drop(phoneDigest);
        request.log.warn(
          { reason: error instanceof Error ? error.message : 'unknown' },
          'a phone code was not sent',
        );
        return refuse(PHONE_TEXTS.notSent);
      }
      // Now and then, the codes nobody used.
      if (sent.hits === 1) await app.repos.phoneCodes.removeExpired(now);
      // In seconds: 600,000 ms is answered as 600.
      return ok({ phoneNumber: number, expiresIn: PHONE_CODE_TTL_MS / 1000 });
    },
  );

  app.post(
    '/phone/confirm',
    {
      onRequest: app.limits.phoneCode,
      schema: {
        body: object({ phone, code: { type: 'string', maxLength: 12 } }, ['phone', 'code']),
        response: {
          200: {
            ...answer(idTokenAnswer),
            examples: [
              {
                success: true,
                data: {
                  idToken:
                    'eyJhbGciOiJFUzI1NiIsImtpZCI6Ii4uLiJ9.eyJzdWIiOiIrMTUxNDU1NTAxNDIifQ.c2ln',
                  phoneNumber: '+15145550142',
                },
              },
            ],
          },
          '4xx': refusalAnswer,
        },
      },
    },
    async (request, reply) => {
      const number = e164(request.body.phone);
      if (!number) return refuseWith(reply, 400, PHONE_TEXTS.badPhone);
      const now = app.config.now();
      const phoneDigest = await tokens.digest(`phone:${number}`);
      const row = await app.repos.phoneCodes.get(phoneDigest);
      if (!row) return refuse(PHONE_TEXTS.noCode);
      // The end is exclusive: a code sent at 0 passes at 599,999 ms and is expired at 600,000 ms.
      // An expired code costs no try.
      if (now >= row.expires_at) return refuse(PHONE_TEXTS.expiredCode);
      // A try is taken before the code is compared, so that guesses sent at once cannot
      // outnumber the tries.
      if (!(await app.repos.phoneCodes.takeAttempt(row, PHONE_CODE_TRIES))) {
        return refuse(PHONE_TEXTS.tooManyAttempts);
      }
      // Blanks around a pasted code are dropped; those inside it make it wrong.
      const given = await codeDigest(phoneDigest, request.body.code.trim());
      if (!sameDigest(given, row.code_digest)) return refuse(PHONE_TEXTS.wrongCode);
      // Signing waits for this result, so a code that another request used up in the meantime
      // gives `noCode` and not a second token.
      if (!(await app.repos.phoneCodes.use(row))) return refuse(PHONE_TEXTS.noCode);
      return ok({ idToken: await tokens.sign(number, now), phoneNumber: number });
    },
  );

  app.get(
    '/.well-known/jwks.json',
    {
      schema: {
        response: {
          200: {
            ...jwkSetAnswer,
            examples: [
              {
                keys: [
                  {
                    kty: 'EC',
                    crv: 'P-256',
                    x: 'f83OJ3D2xF1Bg8vub9tLe1gHMzV76e8Tus9uPHvRVEU',
                    y: 'x_FEzRu9m36HLN_tue659LNpXW6pCyStikYjKIWI5a0',
                    kid: 'Ww5T5tPzH-8CgPW2dA7j8sl0Zc8mB3dn1uL5WvSVcWs',
                    alg: 'ES256',
                    use: 'sig',
                  },
                ],
              },
            ],
          },
        },
      },
    },
    async (_request, reply) => {
      // Keys change rarely; a checker may keep them a while.
      void reply.header('cache-control', 'public, max-age=600');
      // These are the keys for tokens signed in the confirm route, whether the key comes from the
      // settings or was made by the service.
      return tokens.jwks();
    },
  );
  // Tells Fastify that the plugin is registered; without this call the start of the app would wait
  // until it times out.
  done();
};

export default phoneRoutes;
