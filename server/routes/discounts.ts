import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { answer, discountAnswer, listOf, refusalAnswer, shareSentAnswer } from '../lib/answers.js';
import type { FastifyRequest } from 'fastify';
import { ok, refuse, refuseWith } from '../lib/envelope.js';
import { tillCode, randomToken } from '../lib/random.js';
import { discountRecord, productRecord, storeRecord } from '../lib/records.js';
import type { ShareCounts } from '../lib/records.js';
import {
  id,
  limit,
  object,
  offset,
  optionalId,
  optionalStoreId,
  shortText,
  signedIn,
  toId,
  withExamples,
} from '../lib/schemas.js';
import {
  LIMIT_SHARE,
  SHAREABLE_FOR_MS,
  SHARE_WINDOW_MS,
  TOTAL_LIMIT_SHARE,
  sharesAvailable,
} from '../lib/shares.js';
import { EXAMPLE, okExample } from '../lib/examples.js';
import { doneOnce, idempotencyHeaders, shopperScope } from '../lib/idempotency.js';
import { documentRoutes } from '../plugins/openapi.js';
import { sealMessage } from '../lib/outbox.js';
import { hashToken } from '../lib/tokens.js';
import { apiBaseOf, originOf } from '../lib/web.js';
import type { Repositories } from '../repositories/index.js';
import type { DiscountRow } from '../repositories/discounts.js';
import type { UserRow } from '../repositories/users.js';
import { shopperOf } from '../types.js';

/** A claimed discount's own validity, from the claim. */
export const CLAIM_VALIDITY_MS = 7 * 86_400_000;

export const SHARE_TEXTS = {
  notYours: 'This discount is not in your wallet.',
  notRedeemed: 'Only a discount used at the till can be shared.',
  tooLate: 'This discount can no longer be shared: sharing ends 14 days after its use.',
  limitReached: 'This discount has reached its share limit',
  fewerLeft: (n: number) =>
    `You can share this discount with ${n} more contact${n === 1 ? '' : 's'} only.`,
  unknownLink: 'This discount link is not valid.',
  ownLink: 'You cannot claim a discount that you shared yourself.',
  sharedWithYou: 'A discount that was shared with you cannot be shared again.',
  usedLink: 'This discount has already been claimed.',
  expiredLink: 'This discount link has expired.',
  badAddress: (address: string) =>
    `The discount cannot be sent to ${address}. Please choose another phone number or e-mail address.`,
  noAddress: 'The discount cannot be sent to a contact without a phone number or e-mail address.',
} as const;

/** A claim that happened, for the sharer's notification once it is answered. */
interface ClaimedShare {
  sharerId: number;
  discount: { id: number; value: number; store: string };
}

/**
 * Both fields may be present; recipientOf then takes the phone and looks at the e-mail address
 * only when the phone is missing or empty.
 */
type Recipient = { phone?: string; email?: string };

// Loose here: an address the discount cannot go to is the shopper's to fix, so it is refused
// with a text (see recipientOf) rather than as a malformed request.
const recipientSchema = {
  type: 'object',
  properties: { phone: shortText(64), email: shortText(254) },
  additionalProperties: false,
} as const;

/**
 * Three to 20 digits with an optional leading plus: "+123" passes, "12 345" and "123-456" do not,
 * and recipientOf strips no blanks or hyphens first.
 */
const PHONE = /^\+?[0-9]{3,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The app sends a link whole when it does not start with the app's own API base (the link was
 * made for, or opened at, another address of this service): its last segment is the hash.
 */
function shareHashOf(text: string): string {
  const trimmed = text.trim();
  // The last match counts, and a query or fragment behind the hash is cut off: a text ending in
  // /discount/abc?x=1 gives abc. A text without this segment is taken as the bare hash.
  const at = trimmed.lastIndexOf('/discount/');
  return at === -1 ? trimmed : (trimmed.slice(at + '/discount/'.length).split(/[?#]/)[0] ?? '');
}

/**
 * A checked destination. recipientOf returns a plain string for a refusal instead, so its caller
 * tells the two apart with typeof.
 */
type Delivery = { channel: 'sms' | 'email'; to: string };

/** Where a share goes, or the text that tells the shopper why it cannot. */
function recipientOf(r: Recipient): Delivery | string {
  // A phone that is present decides the outcome: if it is malformed the recipient is refused, even
  // with a good e-mail address beside it.
  if (r.phone !== undefined && r.phone !== '') {
    return PHONE.test(r.phone) ? { channel: 'sms', to: r.phone } : SHARE_TEXTS.badAddress(r.phone);
  }
  // Trimmed and lower-cased before the check, so this form is also the one stored with the share
  // and delivered to.
  const email = (r.email ?? '').trim().toLowerCase();
  if (email === '') return SHARE_TEXTS.noAddress;
  return EMAIL.test(email) ? { channel: 'email', to: email } : SHARE_TEXTS.badAddress(email);
}

const MAX_SENDER_NAME = 40;

/** Characters a recipient does not see: zero-width ones, joiners, marks of direction, soft hyphens. */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Bidi_Control}]/gu;
/** Marks that read as a full stop (NFKC folds the full-width and small ones). */
const DOTS =
  /[\u00B7\u0387\u06D4\u0701\u0702\u2024\u2027\u2E31\u2E33\u3002\u30FB\uA4F8\uFF61\uFF65]/gu;

/**
 * A name as it may appear in a message to somebody else: read as the recipient will read it
 * (NFKC, invisible characters dropped, look-alike dots as dots), then words that could be a link
 * or an address left out, only letters, blanks, apostrophes, hyphens and dots kept, and short.
 */
export function senderName(text: string): string {
  const words = text
    .normalize('NFKC')
    .replace(INVISIBLE, '')
    .replace(DOTS, '.')
    .split(/\s+/)
    .filter((w) => !/[:/@\\]/u.test(w))
    .map((w) => w.replace(/[^\p{L}\p{M}'’.-]/gu, ''))
    // Judged as it will be shown, once what is not kept is gone: "evil.1com" shows as "evil.com".
    .filter((w) => w !== '' && !/\.\p{L}|^www/iu.test(w));
  let name = '';
  for (const word of words) {
    const longer = name === '' ? word : `${name} ${word}`;
    if (longer.length > MAX_SENDER_NAME) break;
    name = longer;
  }
  return name;
}

/**
 * The 14 days are written out in this text and in SHARE_TEXTS.tooLate, while the checks use
 * SHAREABLE_FOR_MS; a change to that constant has to be carried into both texts.
 */
function shareMessage(sharer: UserRow, value: number, storeName: string, link: string): string {
  const name = senderName(`${sharer.first_name} ${sharer.last_name}`) || 'A friend';
  return `${name} shared ${value}% off discount for an item at ${storeName} with you. You'll need the Tovrane app in order to claim the discount in the next 14 days. ${link}`;
}

const discountRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  app.addHook('onRequest', app.requireShopper);
  documentRoutes(app, { tags: ['shopper'], security: signedIn.shopper });

  const shareCounts = (shares: number, sharedLately: number): ShareCounts => ({
    limit_share: LIMIT_SHARE,
    share_available: shares,
    total_limit_share: TOTAL_LIMIT_SHARE,
    total_did_limit_share: sharedLately,
  });

  const sharedLatelyBy = (userId: number, now: number, repos: Repositories) =>
    repos.discounts.sharesSince(userId, now - SHARE_WINDOW_MS);

  /**
   * The shopper's discounts as the app reads them. The same few reads however many there are:
   * products (with the shopper's wishes), stores, their locations and the share counts, each
   * for all of them at once.
   */
  const presentAll = async (
    request: FastifyRequest,
    userId: number,
    rows: DiscountRow[],
    repos = app.repos,
  ) => {
    if (rows.length === 0) return [];
    const now = app.config.now();
    const origin = originOf(request);
    const distinct = (ids: number[]) => [...new Set(ids)];
    const [products, stores, shares, sharedLately] = await Promise.all([
      repos.products.byIdsWishedBy(distinct(rows.map((d) => d.product_id)), userId),
      repos.stores.withLocationsByIds(distinct(rows.map((d) => d.store_id))),
      repos.discounts.sharesOfEach(rows.map((d) => d.id)),
      sharedLatelyBy(userId, now, repos),
    ]);
    const productById = new Map(products.map((p) => [p.id, p]));
    const storeById = new Map(stores.map((entry) => [entry.store.id, storeRecord(entry)]));
    return rows.map((d) => {
      const product = productById.get(d.product_id);
      const store = storeById.get(d.store_id) ?? null;
      return discountRecord(
        d,
        product
          ? productRecord(origin, product, store?._id ?? String(product.store_id), product.wished)
          : null,
        store,
        shareCounts(shares.get(d.id) ?? 0, sharedLately),
        now,
      );
    });
  };

  const present = async (request: FastifyRequest, d: DiscountRow, repos = app.repos) => {
    const [record] = await presentAll(request, d.user_id, [d], repos);
    if (!record) throw new Error('presenting one discount gave none');
    return record;
  };

  app.get(
    '/discounts/user',
    {
      schema: {
        querystring: object({ store_id: optionalStoreId, offset, limit }),
        response: {
          200: withExamples(answer(listOf(discountAnswer)), okExample([EXAMPLE.discount])),
        },
      },
    },
    async (request) => {
      const user = shopperOf(request);
      const { store_id, offset: from = 0, limit: count = 10 } = request.query;
      const rows = await app.repos.discounts.wallet(user.id, optionalId(store_id), from, count);
      return ok(await presentAll(request, user.id, rows));
    },
  );

  app.get(
    '/discounts/detail',
    {
      schema: {
        querystring: object({ discount_id: id }, ['discount_id']),
        response: {
          200: withExamples(answer(discountAnswer), okExample(EXAMPLE.discount)),
          '4xx': refusalAnswer,
        },
      },
    },
    async (request, reply) => {
      const user = shopperOf(request);
      const d = await app.repos.discounts.byId(toId(request.query.discount_id));
      if (!d || d.user_id !== user.id || d.in_wallet !== 1) {
        return refuseWith(reply, 404, SHARE_TEXTS.notYours);
      }
      return ok(await present(request, d));
    },
  );

  app.post(
    '/discounts/share',
    {
      schema: {
        summary: 'Share a redeemed discount with contacts',
        headers: idempotencyHeaders,
        body: object(
          {
            discount_id: id,
            data_user_share: { type: 'array', minItems: 1, maxItems: 20, items: recipientSchema },
          },
          ['discount_id', 'data_user_share'],
        ),
        response: {
          200: withExamples(
            answer(shareSentAnswer),
            okExample({ discount_id: '418', shared: 1, share_available: 1 }),
            {
              success: false,
              data: null,
              message: { message_error: SHARE_TEXTS.notRedeemed, share_available: 2 },
            },
          ),
        },
      },
    },
    async (request, reply) => {
      const user = shopperOf(request);
      const now = app.config.now();
      const apiBase = apiBaseOf(request);
      const recipients = request.body.data_user_share;
      const answered = await doneOnce(app, request, reply, shopperScope(user.id), async (tx) => {
        const d = await tx.discounts.byId(toId(request.body.discount_id));
        if (!d || d.user_id !== user.id || d.in_wallet !== 1) {
          return refuse({ message_error: SHARE_TEXTS.notYours, share_available: 0 });
        }
        const [shares, sharedLately] = await Promise.all([
          tx.discounts.sharesOfEach([d.id]),
          sharedLatelyBy(user.id, now, tx),
        ]);
        const left = sharesAvailable(
          LIMIT_SHARE,
          shares.get(d.id) ?? 0,
          TOTAL_LIMIT_SHARE,
          sharedLately,
        );
        if (d.claimed_share !== null) {
          return refuse({ message_error: SHARE_TEXTS.sharedWithYou, share_available: 0 });
        }
        if (d.redeemed !== 1 || d.redeemed_at === null) {
          return refuse({ message_error: SHARE_TEXTS.notRedeemed, share_available: left });
        }
        if (now >= d.redeemed_at + SHAREABLE_FOR_MS) {
          return refuse({ message_error: SHARE_TEXTS.tooLate, share_available: 0 });
        }
        if (left <= 0)
          return refuse({ message_error: SHARE_TEXTS.limitReached, share_available: 0 });
        if (recipients.length > left) {
          return refuse({ message_error: SHARE_TEXTS.fewerLeft(left), share_available: left });
        }
        const deliveries: Delivery[] = [];
        for (const r of recipients) {
          const delivery = recipientOf(r);
          if (typeof delivery === 'string') {
            return refuse({ message_error: delivery, share_available: left });
          }
          deliveries.push(delivery);
        }
        const storeName = (await tx.stores.byId(d.store_id))?.name ?? 'a Tovrane partner store';
        for (const { channel, to } of deliveries) {
          const hash = randomToken(24);
          const link = `${apiBase}/discount/${hash}`;
          // Only the digest is kept: the hash alone claims the discount.
          await tx.discounts.addShare(d.id, user, hashToken(hash), channel, now);
          const text = shareMessage(user, d.value, storeName, link);
          // The development outbox is the panel's, in clear; elsewhere the message waits sealed.
          if (app.config.dev) await tx.dev.deliver(channel, to, text, link, now);
          else {
            await tx.outbox.queue(
              channel,
              sealMessage(app.config.outboxKey, { to, text, link }),
              now,
            );
          }
        }
        return ok({
          discount_id: String(d.id),
          shared: recipients.length,
          share_available: left - recipients.length,
        });
      });
      // Committed: the messages can go now rather than at the next round of the delivery loop.
      app.outboxDelivery.nudge();
      return answered;
    },
  );

  app.get(
    '/discounts/share',
    {
      onRequest: app.limits.claim,
      schema: {
        summary: 'Claim a discount shared with the shopper',
        headers: idempotencyHeaders,
        querystring: object(
          { hash_code_share: { type: 'string', minLength: 1, maxLength: 2000 } },
          ['hash_code_share'],
        ),
        response: {
          200: withExamples(
            answer(discountAnswer),
            okExample({
              ...EXAMPLE.discount,
              _id: '530',
              title: 'TOV-9RWD-3HPL',
              source: 'Shared by Ada Lovelace',
              limit_share: 0,
              total_limit_share: 0,
            }),
            {
              success: false,
              data: SHARE_TEXTS.usedLink,
              message: SHARE_TEXTS.usedLink,
            },
          ),
        },
      },
    },
    async (request, reply) => {
      const user = shopperOf(request);
      const now = app.config.now();
      const hash = shareHashOf(request.query.hash_code_share);
      const refused = (text: string) => refuse(text, text);
      // Set by the run that claimed; a repeat answered from its first answer claims nothing.
      let claimed: ClaimedShare | null = null;
      const answer = await doneOnce(app, request, reply, shopperScope(user.id), async (tx) => {
        claimed = null;
        const share = await tx.discounts.shareByDigest(hashToken(hash));
        if (!share) return refused(SHARE_TEXTS.unknownLink);
        // The sharer, signed in as themselves or as a guest (or another account) of the device
        // they shared from.
        if (
          share.sharer_id === user.id ||
          (share.sharer_device !== null && share.sharer_device === user.device_id)
        )
          return refused(SHARE_TEXTS.ownLink);
        if (share.claimed_by !== null) return refused(SHARE_TEXTS.usedLink);
        if (now >= share.created_at + SHAREABLE_FOR_MS) return refused(SHARE_TEXTS.expiredLink);
        const original = await tx.discounts.byId(share.discount_id);
        if (!original) return refused(SHARE_TEXTS.unknownLink);
        if (!(await tx.discounts.claimShare(share.id, user.id, now)))
          return refused(SHARE_TEXTS.usedLink);
        const sharer = await tx.users.byId(share.sharer_id);
        let code = tillCode();
        while (await tx.discounts.byTitle(code)) code = tillCode();
        const mine = await tx.discounts.createInWallet(
          {
            userId: user.id,
            storeId: original.store_id,
            productId: original.product_id,
            value: original.value,
            title: code,
            source: `Shared by ${senderName(sharer?.first_name ?? '') || 'a friend'}`,
            endsAt: now + CLAIM_VALIDITY_MS,
            claimedShare: share.id,
          },
          now,
        );
        const record = await present(request, mine, tx);
        claimed = {
          sharerId: share.sharer_id,
          discount: {
            id: original.id,
            value: original.value,
            store: record.store_id?.name ?? 'a Tovrane partner store',
          },
        };
        return ok(record);
      });
      // Assigned inside the run, which the compiler does not follow.
      const told = claimed as ClaimedShare | null;
      if (told)
        app.push.afterAnswer(request, () => app.push.shareClaimed(told.sharerId, told.discount));
      return answer;
    },
  );
  done();
};

export default discountRoutes;
