// Push notifications to the shoppers' browsers: the VAPID keys, the sending after a request's
// answer has gone, and the two notices (a partner store nearby, a share claimed).
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import type { Agent } from 'node:https';
import { makeVapidKeys, webPushSender } from '../lib/webPush.js';
import type { PushMessage, PushSend } from '../lib/webPush.js';
import type { PushSubscriptionRow } from '../repositories/push.js';
import type { UserRow } from '../repositories/users.js';
import type { VapidSettings } from '../settings.js';

/** Nearer than this the shopper is in the store; farther than the outer bound it is not nearby. */
export const NEARBY_INNER_M = 200;
export const NEARBY_OUTER_M = 1_000;

const DEV_SUBJECT = 'mailto:support@tovrane.example';

export const PUSH_TEXTS = {
  nearbyTitle: 'A partner store is nearby',
  nearby: (store: string, metres: number) =>
    `${store} is ${metres} m away. Drop in and play for a discount.`,
  claimedTitle: 'Your share was claimed',
  claimed: (value: number, store: string) =>
    `A friend claimed the ${value}% off discount you shared from ${store}.`,
} as const;

export interface PushOptions {
  vapid?: Partial<VapidSettings>;
  /** TLS trust for reaching push services; Node's own roots when missing. */
  agent?: Agent;
}

export interface PushService {
  /** The key browsers subscribe with; null when push is off. */
  publicKey: string | null;
  /** Whether push is on and why, for the start line. */
  state: string;
  /** Runs `task` once the request's answer has gone; its failure is logged, never answered. */
  afterAnswer(request: FastifyRequest, task: () => Promise<void>): void;
  /**
   * The nearby-store notice, when the shopper wants it and a store is near but not here; `at` is
   * the moment of the request that found it, which decides its day.
   */
  nearby(
    shopper: UserRow,
    position: { latitude: number; longitude: number },
    at: number,
  ): Promise<void>;
  /** Tells the sharer that their share of a discount was claimed. */
  shareClaimed(
    sharerId: number,
    discount: { id: number; value: number; store: string },
  ): Promise<void>;
  /** Sends to every subscription of the shopper; those the push service no longer knows go. */
  notify(userId: number, message: PushMessage): Promise<void>;
  /** Resolves once every send begun so far has ended. */
  settled(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
  }
}

/** The shopper's day for the once-a-day notices: the UTC date. */
const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export default fp<PushOptions>(
  async (app, options) => {
    const given = options.vapid ?? {};
    let vapid: VapidSettings | null = null;
    let state: string;
    if (given.publicKey && given.privateKey && given.subject) {
      vapid = { publicKey: given.publicKey, privateKey: given.privateKey, subject: given.subject };
      state = 'Push notifications are on (VAPID keys from the settings)';
    } else if (app.config.dev) {
      const pair =
        given.publicKey && given.privateKey
          ? { publicKey: given.publicKey, privateKey: given.privateKey }
          : await app.repos.push.keyPair(makeVapidKeys(), app.config.now());
      vapid = { ...pair, subject: given.subject ?? DEV_SUBJECT };
      state = 'Push notifications are on (development VAPID keys, kept in the database)';
    } else {
      state =
        'Push notifications are off: set TOVRANE_VAPID_PUBLIC_KEY, TOVRANE_VAPID_PRIVATE_KEY and TOVRANE_VAPID_SUBJECT to send them';
    }
    const send: PushSend | null = vapid && webPushSender(vapid, options.agent);

    const running = new Set<Promise<void>>();
    const track = (task: () => Promise<void>) => {
      const done = task()
        .catch((error: unknown) =>
          // The error's own text only: a push error object carries the endpoint.
          app.log.error(`Push notification not sent: ${errorText(error)}`),
        )
        .finally(() => running.delete(done));
      running.add(done);
    };
    const afterAnswerOf = new WeakMap<FastifyRequest, Array<() => Promise<void>>>();
    app.addHook('onResponse', (request, reply, next) => {
      const tasks = afterAnswerOf.get(request);
      afterAnswerOf.delete(request);
      // A request that failed on our side told nobody anything.
      if (reply.statusCode < 500) tasks?.forEach(track);
      next();
    });

    const notify = async (userId: number, message: PushMessage, known?: PushSubscriptionRow[]) => {
      if (!send) return;
      const subscriptions = known ?? (await app.repos.push.subscriptionsOf(userId));
      await Promise.all(
        subscriptions.map(async (subscription) => {
          const delivery = await send(subscription, message);
          const service = new URL(subscription.endpoint).host;
          if (delivery.outcome === 'gone') {
            await app.repos.push.drop(subscription.endpoint);
            app.log.info(`Push subscription dropped: ${service} answered ${delivery.status}`);
          } else if (delivery.outcome === 'failed') {
            app.log.warn(
              `Push notification not delivered: ${service} ${
                delivery.status
                  ? `answered ${delivery.status}`
                  : `unreachable (${delivery.code ?? 'error'})`
              }`,
            );
          }
        }),
      );
    };

    const service: PushService = {
      publicKey: vapid?.publicKey ?? null,
      state,
      afterAnswer(request, task) {
        if (!send) return;
        const tasks = afterAnswerOf.get(request) ?? [];
        tasks.push(task);
        afterAnswerOf.set(request, tasks);
      },
      async nearby(shopper, position, at) {
        if (!send || shopper.notification_near_me !== 1) return;
        const subscriptions = await app.repos.push.subscriptionsOf(shopper.id);
        if (subscriptions.length === 0) return;
        const near = (await app.repos.stores.within(position, NEARBY_OUTER_M)).filter(
          (s) => s.distance > NEARBY_INNER_M,
        );
        const day = dayOf(at);
        for (const { entry, distance } of near) {
          if (!(await app.repos.push.firstNoticeOfDay(shopper.id, entry.store.id, day))) continue;
          await notify(
            shopper.id,
            {
              title: PUSH_TEXTS.nearbyTitle,
              body: PUSH_TEXTS.nearby(entry.store.name, distance),
              additionalData: { kind: 'nearby', store_id: String(entry.store.id), distance },
            },
            subscriptions,
          );
          return;
        }
      },
      shareClaimed: (sharerId, discount) =>
        notify(sharerId, {
          title: PUSH_TEXTS.claimedTitle,
          body: PUSH_TEXTS.claimed(discount.value, discount.store),
          additionalData: { kind: 'shareClaimed', discount_id: String(discount.id) },
        }),
      notify,
      async settled() {
        while (running.size > 0) await Promise.all([...running]);
      },
    };
    app.decorate('push', service);
    app.addHook('onClose', async () => {
      await service.settled();
    });
  },
  { name: 'push', dependencies: ['database'] },
);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'error';
}
