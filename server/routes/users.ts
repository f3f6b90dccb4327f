import type {
  FastifyPluginCallbackJsonSchemaToTs,
  JsonSchemaToTsProvider,
} from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import {
  answer,
  boolean,
  fields,
  refusalAnswer,
  signInAnswer,
  text,
  guestAnswer,
  lastVisitAnswer,
  lastVisitSetAnswer,
} from '../lib/answers.js';
import { ok, okEmpty, refuse, refuseWith } from '../lib/envelope.js';
import { e164 } from '../lib/phoneNumbers.js';
import { userRecord } from '../lib/records.js';
import { EXAMPLE, okExample, refusalExample } from '../lib/examples.js';
import {
  id,
  latitude,
  longitude,
  object,
  shortText,
  signedIn as signIn,
  toId,
  withExamples,
} from '../lib/schemas.js';
import { documentRoutes } from '../plugins/openapi.js';
import { subscriptionOf } from '../lib/webPush.js';
import type { VerifiedIdentity } from '../lib/providers.js';
import { hashToken, verifyProviderToken } from '../lib/tokens.js';
import type { ProviderKind } from '../lib/tokens.js';
import type { ProfileFields, UserRow } from '../repositories/users.js';
import { shopperOf } from '../types.js';

const MAX_PLAYER_ID = 200;

export const PUSH_ID_TEXTS = {
  badSubscription:
    'player_id is not a push subscription: it needs an https endpoint and the keys p256dh (a P-256 public key) and auth (16 bytes), in base64url.',
  tooLong: `A push player id has at most ${MAX_PLAYER_ID} characters.`,
} as const;

const deviceId = { type: 'string', minLength: 1, maxLength: 200 } as const;
const providerToken = { type: 'string', minLength: 1, maxLength: 4000 } as const;

/** Where the accounts of development sign-ins live; no provider's subject starts so. */
export const DEV_SUBJECT_PREFIX = 'dev:';

export const phoneDigits = (phone: string): string => phone.replace(/[^0-9+]/g, '');

/** One number however it was typed: as E.164 where it reads as one, else by its digits. */
const sameNumber = (a: string, b: string): boolean =>
  (e164(a) ?? phoneDigits(a)) === (e164(b) ?? phoneDigits(b));

function splitName(name: string | undefined): { firstName: string; lastName: string } {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

const signInResponse = {
  200: withExamples(answer(signInAnswer), okExample(EXAMPLE.signIn)),
  '4xx': refusalAnswer,
};
const auth = { tags: ['auth'] } as const;

const profileSchema = object({
  first_name: shortText(100),
  last_name: shortText(100),
  // The scratch card's profile form sends the e-mail address as typed, blanks included; a
  // mistyped one is the shopper's to mend, so it is refused with a text rather than a 400.
  email: { type: 'string', maxLength: 254 },
  phone: { type: 'string', maxLength: 20, pattern: '^$|^\\+?[0-9]{1,19}$' },
  zip: shortText(20),
  gender: { type: 'string', enum: ['', '1', '2'] },
  birthday: { type: 'string', pattern: '^$|^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
});

const EMAIL = /^\s*$|^\s*[^\s@]+@[^\s@]+\s*$/;

export const PROFILE_TEXTS = {
  guest: 'Please sign in with an account to keep a profile.',
  badEmail: 'Please enter a valid e-mail address.',
} as const;

const userRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  const signedIn = async (user: UserRow) =>
    ok({ token: await app.issueToken(user.id), user: userRecord(user) });
  const unverified = (reply: FastifyReply) =>
    refuseWith(reply, 401, 'The sign-in could not be verified. Please try again.');

  /** A phone token of our own verification, or else of the external issuer set, if any. */
  async function phoneIdentity(token: string, now: number): Promise<VerifiedIdentity | null> {
    const ours = await app.phoneTokens.verify(token, now);
    return ours ? { subject: ours } : app.providers.phone(token, now);
  }

  /**
   * The identity a provider token proves, with the subject its account is found by: a
   * development token counts only in development mode, and its accounts have subjects of their
   * own, so that development mode on a real database never reaches a real shopper's account.
   */
  async function identityOf(
    kind: ProviderKind,
    token: string,
  ): Promise<(VerifiedIdentity & { account: (subject: string) => string }) | null> {
    const now = app.config.now();
    if (app.config.dev) {
      const claims = verifyProviderToken(token, app.config.devSecret, now);
      if (claims) {
        return claims.provider === kind
          ? {
              subject: claims.subject,
              name: claims.name,
              email: claims.email,
              account: (subject) => `${DEV_SUBJECT_PREFIX}${subject}`,
            }
          : null;
      }
    }
    const verified =
      kind === 'google'
        ? await app.providers.google(token, now)
        : kind === 'phone'
          ? await phoneIdentity(token, now)
          : await app.providers.facebook(token);
    return verified && { ...verified, account: (subject) => subject };
  }

  app.post(
    '/users/login-social',
    {
      onRequest: app.limits.signIn,
      schema: {
        ...auth,
        summary: 'Sign in with a Facebook or Google token',
        body: object(
          {
            token: providerToken,
            type: { type: 'string', enum: ['facebook', 'google'] },
            device_id: deviceId,
          },
          ['token', 'type', 'device_id'],
        ),
        response: signInResponse,
      },
    },
    async (request, reply) => {
      const { token, type, device_id } = request.body;
      const claims = await identityOf(type, token);
      if (!claims) return unverified(reply);
      const user = await app.repos.users.account(type, claims.account(claims.subject), device_id, {
        ...splitName(claims.name),
        email: claims.email,
      });
      await app.repos.users.adoptGuestData(device_id, user.id);
      return signedIn(user);
    },
  );

  app.post(
    '/users/login-device',
    {
      onRequest: app.limits.signIn,
      schema: {
        ...auth,
        summary: 'Sign in as a guest of this device',
        body: object({ device_id: deviceId }, ['device_id']),
        response: {
          200: withExamples(answer(guestAnswer), okExample({ token: EXAMPLE.signIn.token })),
        },
      },
    },
    async (request) => {
      const guest = await app.repos.users.guest(request.body.device_id, app.config.now());
      return ok({ token: await app.issueToken(guest.id) });
    },
  );

  app.post(
    '/users/login',
    {
      onRequest: app.limits.signIn,
      schema: {
        ...auth,
        summary: 'Sign in with a confirmed phone number',
        body: object(
          {
            phone: { type: 'string', minLength: 1, maxLength: 32 },
            token: providerToken,
            device_id: deviceId,
          },
          ['phone', 'token', 'device_id'],
        ),
        response: signInResponse,
      },
    },
    async (request, reply) => {
      const { phone, token, device_id } = request.body;
      const claims = await identityOf('phone', token);
      if (!claims || !sameNumber(claims.subject, phone)) {
        return unverified(reply);
      }
      const number = phoneDigits(claims.subject);
      const user = await app.repos.users.account('phone', claims.account(number), device_id, {
        phone: number,
      });
      await app.repos.users.adoptGuestData(device_id, user.id);
      return signedIn(user);
    },
  );

  app.register((plain, _shopperOptions, registered) => {
    const shopper = plain.withTypeProvider<JsonSchemaToTsProvider>();
    shopper.addHook('onRequest', app.requireShopper);
    documentRoutes(shopper, { tags: ['shopper'], security: signIn.shopper });

    shopper.post(
      '/users/logout',
      {
        schema: {
          ...auth,
          summary: 'Sign out: the session token ends',
          response: {
            200: withExamples(answer({ type: 'null' }), {
              success: true,
              data: null,
              message: 'Signed out.',
            }),
          },
        },
      },
      async (request) => {
        await app.repos.sessions.revoke(hashToken(request.rawToken));
        return ok(null, 'Signed out.');
      },
    );

    shopper.post(
      '/users/profile',
      {
        schema: {
          body: profileSchema,
          response: {
            ...signInResponse,
            200: withExamples(
              signInResponse[200],
              okExample(EXAMPLE.signIn),
              refusalExample(PROFILE_TEXTS.guest),
            ),
          },
        },
      },
      async (request) => {
        const user = shopperOf(request);
        // Refusals the shopper reads come as 200: the app reads no body of another status.
        if (user.kind === 'device') return refuse(PROFILE_TEXTS.guest);
        if (request.body.email !== undefined && !EMAIL.test(request.body.email)) {
          return refuse(PROFILE_TEXTS.badEmail);
        }
        const fields: ProfileFields = {};
        for (const [key, value] of Object.entries(request.body) as [
          keyof ProfileFields,
          string,
        ][]) {
          fields[key] = key === 'gender' || key === 'birthday' ? value : value.trim();
        }
        const updated = await app.repos.users.updateProfile(user.id, fields);
        // The app replaces its whole sign-in record with this, so it carries the caller's own token.
        return ok({ token: request.rawToken, user: userRecord(updated) });
      },
    );

    shopper.post(
      '/users/setting',
      {
        schema: {
          body: object({ notification_near_me: { type: 'boolean' } }, ['notification_near_me']),
          response: {
            200: withExamples(
              answer(fields({ notification_near_me: boolean }, ['notification_near_me'])),
              okExample({ notification_near_me: true }),
            ),
          },
        },
      },
      async (request) => {
        const user = shopperOf(request);
        await app.repos.users.setNotification(user.id, request.body.notification_near_me);
        return ok({ notification_near_me: request.body.notification_near_me });
      },
    );

    shopper.post(
      '/users/player-id',
      {
        schema: {
          tags: ['push'],
          summary: 'The push player id of the shopper’s phone, or its browser’s push subscription',
          // A push player id, or a browser's push subscription as JSON (endpoint and keys).
          body: object({ player_id: { type: 'string', minLength: 1, maxLength: 4000 } }, [
            'player_id',
          ]),
          response: {
            200: withExamples(
              answer(fields({ player_id: text }, ['player_id'])),
              okExample({ player_id: '5c1f0a9e-3b7d-4f2a-9d61-2e8b0c4a7f13' }),
            ),
            '4xx': refusalAnswer,
          },
        },
      },
      async (request, reply) => {
        const { player_id } = request.body;
        const user = shopperOf(request);
        if (player_id.trimStart().startsWith('{')) {
          const subscription = subscriptionOf(player_id);
          if (!subscription) return refuseWith(reply, 400, PUSH_ID_TEXTS.badSubscription);
          await app.repos.push.subscribe(
            user.id,
            hashToken(request.rawToken),
            subscription,
            app.config.now(),
          );
        } else if (player_id.length > MAX_PLAYER_ID) {
          return refuseWith(reply, 400, PUSH_ID_TEXTS.tooLong);
        } else {
          await app.repos.users.setPlayerId(user.id, player_id);
        }
        return ok({ player_id });
      },
    );

    shopper.post(
      '/users/visitor-id',
      {
        schema: {
          body: object({ visitor_id: { type: 'string', minLength: 1, maxLength: 200 } }, [
            'visitor_id',
          ]),
          response: {
            200: withExamples(
              answer(fields({ visitor_id: text }, ['visitor_id'])),
              okExample({ visitor_id: 'v-8f3a2c1d9e7b' }),
            ),
          },
        },
      },
      async (request) => {
        await app.repos.users.setVisitorId(shopperOf(request).id, request.body.visitor_id);
        return ok({ visitor_id: request.body.visitor_id });
      },
    );

    shopper.get(
      '/users/last-store',
      {
        schema: {
          querystring: object({ store_id: id }, ['store_id']),
          response: {
            200: withExamples(answer(lastVisitAnswer), okExample({ differenceInSc: 1260 }), {
              success: true,
              message: 'No visit to this store yet.',
            }),
            '4xx': refusalAnswer,
          },
        },
      },
      async (request, reply) => {
        const storeId = toId(request.query.store_id);
        if (!(await app.repos.stores.byId(storeId)))
          return refuseWith(reply, 404, 'This store does not exist.');
        const at = await app.repos.visits.lastStoreAt(shopperOf(request).id, storeId);
        if (at === null) return okEmpty('No visit to this store yet.');
        // Rounded up: the app reads 0 as "no visit" and anything past 7200 as a visit that is over.
        const seconds = Math.ceil((app.config.now() - at) / 1000);
        return ok({ differenceInSc: Math.max(1, seconds) });
      },
    );

    shopper.post(
      '/users/last-store',
      {
        schema: {
          body: object({ store_id: id, latitude, longitude }, ['store_id']),
          response: {
            200: withExamples(
              answer(lastVisitSetAnswer),
              okExample({ store_id: '3', differenceInSc: 0 }),
            ),
            '4xx': refusalAnswer,
          },
        },
      },
      async (request, reply) => {
        const storeId = toId(request.body.store_id);
        if (!(await app.repos.stores.byId(storeId)))
          return refuseWith(reply, 404, 'This store does not exist.');
        const now = app.config.now();
        const { latitude: lat = 0, longitude: lon = 0 } = request.body;
        await app.repos.visits.setLastStore(shopperOf(request).id, storeId, lat, lon, now);
        return ok({ store_id: String(storeId), differenceInSc: 0 });
      },
    );
    registered();
  });
  done();
};

export default userRoutes;
