import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  answer,
  listOf,
  looseAnswer,
  outboxAnswer,
  phoneConfirmAnswer,
  phoneStartAnswer,
  providerTokenAnswer,
  redeemedAnswer,
  refusalAnswer,
  smsAnswer,
} from '../lib/answers.js';
// Development stand-ins for the sign-in providers, SMS and e-mail delivery and a store's till.
import { createHash, randomUUID } from 'node:crypto';
import { ok, refuse, refuseWith } from '../lib/envelope.js';
import { iso } from '../lib/records.js';
import { sixDigitCode } from '../lib/random.js';
import { object } from '../lib/schemas.js';
import { signProviderToken } from '../lib/tokens.js';
import { parseLogos } from '../lib/records.js';
import { redeemCode } from '../lib/till.js';
import { tillCode } from './till.js';
import { phoneDigits } from './users.js';

const PROVIDER_TOKEN_TTL_MS = 10 * 60_000;
const SMS_CODE_TTL_MS = 5 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
/** How often a waiting panel request looks again; inside the process, never in the log. */
const LONG_POLL_STEP_MS = 250;

const codeDigest = (verificationId: string, code: string) =>
  createHash('sha256').update(`${verificationId}:${code}`).digest('hex');

export const DEV_TEXTS = {
  badPhone: 'The phone number is not valid.',
  unknownVerification: 'This verification is not valid. Please ask for a new code.',
  expiredCode: 'The SMS code has expired. Please ask for a new code.',
  tooManyAttempts: 'Too many wrong codes. Please ask for a new code.',
  wrongCode: 'The SMS code is wrong.',
} as const;

// The demo data is read by tests and the panel only, so it passes on whatever it holds.
const devAnswers = { 200: looseAnswer, '4xx': refusalAnswer };

const devRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.get('/dev/demo', { schema: { response: devAnswers } }, async () => {
    const stores = (await app.repos.stores.allWithLocations()).map(({ store, locations }) => ({
      id: String(store.id),
      name: store.name,
      app_background_color: store.background_color,
      app_text_color: store.text_color,
      time_open: store.time_open,
      time_close: store.time_close,
      logo: parseLogos(store),
      total_play: store.total_play,
      locations: locations.map((l) => ({
        id: l.id,
        latitude: l.latitude,
        longitude: l.longitude,
        address: l.address,
        enable_in_tovrane: l.enabled === 1,
      })),
    }));
    const products = (await app.repos.products.all()).map((p) => ({
      id: String(p.id),
      store_id: String(p.store_id),
      title: p.title,
      barcode: p.barcode,
      price: p.price,
      available_discount_store: p.available_discount === 1,
    }));
    return ok({ stores, products });
  });

  app.post(
    '/dev/provider-token',
    {
      schema: {
        response: { 200: answer(providerTokenAnswer), '4xx': refusalAnswer },
        body: object(
          {
            provider: { type: 'string', enum: ['facebook', 'google'] },
            name: { type: 'string', minLength: 1, maxLength: 100 },
            email: { type: 'string', maxLength: 254, pattern: '^$|^[^\\s@]+@[^\\s@]+$' },
          },
          ['provider', 'name'],
        ),
      },
    },
    (request) => {
      const { provider, name, email } = request.body;
      const subject = `${provider}-${createHash('sha256').update(name.trim().toLowerCase()).digest('hex').slice(0, 20)}`;
      const token = signProviderToken(
        {
          provider,
          subject,
          name: name.trim(),
          email: email || undefined,
          exp: app.config.now() + PROVIDER_TOKEN_TTL_MS,
        },
        app.config.devSecret,
      );
      return ok({ token, provider });
    },
  );

  app.post(
    '/dev/phone/start',
    {
      onRequest: app.limits.phoneCode,
      schema: {
        response: { 200: answer(phoneStartAnswer), '4xx': refusalAnswer },
        body: object({ phone: { type: 'string', maxLength: 32 } }, ['phone']),
      },
    },
    async (request, reply) => {
      const phone = phoneDigits(request.body.phone);
      if (!/^\+[1-9][0-9]{6,14}$/.test(phone)) return refuseWith(reply, 400, DEV_TEXTS.badPhone);
      const now = app.config.now();
      const verificationId = randomUUID();
      const code = sixDigitCode();
      await app.repos.dev.startVerification(
        verificationId,
        phone,
        codeDigest(verificationId, code),
        now + SMS_CODE_TTL_MS,
      );
      await app.repos.dev.deliverSms(
        phone,
        `Your Tovrane verification code is ${code}.`,
        code,
        now,
      );
      return ok({ verificationId });
    },
  );

  app.post(
    '/dev/phone/confirm',
    {
      onRequest: app.limits.phoneCode,
      schema: {
        response: { 200: answer(phoneConfirmAnswer), '4xx': refusalAnswer },
        body: object(
          {
            verificationId: { type: 'string', minLength: 1, maxLength: 64 },
            code: { type: 'string', maxLength: 12 },
          },
          ['verificationId', 'code'],
        ),
      },
    },
    async (request) => {
      const { verificationId, code } = request.body;
      const now = app.config.now();
      const v = await app.repos.dev.verification(verificationId);
      if (!v || v.used === 1) return refuse(DEV_TEXTS.unknownVerification);
      if (now >= v.expires_at) return refuse(DEV_TEXTS.expiredCode);
      // A try is taken before the code is compared, so that guesses sent at once cannot
      // outnumber the tries.
      if (!(await app.repos.dev.takeAttempt(verificationId, MAX_CODE_ATTEMPTS))) {
        return refuse(DEV_TEXTS.tooManyAttempts);
      }
      if (codeDigest(verificationId, code.trim()) !== v.code_hash) {
        return refuse(DEV_TEXTS.wrongCode);
      }
      if (!(await app.repos.dev.useVerification(verificationId)))
        return refuse(DEV_TEXTS.unknownVerification);
      const idToken = signProviderToken(
        { provider: 'phone', subject: v.phone, exp: now + PROVIDER_TOKEN_TTL_MS },
        app.config.devSecret,
      );
      return ok({ idToken, phoneNumber: v.phone });
    },
  );

  // The panel waits for news instead of asking every few seconds: with `after` (the newest id it
  // has) and `wait` (seconds), the answer comes once there is a newer entry, or when time is up.
  let closing = false;
  app.addHook('onClose', (_instance, done) => {
    closing = true;
    done();
  });
  async function newerThan<Row extends { id: number }>(
    list: () => Promise<Row[]>,
    query: { after?: number; wait?: number },
    reply: { raw: { once(event: 'close', listener: () => void): unknown } },
  ): Promise<Row[]> {
    const rows = await list();
    const { after, wait = 0 } = query;
    if (after === undefined || wait <= 0) return rows;
    let gone = false;
    reply.raw.once('close', () => {
      gone = true;
    });
    const until = Date.now() + wait * 1000;
    for (let now = rows; ;) {
      if (now.some((row) => row.id > after) || gone || closing || Date.now() >= until) return now;
      await new Promise((resolve) => setTimeout(resolve, LONG_POLL_STEP_MS));
      now = await list();
    }
  }
  const waitQuery = {
    querystring: object({
      after: { type: 'integer', minimum: 0 },
      wait: { type: 'integer', minimum: 0, maximum: 30 },
    }),
  };

  app.get(
    '/dev/sms',
    {
      schema: {
        ...waitQuery,
        response: { 200: answer(listOf(smsAnswer)), '4xx': refusalAnswer },
      },
    },
    async (request, reply) =>
      ok(
        (await newerThan(() => app.repos.dev.smsInbox(), request.query, reply)).map((m) => ({
          id: m.id,
          phone: m.phone,
          text: m.text,
          code: m.code,
          at: iso(m.created_at),
        })),
      ),
  );

  app.get(
    '/dev/outbox',
    {
      schema: {
        ...waitQuery,
        response: { 200: answer(listOf(outboxAnswer)), '4xx': refusalAnswer },
      },
    },
    async (request, reply) =>
      ok(
        (await newerThan(() => app.repos.dev.outbox(), request.query, reply)).map((m) => ({
          id: m.id,
          channel: m.channel,
          recipient: m.recipient,
          text: m.text,
          link: m.link,
          at: iso(m.created_at),
        })),
      ),
  );

  app.post(
    '/dev/till/redeem',
    {
      schema: {
        response: { 200: answer(redeemedAnswer), '4xx': refusalAnswer },
        body: object({ code: tillCode }, ['code']),
      },
    },
    // Any store's code: the panel's till stands in for every store's.
    (request, reply) => redeemCode(app, request, reply, request.body.code),
  );
  done();
};

export default devRoutes;
