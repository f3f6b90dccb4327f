// The SMS adapters and the mailer against local stand-ins of their providers.
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOnLoopback } from '../testing/loopback.js';
import { startSmsStandin, startSmtpStandin } from '../testing/messageStandins.js';
import type { SmsStandin, SmtpStandin } from '../testing/messageStandins.js';
import { DeliveryError } from './delivery.js';
import { createMailer } from './mail.js';
import { SHARE_MAIL_SUBJECT, shareMail } from './outboxDelivery.js';
import { createSmsSender } from './sms.js';
import type { SmsSettings } from './sms.js';

let sms: SmsStandin;
let smtp: SmtpStandin;
beforeAll(async () => {
  [sms, smtp] = await Promise.all([startSmsStandin(), startSmtpStandin()]);
});
afterAll(() => Promise.all([sms.close(), smtp.close()]));

const TEXT = 'Your Tovrane verification code is 123456.';

/** A port nothing listens on. */
async function closedPort(): Promise<string> {
  const listening = await listenOnLoopback(createServer());
  await listening.close();
  return listening.url;
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('SMS providers', () => {
  const adapters: [string, () => SmsSettings, Record<string, unknown>][] = [
    [
      'the JSON gateway',
      () => ({ provider: 'gateway', url: sms.gatewayUrl, token: 'gateway-token' }),
      { shape: 'gateway', authorization: 'Bearer gateway-token' },
    ],
    [
      "Twilio's Messages API from a number",
      () => ({
        provider: 'twilio',
        apiUrl: sms.twilioUrl,
        accountSid: 'AC0123',
        authToken: 'twilio-secret',
        from: '+15145550000',
      }),
      {
        shape: 'twilio',
        authorization: `Basic ${Buffer.from('AC0123:twilio-secret').toString('base64')}`,
        from: 'From=+15145550000',
      },
    ],
    [
      "Twilio's Messages API from a messaging service",
      () => ({
        provider: 'twilio',
        apiUrl: `${sms.twilioUrl}/`,
        accountSid: 'AC0123',
        authToken: 'twilio-secret',
        from: 'MG99',
      }),
      { shape: 'twilio', from: 'MessagingServiceSid=MG99' },
    ],
  ];

  it.each(adapters)('%s takes the number and the text', async (_label, settings, looks) => {
    const before = sms.received.length;
    await createSmsSender(settings()).send('+15145550142', TEXT);
    expect(sms.received.slice(before)).toEqual([
      expect.objectContaining({ to: '+15145550142', text: TEXT, ...looks }),
    ]);
  });

  it.each([
    ['refused as bad', 400, true],
    ['unauthorised', 401, true],
    ['busy', 429, false],
    ['failing', 503, false],
  ])(
    'tells a provider that is %s apart from one worth trying again',
    async (_l, status, permanent) => {
      for (const [, settings] of adapters) {
        sms.refuse(status);
        const error = await failure(createSmsSender(settings()).send('+15145550142', TEXT));
        expect(error).toBeInstanceOf(DeliveryError);
        expect(error).toMatchObject({ permanent });
        // The text says what happened, never to whom or what.
        expect((error as Error).message).not.toMatch(/5145550142|123456|token|secret/);
      }
    },
  );

  it('counts a provider out of reach as worth trying again', async () => {
    const url = await closedPort();
    const error = await failure(
      createSmsSender({ provider: 'gateway', url, token: 't' }).send('+15145550142', TEXT),
    );
    expect(error).toMatchObject({ permanent: false });
  });
});

describe('e-mail through SMTP', () => {
  const link = 'https://api.tovrane.example/api/discount/AbC?x=1&y=2';
  const text = `Ada <b>O'Hara</b> shared 20% off discount for an item at Café & Cie with you. ${link}`;

  it('sends a text body and the same in HTML, escaped, with the link a link', async () => {
    const mailer = createMailer({ smtpUrl: smtp.url, from: 'Tovrane <shares@tovrane.example>' });
    try {
      const before = smtp.received.length;
      await mailer.send({ to: 'bob@example.com', ...shareMail({ text, link }) });
      const mail = await smtp.next('bob@example.com', before);
      expect(mail).toMatchObject({
        from: 'shares@tovrane.example',
        subject: SHARE_MAIL_SUBJECT,
        text,
      });
      expect(mail.html).toContain(
        'Ada &lt;b&gt;O&#39;Hara&lt;/b&gt; shared 20% off discount for an item at Café &amp; Cie with you.</p>',
      );
      expect(mail.html).toContain(
        '<a href="https://api.tovrane.example/api/discount/AbC?x=1&amp;y=2">',
      );
      expect(mail.html).not.toContain('<b>');
    } finally {
      mailer.close();
    }
  });

  it.each([
    ['refused for good', 550, true],
    ['refused for now', 451, false],
  ])('tells a message %s apart', async (_label, code, permanent) => {
    const mailer = createMailer({ smtpUrl: smtp.url, from: 'shares@tovrane.example' });
    try {
      smtp.refuse(code);
      const error = await failure(mailer.send({ to: 'bob@example.com', ...shareMail({ text }) }));
      expect(error).toBeInstanceOf(DeliveryError);
      expect(error).toMatchObject({ permanent });
      expect((error as Error).message).not.toContain('bob@example.com');
    } finally {
      mailer.close();
    }
  });

  it('counts a server out of reach as worth trying again', async () => {
    const url = (await closedPort()).replace('http:', 'smtp:');
    const mailer = createMailer({ smtpUrl: url, from: 'shares@tovrane.example' });
    const error = await failure(mailer.send({ to: 'bob@example.com', ...shareMail({ text }) }));
    expect(error).toMatchObject({ permanent: false });
    mailer.close();
  });
});
