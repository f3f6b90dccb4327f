// Web Push (RFC 8030) with the message encrypted for the browser (RFC 8291) and signed with our
// VAPID key (RFC 8292), through `web-push`.
import type { Agent } from 'node:https';
import { WebPushError, generateVAPIDKeys, sendNotification } from 'web-push';
import type { PushSubscriptionRow } from '../repositories/push.js';
import type { VapidSettings } from '../settings.js';

/**
 * What the phone's push service hands the app: the notification's title and body, and the data
 * an opened notification carries (`additionalData`, as the app's `opened` event has it).
 */
export interface PushMessage {
  title: string;
  body: string;
  additionalData: Record<string, unknown>;
}

/**
 * `gone`: the push service no longer knows the subscription (404, 410), so it is dropped.
 * `failed`: anything else; the subscription stays for the next message.
 */
export type Delivery =
  | { outcome: 'sent' }
  | { outcome: 'gone'; status: number }
  | { outcome: 'failed'; status?: number; code?: string };

export type PushSend = (
  subscription: PushSubscriptionRow,
  message: PushMessage,
) => Promise<Delivery>;

/** A message the push service keeps for a phone that is off this long; a later one is stale. */
const TIME_TO_LIVE_S = 4 * 3_600;
const TIMEOUT_MS = 10_000;

export const makeVapidKeys = (): { publicKey: string; privateKey: string } => generateVAPIDKeys();

/** A subscription as the browser reports it (`PushSubscription.toJSON()`), or null. */
export function subscriptionOf(text: string): PushSubscriptionRow | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== 'string' || typeof keys !== 'object' || keys === null) return null;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  // Push services are reached over TLS only; the keys are a P-256 point and a 16-byte secret.
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  const point = Buffer.from(p256dh, 'base64url');
  const secret = Buffer.from(auth, 'base64url');
  if (point.length !== 65 || point[0] !== 4 || secret.length !== 16) return null;
  return { endpoint, p256dh, auth };
}

/**
 * The sender: one message to one subscription. `agent` carries the TLS trust for push services
 * (Node's own roots when missing).
 */
export function webPushSender(vapid: VapidSettings, agent?: Agent): PushSend {
  return async ({ endpoint, p256dh, auth }, message) => {
    try {
      await sendNotification({ endpoint, keys: { p256dh, auth } }, JSON.stringify(message), {
        vapidDetails: vapid,
        TTL: TIME_TO_LIVE_S,
        contentEncoding: 'aes128gcm',
        urgency: 'normal',
        timeout: TIMEOUT_MS,
        ...(agent ? { agent } : {}),
      });
      return { outcome: 'sent' };
    } catch (error) {
      if (error instanceof WebPushError) {
        const status = error.statusCode;
        return status === 404 || status === 410
          ? { outcome: 'gone', status }
          : { outcome: 'failed', status };
      }
      const code = (error as NodeJS.ErrnoException | undefined)?.code;
      return { outcome: 'failed', code: typeof code === 'string' ? code : undefined };
    }
  };
}
