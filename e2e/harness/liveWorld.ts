// The app as a store runs it, with development mode off: a build without development sign-in,
// and a backend of its own whose SMS and e-mail go to local stand-ins that record them.
import { mkdtempSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { savedWinAnswer, signInAnswer } from '../../server/lib/answers';
import { answerOf, clientAt, dataOf } from '../../server/testing/apiClient';
import type { ApiClient, Session } from '../../server/testing/apiClient';
import { startSmsStandin, startSmtpStandin } from '../../server/testing/messageStandins';
import type { SmsStandin, SmtpStandin } from '../../server/testing/messageStandins';
import { startBackend } from './backend';
import type { BackendProcess } from './backend';
import { buildWebApp, REPO_ROOT } from './buildApp';
import { freePort } from './freePort';

const ARTIFACTS = resolve(REPO_ROOT, 'e2e/.artifacts');

export interface LiveWorld {
  baseUrl: string;
  api: ApiClient;
  sms: SmsStandin;
  smtp: SmtpStandin;
  /** The till key of Boréal Sports (store 3). */
  tillKey: string;
  stop(): Promise<void>;
}

/**
 * Builds the app and starts a backend with development mode off. `env` adds backend settings
 * (another provider's, for example); `name` keeps this world's build and log apart.
 */
export async function startLiveWorld(
  name: string,
  env: Record<string, string> = {},
): Promise<LiveWorld> {
  const [sms, smtp] = await Promise.all([startSmsStandin(), startSmtpStandin()]);
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const outDir = mkdtempSync(resolve(ARTIFACTS, `dist-${name}-`));
  let backend: BackendProcess | null = null;
  const tillKey = `live-till-${randomBytes(8).toString('hex')}`;
  const stop = async () => {
    await backend?.stop();
    await Promise.all([sms.close(), smtp.close()]);
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await buildWebApp(outDir, { TOVRANE_API: `${baseUrl}/api`, TOVRANE_DEV_SIGN_IN: '0' });
    backend = await startBackend({
      port,
      logFile: resolve(ARTIFACTS, `server-${name}.log`),
      env: {
        TOVRANE_WEB_ROOT: outDir,
        TOVRANE_DEV: '0',
        TOVRANE_SMS_URL: sms.gatewayUrl,
        TOVRANE_SMS_TOKEN: 'live-sms-token',
        TOVRANE_SMTP_URL: smtp.url,
        TOVRANE_MAIL_FROM: 'Tovrane <shares@tovrane.example>',
        TOVRANE_TILL_KEYS: `3=${tillKey}`,
        TOVRANE_OUTBOX_KEY: randomBytes(32).toString('hex'),
        ...env,
      },
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { baseUrl, api: clientAt(baseUrl), sms, smtp, tillKey, stop };
}

/** The six-digit code of the newest SMS to `phone` after the first `after` ones. */
export async function smsCode(world: LiveWorld, phone: string, after = 0): Promise<string> {
  const { text } = await world.sms.next(phone, after);
  const code = /\b\d{6}\b/.exec(text)?.[0];
  if (!code) throw new Error('No code in the SMS');
  return code;
}

/** A shopper signed in through the backend's own phone verification, as the app does it. */
export async function phoneSession(world: LiveWorld, phone: string): Promise<Session> {
  const { api } = world;
  const before = world.sms.received.length;
  answerOf(await api.post('/api/phone/start', { phone }));
  const code = await smsCode(world, phone, before);
  const { idToken } = answerOf(await api.post('/api/phone/confirm', { phone, code })).data as {
    idToken: string;
  };
  return dataOf(
    await api.post('/api/users/login', { phone, token: idToken, device_id: `e2e-${phone}` }),
    signInAnswer,
  );
}

/** Boréal Sports' door, and a product of it that takes part. */
const BOREAL = { store: '3', product: '61', latitude: 45.50478, longitude: -73.56152 };

/** A discount won at Boréal Sports and used at its till: ready to share. */
export async function usedDiscount(world: LiveWorld, shopper: Session): Promise<void> {
  const { api } = world;
  const { store, product, latitude, longitude } = BOREAL;
  for (let round = 0; round < 25; round += 1) {
    await api.get('/api/play-game/refresh', { store_id: store }, shopper.token);
    const played = answerOf(
      await api.get(
        '/api/play-game/code',
        { store_id: store, product_id: product, latitude, longitude },
        shopper.token,
      ),
    ).data as { _id: string; status: string } | null;
    if (!played?._id) continue;
    await api.post(
      '/api/play-game/did-play',
      { discount_id: played._id, store_id: store },
      shopper.token,
    );
    if (played.status !== 'win') continue;
    const saved = dataOf(
      await api.get('/api/play-game/complete', { discount_id: played._id }, shopper.token),
      savedWinAnswer,
    );
    const redeemed = await api.call({
      method: 'POST',
      url: '/api/till/redeem',
      headers: { authorization: `Till ${world.tillKey}` },
      payload: { code: saved.title },
    });
    if (!answerOf(redeemed).success) throw new Error('The till did not redeem the win');
    return;
  }
  throw new Error('No win in the rounds played');
}
