// The delivery loop of a backend process outside development: the outbox's messages sent by SMS
// or e-mail, a round every little while and at once when a share was queued.
import type { FastifyBaseLogger } from 'fastify';
import type { OutboxRepository } from '../repositories/outbox.js';
import type { Mailer } from './mail.js';
import { escapeHtml } from './mail.js';
import { deliverOutbox } from './outbox.js';
import type { Message, Send } from './outbox.js';
import type { SmsSender } from './sms.js';

export const SHARE_MAIL_SUBJECT = 'A discount was shared with you on Tovrane';

/** A share message as an e-mail: the text, and the same in HTML with its link a link. */
export function shareMail(message: Pick<Message, 'text' | 'link'>): {
  subject: string;
  text: string;
  html: string;
} {
  const { text, link } = message;
  const before = link && text.endsWith(link) ? text.slice(0, -link.length).trimEnd() : text;
  const anchor = link ? `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>` : '';
  return {
    subject: SHARE_MAIL_SUBJECT,
    text,
    html: `<!doctype html><html><body><p>${escapeHtml(before)}</p>${anchor}</body></html>`,
  };
}

/** Sends a message by its channel; one for a channel that is not set waits for a process that has it. */
export function sendBy(channels: { sms?: SmsSender; mailer?: Mailer }): Send {
  return async (message) => {
    if (message.channel === 'sms') {
      if (!channels.sms) return false;
      await channels.sms.send(message.to, message.text);
      return true;
    }
    if (!channels.mailer) return false;
    await channels.mailer.send({ to: message.to, ...shareMail(message) });
    return true;
  };
}

export interface OutboxDelivery {
  /** A round now (or right after the one running), instead of at the next interval. */
  nudge(): void;
  /** Ends the loop once the round running is over. */
  stop(): Promise<void>;
}

/** No loop: development mode, or a process with nothing to send by. */
export const NO_DELIVERY: OutboxDelivery = {
  nudge: () => undefined,
  stop: () => Promise.resolve(),
};

export function startOutboxDelivery(options: {
  outbox: () => OutboxRepository;
  key: Buffer;
  send: Send;
  now: () => number;
  intervalMs: number;
  log: FastifyBaseLogger;
}): OutboxDelivery {
  const { outbox, key, send, now, intervalMs, log } = options;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;

  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(round, intervalMs);
    timer.unref();
  };
  function round(): void {
    clearTimeout(timer);
    running = deliverOutbox(outbox(), key, send, now(), {
      // The error's own text only: never the address or the message.
      onFailure: (error) =>
        log.warn(
          { reason: error instanceof Error ? error.message : 'unknown' },
          'a share message was not sent',
        ),
    })
      .then(
        (sent) => {
          if (sent > 0) log.info({ sent }, 'share messages sent');
        },
        (error: unknown) => log.error(error),
      )
      .finally(() => {
        running = undefined;
        if (again && !stopped) {
          again = false;
          round();
        } else schedule();
      });
  }
  schedule();
  return {
    nudge() {
      if (stopped) return;
      if (running) again = true;
      else round();
    },
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
