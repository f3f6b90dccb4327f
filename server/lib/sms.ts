// SMS through a provider's HTTP API: our generic gateway shape, or Twilio's Messages API.
import { DeliveryError, PROVIDER_TIMEOUT_MS, refusedForGood } from './delivery.js';

export type SmsSettings =
  | {
      provider: 'gateway';
      /** Takes POST `{ to, text }` as JSON with `Authorization: Bearer <token>`. */
      url: string;
      token: string;
    }
  | {
      provider: 'twilio';
      /** `https://api.twilio.com`, or a stand-in's. */
      apiUrl: string;
      accountSid: string;
      authToken: string;
      /** A sending number, or a messaging service's id (`MG…`). */
      from: string;
    };

export interface SmsSender {
  /** Resolves once the provider took the message; rejects with a DeliveryError otherwise. */
  send(to: string, text: string): Promise<void>;
}

async function post(
  provider: string,
  url: string,
  init: { headers: Record<string, string>; body: string },
): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      ...init,
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    });
  } catch {
    throw new DeliveryError(`The ${provider} could not be reached`, false);
  }
  // Drained, so that the connection goes back to the pool; the body may repeat the number.
  await response.arrayBuffer().catch(() => undefined);
  if (!response.ok) {
    throw new DeliveryError(
      `The ${provider} answered ${response.status}`,
      refusedForGood(response.status),
    );
  }
}

export function createSmsSender(settings: SmsSettings): SmsSender {
  if (settings.provider === 'gateway') {
    return {
      send: (to, text) =>
        post('SMS gateway', settings.url, {
          headers: {
            authorization: `Bearer ${settings.token}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({ to, text }),
        }),
    };
  }
  const { apiUrl, accountSid, authToken, from } = settings;
  const url = new URL(
    `2010-04-01/Accounts/${encodeURIComponent(accountSid)}/Messages.json`,
    apiUrl.replace(/\/*$/, '/'),
  ).toString();
  const basic = Buffer.from(`${accountSid}:${authToken}`, 'utf8').toString('base64');
  return {
    send(to, text) {
      const form = new URLSearchParams({ To: to, Body: text });
      form.set(from.startsWith('MG') ? 'MessagingServiceSid' : 'From', from);
      return post('SMS provider', url, {
        headers: {
          authorization: `Basic ${basic}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: form.toString(),
      });
    },
  };
}
