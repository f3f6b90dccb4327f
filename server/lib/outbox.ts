// Share messages outside development: kept sealed until the delivery step sends them, then gone.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { OutboxRepository } from '../repositories/outbox.js';

/** A message nobody has managed to send in this long is given up, and dropped. */
export const OUTBOX_GIVE_UP_MS = 24 * 3_600_000;

export interface Message {
  channel: 'sms' | 'email';
  /** The phone number or e-mail address. */
  to: string;
  /** The whole text, link included. */
  text: string;
}

const VERSION = 'v1';

/** The message's address and text, encrypted and authenticated with the outbox key (AES-256-GCM). */
export function sealMessage(key: Buffer, message: Pick<Message, 'to' | 'text'>): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([
    cipher.update(JSON.stringify({ to: message.to, text: message.text }), 'utf8'),
    cipher.final(),
  ]);
  return [VERSION, iv, cipher.getAuthTag(), body]
    .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
    .join('.');
}

/** The sealed message, or null when it was not sealed with this key. */
export function openMessage(key: Buffer, sealed: string): Pick<Message, 'to' | 'text'> | null {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== VERSION || !iv || !tag || body === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    const text = Buffer.concat([
      decipher.update(Buffer.from(body, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
    const parsed = JSON.parse(text) as { to?: unknown; text?: unknown };
    return typeof parsed.to === 'string' && typeof parsed.text === 'string'
      ? { to: parsed.to, text: parsed.text }
      : null;
  } catch {
    return null;
  }
}

/**
 * The delivery step: hands each waiting message to `send` (an SMS or e-mail gateway) and drops it
 * once sent; one that cannot be opened, or has waited past OUTBOX_GIVE_UP_MS, is dropped unsent.
 * Answers how many were sent.
 */
export async function deliverOutbox(
  outbox: OutboxRepository,
  key: Buffer,
  send: (message: Message) => Promise<boolean>,
  now: number,
): Promise<number> {
  await outbox.dropOlderThan(now - OUTBOX_GIVE_UP_MS);
  let sent = 0;
  for (const row of await outbox.waiting(100)) {
    const opened = openMessage(key, row.sealed);
    if (opened && !(await send({ channel: row.channel, ...opened }))) continue;
    await outbox.drop(row.id);
    if (opened) sent += 1;
  }
  return sent;
}
