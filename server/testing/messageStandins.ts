// Local stand-ins of the message providers, recording what they receive: an SMS webhook that
// takes both our gateway's JSON and Twilio's form-encoded Messages API, and an SMTP server.
// Backend tests and browser tests read the codes and links that arrived from them.
import { createServer } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { json, listenOnLoopback } from './loopback.js';

export interface ReceivedSms {
  /** Which API it came through. */
  shape: 'gateway' | 'twilio';
  to: string;
  text: string;
  /** The Authorization header it came with. */
  authorization: string;
  /** Twilio's sender field (`From` or `MessagingServiceSid`) and value. */
  from?: string;
}

export interface SmsStandin {
  /** The gateway's address (`TOVRANE_SMS_URL`). */
  gatewayUrl: string;
  /** The Twilio API's base (`TOVRANE_TWILIO_API_URL`). */
  twilioUrl: string;
  received: ReceivedSms[];
  /** The next `times` messages are answered with `status` instead of taken. */
  refuse(status: number, times?: number): void;
  /** The first message to `to` that arrived after `after` of them, once it has. */
  next(to: string, after?: number): Promise<ReceivedSms>;
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Waits for a record that `find` picks out of a list that grows, without polling a clock. */
function waiter<T>() {
  const waiting = new Set<() => void>();
  return {
    changed: () => {
      for (const wake of [...waiting]) wake();
    },
    until(find: () => T | undefined): Promise<T> {
      return new Promise((resolve) => {
        const look = () => {
          const found = find();
          if (found === undefined) return;
          waiting.delete(look);
          resolve(found);
        };
        waiting.add(look);
        look();
      });
    },
  };
}

export async function startSmsStandin(): Promise<SmsStandin> {
  const received: ReceivedSms[] = [];
  const news = waiter<ReceivedSms>();
  let refusals: { status: number; left: number } | null = null;
  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      const url = new URL(request.url ?? '/', 'http://sms');
      const authorization = request.headers.authorization ?? '';
      let sms: ReceivedSms | null = null;
      if (request.method === 'POST' && url.pathname === '/gateway') {
        const parsed = JSON.parse(body || 'null') as { to?: unknown; text?: unknown } | null;
        if (typeof parsed?.to === 'string' && typeof parsed.text === 'string') {
          sms = { shape: 'gateway', to: parsed.to, text: parsed.text, authorization };
        }
      }
      const twilio = /^\/2010-04-01\/Accounts\/([^/]+)\/Messages\.json$/.exec(url.pathname);
      if (request.method === 'POST' && twilio) {
        const form = new URLSearchParams(body);
        const sender = form.has('MessagingServiceSid') ? 'MessagingServiceSid' : 'From';
        sms = {
          shape: 'twilio',
          to: form.get('To') ?? '',
          text: form.get('Body') ?? '',
          authorization,
          from: `${sender}=${form.get(sender) ?? ''}`,
        };
      }
      if (!sms) return json(response, 404, { message: 'unknown' });
      if (refusals && refusals.left > 0) {
        refusals.left -= 1;
        return json(response, refusals.status, { message: 'refused' });
      }
      received.push(sms);
      news.changed();
      json(response, 201, { sid: `SM${received.length}`, status: 'queued' });
    });
  });
  const listening = await listenOnLoopback(server);
  return {
    gatewayUrl: `${listening.url}/gateway`,
    twilioUrl: listening.url,
    received,
    refuse(status, times = 1) {
      refusals = { status, left: times };
    },
    next: (to, after = 0) => news.until(() => received.slice(after).find((m) => m.to === to)),
    close: listening.close,
  };
}

export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
  html: string;
}

export interface SmtpStandin {
  /** `smtp://user:password@127.0.0.1:<port>` (`TOVRANE_SMTP_URL`). */
  url: string;
  received: ReceivedMail[];
  /** The next `times` messages are refused with `code` (a 4xx or 5xx SMTP reply). */
  refuse(code: number, times?: number): void;
  next(to: string, after?: number): Promise<ReceivedMail>;
  close(): Promise<void>;
}

/** One MIME part's body, decoded as its Content-Transfer-Encoding says. */
function decoded(headers: string, body: string): string {
  const encoding = /content-transfer-encoding:\s*([\w-]+)/i.exec(headers)?.[1]?.toLowerCase();
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString();
  if (encoding === 'quoted-printable') {
    const bytes = body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

const split = (raw: string): [string, string] => {
  const at = raw.search(/\r?\n\r?\n/);
  return at === -1 ? [raw, ''] : [raw.slice(0, at), raw.slice(at).replace(/^\r?\n\r?\n/, '')];
};

/** The subject and the text and HTML bodies of a message as the server received it. */
export function readMail(raw: string): Pick<ReceivedMail, 'subject' | 'text' | 'html'> {
  const [headers, body] = split(raw);
  const subject = /^subject:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? '';
  const parts = { text: '', html: '' };
  const boundary = /boundary="?([^";\r\n]+)"?/i.exec(headers)?.[1];
  const pieces = boundary ? body.split(`--${boundary}`).slice(1, -1) : [`${headers}\n\n${body}`];
  for (const piece of pieces) {
    const [partHeaders, partBody] = split(piece.replace(/^\r?\n/, ''));
    const type = /content-type:\s*([\w/]+)/i.exec(partHeaders)?.[1]?.toLowerCase();
    if (type === 'text/plain') parts.text = decoded(partHeaders, partBody).trimEnd();
    if (type === 'text/html') parts.html = decoded(partHeaders, partBody).trimEnd();
  }
  return { subject, ...parts };
}

export async function startSmtpStandin(): Promise<SmtpStandin> {
  const received: ReceivedMail[] = [];
  const news = waiter<ReceivedMail>();
  let refusals: { code: number; left: number } | null = null;
  const server = new SMTPServer({
    authOptional: true,
    // Loopback only: the stand-in has no certificate to offer.
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, callback) {
      callback(null, { user: auth.username });
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (refusals && refusals.left > 0) {
          refusals.left -= 1;
          const error = Object.assign(new Error('Refused by the stand-in'), {
            responseCode: refusals.code,
          });
          return callback(error);
        }
        const { mailFrom, rcptTo } = session.envelope;
        received.push({
          from: mailFrom ? mailFrom.address : '',
          to: rcptTo.map((r) => r.address),
          ...readMail(Buffer.concat(chunks).toString('utf8')),
        });
        news.changed();
        callback();
      });
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://standin:standin-password@127.0.0.1:${port}`,
    received,
    refuse(code, times = 1) {
      refusals = { code, left: times };
    },
    next: (to, after = 0) => news.until(() => received.slice(after).find((m) => m.to.includes(to))),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
