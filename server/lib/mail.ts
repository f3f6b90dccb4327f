// E-mail through SMTP (nodemailer), each message with a plain-text and an HTML body.
import nodemailer from 'nodemailer';
import { DeliveryError, PROVIDER_TIMEOUT_MS } from './delivery.js';

export interface MailSettings {
  /** `smtp://user:password@host:587` or `smtps://…:465`; never logged. */
  smtpUrl: string;
  /** The sender, as `address` or `Name <address>`. */
  from: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Resolves once the server took the message; rejects with a DeliveryError otherwise. */
  send(mail: Mail): Promise<void>;
  close(): void;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);

export function createMailer({ smtpUrl, from }: MailSettings): Mailer {
  const timeouts = new URLSearchParams({
    connectionTimeout: String(PROVIDER_TIMEOUT_MS),
    greetingTimeout: String(PROVIDER_TIMEOUT_MS),
    socketTimeout: String(PROVIDER_TIMEOUT_MS),
  });
  // The URL's own options win over these.
  const url = new URL(smtpUrl);
  for (const [name, value] of timeouts) {
    if (!url.searchParams.has(name)) url.searchParams.set(name, value);
  }
  const transport = nodemailer.createTransport(url.toString());
  return {
    async send(mail) {
      try {
        await transport.sendMail({ from, ...mail });
      } catch (error) {
        const code = (error as { responseCode?: unknown }).responseCode;
        // 5xx: the server refuses this message for good (an unknown mailbox); 4xx and no answer
        // may pass another time.
        const permanent = typeof code === 'number' && code >= 500;
        throw new DeliveryError(
          typeof code === 'number'
            ? `The mail server answered ${code}`
            : 'The mail server could not be reached',
          permanent,
        );
      }
    },
    close: () => transport.close(),
  };
}
