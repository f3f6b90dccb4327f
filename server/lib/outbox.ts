// Share messages outside development: kept sealed until the delivery step sends them, then gone.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { OutboxRepository } from '../repositories/outbox.js';
import { isPermanent } from './delivery.js';

/** A message nobody has managed to send in this long is given up, and dropped. */
export const OUTBOX_GIVE_UP_MS = 24 * 3_600_000;

export interface Message {
  channel: 'sms' | 'email';
  /** The phone number or e-mail address. */
  to: string;
  /** The whole text, link included. */
  text: string;
  /** The link the text ends with, for an HTML body that makes it one. */
  link?: string;
}

const VERSION = 'v1';

/** The message's address and text, encrypted and authenticated with the outbox key (AES-256-GCM). */
export function sealMessage(key: Buffer, message: Omit<Message, 'channel'>): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([
    cipher.update(
      JSON.stringify({ to: message.to, text: message.text, link: message.link }),
      'utf8',
    ),
    cipher.final(),
  ]);
  return [VERSION, iv, cipher.getAuthTag(), body]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

/** The sealed message, or null when it was not sealed with this key. */
export function openMessage(key: Buffer, sealed: string): Omit<Message, 'channel'> | null {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== VERSION || !iv || !tag || body === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    const text = Buffer.concat([
      decipher.update(Buffer.from(body, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
    const parsed = JSON.parse(text) as { to?: unknown; text?: unknown; link?: unknown };
    if (typeof parsed.to !== 'string' || typeof parsed.text !== 'string') return null;
    const link = typeof parsed.link === 'string' ? parsed.link : undefined;
    return { to: parsed.to, text: parsed.text, ...(link === undefined ? {} : { link }) };
  } catch {
    return null;
  }
}

/** Tries of one message before it is given up. */
export const OUTBOX_MAX_ATTEMPTS = 10;
/** The wait after a message's first failed try; it doubles with each one after, up to an hour. */
export const OUTBOX_FIRST_RETRY_MS = 30_000;
const OUTBOX_LONGEST_WAIT_MS = 3_600_000;
/** How long a claimed message is another process's; longer than a send may take. */
export const OUTBOX_LEASE_MS = 5 * 60_000;

/** The wait before the try after the `attempts`-th failed one. */
export const retryDelay = (attempts: number): number =>
  Math.min(OUTBOX_FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), OUTBOX_LONGEST_WAIT_MS);

/**
 * Whether a message went out: true once the provider took it; false, or a failure, to try again
 * later; a DeliveryError that is permanent gives it up.
 */
export type Send = (message: Message) => Promise<boolean>;

/**
 * The delivery step: hands each message that is due to `send` (an SMS or e-mail gateway), each
 * claimed first so that of several processes only one sends it, and drops it once sent. One that
 * failed is tried again later, each wait twice the one before; one that cannot be opened, is
 * refused for good, has had OUTBOX_MAX_ATTEMPTS tries or has waited past OUTBOX_GIVE_UP_MS is
 * dropped unsent. Answers how many were sent.
 */
export async function deliverOutbox(
  outbox: OutboxRepository,
  key: Buffer,
  send: Send,
  now: number,
  { batch = 100, onFailure }: { batch?: number; onFailure?: (error: unknown) => void } = {},
): Promise<number> {
  await outbox.dropOlderThan(now - OUTBOX_GIVE_UP_MS);
  let sent = 0;
  for (const row of await outbox.claim(now, now + OUTBOX_LEASE_MS, batch)) {
    const opened = openMessage(key, row.sealed);
    let done = opened === null;
    if (opened) {
      try {
        done = await send({ channel: row.channel, ...opened });
        if (done) sent += 1;
      } catch (error) {
        onFailure?.(error);
        done = isPermanent(error);
      }
    }
    if (done || row.attempts >= OUTBOX_MAX_ATTEMPTS) await outbox.drop(row.id);
    else await outbox.retryAt(row.id, now + retryDelay(row.attempts));
  }
  return sent;
}
