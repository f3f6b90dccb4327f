// A store's till looks up and redeems the codes shoppers show it, and lists the day's
// redemptions, with the store's own key.
import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { onRequestAsyncHookHandler } from 'fastify';
import {
  answer,
  redeemedAnswer,
  refusalAnswer,
  tillDayAnswer,
  tillLookupAnswer,
} from '../lib/answers.js';
import { ok, refuse, refuseWith } from '../lib/envelope.js';
import { idempotencyHeaders } from '../lib/idempotency.js';
import { iso } from '../lib/records.js';
import { object, signedIn, withExamples } from '../lib/schemas.js';
import { documentRoutes } from '../plugins/openapi.js';
import { auditTill, dayBounds, dayOf, lookUpCode, redeemCode, tillKeyId } from '../lib/till.js';
import type { Till } from '../lib/till.js';
import type { TillAction } from '../repositories/till.js';
import { hashToken } from '../lib/tokens.js';

/**
 * The scheme word in any case, blanks, then one key of 1 to 200 characters with no blank in it.
 * The anchors make `Till a b` fail as a whole instead of yielding `a`.
 */
const TILL_SCHEME = /^Till\s+(\S{1,200})$/i;

/**
 * One schema for the redemption's body and the lookup's query, so both routes take the same
 * lengths.
 */
export const tillCode = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const TILL_KEY_TEXT = 'This till is not known. Check its key.';
export const BAD_DAY_TEXT = 'The day must be a date written YYYY-MM-DD.';

const CODE = 'TOV-7KQ2-M4XD';
const refusals = { '4xx': refusalAnswer };

/**
 * Turns fields that were not set on the request into null, the form in which the audit records a
 * missing store or key.
 */
const tillOf = (request: { tillStore?: number; tillKeyId?: string | null }) => ({
  storeId: request.tillStore ?? null,
  keyId: request.tillKeyId ?? null,
});

const tillRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  documentRoutes(app, { tags: ['till'], security: signedIn.till });
  /** Counted per key and per address, then the key is checked before the request is read. */
  const tillKey = (action: TillAction): onRequestAsyncHookHandler[] => [
    ...app.limits.till,
    async (request, reply) => {
      const header = request.headers.authorization;
      // A missing header, another scheme and a bare key all give undefined here, and so take the
      // same path as a key nobody has.
      const key = typeof header === 'string' ? TILL_SCHEME.exec(header.trim())?.[1] : undefined;
      const digest = key === undefined ? undefined : hashToken(key);
      // The configured map is keyed by digest, so the key must be hashed before it is looked up; a
      // plain key would find nothing.
      const storeId = digest === undefined ? undefined : app.config.tillKeys.get(digest);
      // Set before the refusal below so that its audit row can name the key tried. It is null when
      // no key could be read at all.
      request.tillKeyId = digest === undefined ? null : tillKeyId(digest);
      if (storeId === undefined) {
        await auditTill(app, { storeId: null, keyId: request.tillKeyId }, 'unknown key', action);
        // Returning the reply from the hook ends the request here, so the route's handler does not
        // run.
        return reply.code(401).send(refuse(TILL_KEY_TEXT));
      }
      // The store follows from the key alone. The handlers take it from the request object, and no
      // schema here has a field by which a till could name another store.
      request.tillStore = storeId;
    },
  ];
  /** The till of a route behind `tillKey`, which always sets its store. */
  const keyedTill = (request: { tillStore?: number; tillKeyId?: string | null }) =>
    tillOf(request) as Till & { storeId: number };

  // A code that cannot be redeemed is answered with 200 and `success: false`, which is why the
  // refusal example sits beside the success under 200; `refusals` covers the error statuses.
  app.post(
    '/till/redeem',
    {
      schema: {
        summary: 'Redeem a wallet code at this store',
        headers: idempotencyHeaders,
        body: object({ code: tillCode }, ['code']),
        response: {
          200: withExamples(
            answer(redeemedAnswer),
            {
              success: true,
              data: {
                _id: '418',
                title: CODE,
                value: 15,
                store: 'Boréal Sports',
                redeemed_at: '2027-01-02T14:03:11.000Z',
              },
            },
            { success: false, data: null, message: 'This discount has already been redeemed.' },
          ),
          ...refusals,
        },
      },
      onRequest: tillKey('redeem'),
    },
    (request, reply) => redeemCode(app, request, reply, request.body.code, tillOf(request)),
  );

  app.get(
    '/till/lookup',
    {
      schema: {
        summary: 'What a code is, before it is redeemed; changes nothing',
        querystring: object({ code: tillCode }, ['code']),
        response: {
          200: withExamples(
            answer(tillLookupAnswer),
            {
              success: true,
              data: {
                code: CODE,
                status: 'valid',
                product: 'Trail running shoes',
                value: 15,
                store: 'Boréal Sports',
                ends_at: '2027-01-02T15:40:00.000Z',
                redeemed_at: null,
              },
            },
            { success: false, data: null, message: 'This discount is for another store.' },
          ),
          ...refusals,
        },
      },
      onRequest: tillKey('lookup'),
    },
    (request) => lookUpCode(app, request.query.code, keyedTill(request)),
  );

  app.get(
    '/till/redemptions',
    {
      schema: {
        summary: "This store's redemptions of one day, newest first",
        description:
          "The day is a calendar day in the backend's own time zone (its `TZ`, set where the stores are); without `day`, today by the backend's clock.",
        querystring: object({ day: { type: 'string', maxLength: 10 } }),
        response: {
          200: withExamples(answer(tillDayAnswer), {
            success: true,
            data: {
              day: '2027-01-02',
              store: 'Boréal Sports',
              redemptions: [
                {
                  _id: '418',
                  code: CODE,
                  product: 'Trail running shoes',
                  value: 15,
                  redeemed_at: '2027-01-02T14:03:11.000Z',
                },
              ],
            },
          }),
          ...refusals,
        },
      },
      onRequest: tillKey('list'),
    },
    async (request, reply) => {
      const till = keyedTill(request);
      // Only an absent day becomes today. An empty string passes through `??` unchanged and is
      // refused by the check below.
      const day = request.query.day ?? dayOf(app.config.now());
      // The bounds are worked out before any query, so a day that is no date is answered with 400
      // without reading the database.
      const bounds = dayBounds(day);
      if (!bounds) return refuseWith(reply, 400, BAD_DAY_TEXT);
      // Neither read needs the other's result, so they run side by side.
      const [rows, store] = await Promise.all([
        app.repos.till.redeemedAt(till.storeId, bounds.from, bounds.until),
        app.repos.stores.byId(till.storeId),
      ]);
      // The listing is recorded once both reads have succeeded, and before the answer goes out.
      await auditTill(app, till, 'listed', 'list');
      // The row id is sent as a string, and a missing title, product title or store name becomes
      // an empty string, so the app finds text in those fields rather than null.
      return ok({
        day,
        store: store?.name ?? '',
        redemptions: rows.map((r) => ({
          _id: String(r.id),
          code: r.title ?? '',
          product: r.product_title ?? '',
          value: r.value,
          redeemed_at: iso(r.redeemed_at),
        })),
      });
    },
  );
  // The plugin is written in callback style, so Fastify waits for this call before it goes on
  // loading; without it the start would time out.
  done();
};

export default tillRoutes;
