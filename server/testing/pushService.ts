// A local stand-in of a browser push service (RFC 8030), on TLS as the real ones are: it hands out
// subscriptions whose keys it holds, as a browser would, checks each message's VAPID signature
// (RFC 8292) against the key the subscription was made with, and decrypts the message with the
// subscription's keys (RFC 8291, aes128gcm) the way the browser does.
import { execFileSync } from 'node:child_process';
import { createDecipheriv, createECDH, hkdfSync, randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeProtectedHeader, importJWK, jwtVerify } from 'jose';
import { listenOnLoopback } from './loopback.js';

export interface StandInSubscription {
  endpoint: string;
  /** What the browser's `PushSubscription.toJSON()` gives, as JSON text. */
  json: string;
}

export interface PushReceived {
  endpoint: string;
  /** The status the stand-in answered. */
  status: number;
  /** The decrypted message, parsed as JSON. */
  message: unknown;
  /** The VAPID token's claims, its signature checked against the subscription's key. */
  vapid: { aud: string; sub: string; exp: number };
  ttl: string | undefined;
}

export interface PushStandIn {
  /** Trusts the stand-in's certificate: give it to the backend as its push agent. */
  agent: Agent;
  /** A new subscription, made with the application server key the backend answers. */
  subscribe(applicationServerKey: string): StandInSubscription;
  /** From now on the subscription's messages are answered with this status (404, 410, 500…). */
  answerWith(endpoint: string, status: number): void;
  /** Every message taken, in order. */
  received: PushReceived[];
  /** Messages refused before decryption, with why (a bad signature, another key…). */
  refused: string[];
  /** Answers no message from now until the returned release is called. */
  hold(): () => void;
  /** Resolves once `count` messages in all have been taken. */
  receivedCount(count: number): Promise<PushReceived[]>;
  close(): Promise<void>;
}

interface Held {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
  serverKey: string;
  status: number;
}

/** A self-signed certificate for 127.0.0.1, made for this run only. */
function loopbackCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'tovrane-push-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const body = (request: IncomingMessage): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });

/** RFC 8291 with RFC 8188's aes128gcm: one record, as a push message is. */
export function decryptMessage(payload: Buffer, ecdh: Held['ecdh'], auth: Buffer): Buffer {
  const salt = payload.subarray(0, 16);
  const idLength = payload[20];
  const senderKey = payload.subarray(21, 21 + idLength);
  const record = payload.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}

/** The VAPID header `vapid t=<JWT>, k=<key>`, checked as a push service checks it. */
async function checkVapid(
  header: string | undefined,
  serverKey: string,
  origin: string,
  now: number,
): Promise<PushReceived['vapid']> {
  const match = /^vapid t=([^,\s]+),\s*k=([^,\s]+)$/.exec(header ?? '');
  if (!match) throw new Error('no VAPID authorization');
  const [, token, key] = match;
  if (key !== serverKey) throw new Error('signed with another key than the subscription’s');
  if (decodeProtectedHeader(token).alg !== 'ES256') throw new Error('not ES256');
  const point = Buffer.from(key, 'base64url');
  const publicKey = await importJWK(
    {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    'ES256',
  );
  const { payload } = await jwtVerify(token, publicKey, { audience: origin });
  const { sub, exp } = payload;
  if (typeof sub !== 'string' || !/^(mailto:|https:)/.test(sub)) throw new Error('bad subject');
  // At most a day ahead (RFC 8292, section 2).
  if (typeof exp !== 'number' || exp * 1000 > now + 86_400_000) throw new Error('bad expiry');
  return { aud: origin, sub, exp };
}

export async function startPushStandIn(): Promise<PushStandIn> {
  const { key, cert } = loopbackCertificate();
  const held = new Map<string, Held>();
  const waiters: { count: number; resolve: () => void }[] = [];
  const state: { origin: string; gate: Promise<void> | null } = { origin: '', gate: null };

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const endpoint = `${state.origin}${request.url ?? ''}`;
    const subscription = held.get(endpoint);
    const payload = await body(request);
    if (request.method !== 'POST' || !subscription) {
      response.writeHead(404).end();
      return;
    }
    let vapid: PushReceived['vapid'];
    let message: unknown;
    try {
      vapid = await checkVapid(
        request.headers.authorization,
        subscription.serverKey,
        state.origin,
        Date.now(),
      );
      if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
      message = JSON.parse(
        decryptMessage(payload, subscription.ecdh, subscription.auth).toString(),
      );
    } catch (error) {
      stand.refused.push(error instanceof Error ? error.message : String(error));
      response.writeHead(403).end();
      return;
    }
    const ttl = request.headers.ttl;
    stand.received.push({
      endpoint,
      status: subscription.status,
      message,
      vapid,
      ttl: typeof ttl === 'string' ? ttl : undefined,
    });
    for (const waiter of waiters.splice(0)) {
      if (stand.received.length >= waiter.count) waiter.resolve();
      else waiters.push(waiter);
    }
    await state.gate;
    response.writeHead(subscription.status).end();
  }

  const server = createServer({ key, cert }, (request, response) => {
    handle(request, response).catch(() => response.writeHead(500).end());
  });
  const listening = await listenOnLoopback(server);
  state.origin = listening.url;
  const agent = new Agent({ ca: cert });

  const stand: PushStandIn = {
    agent,
    received: [],
    refused: [],
    subscribe(applicationServerKey) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const endpoint = `${state.origin}/push/${randomUUID()}`;
      held.set(endpoint, { ecdh, auth, serverKey: applicationServerKey, status: 201 });
      return {
        endpoint,
        json: JSON.stringify({
          endpoint,
          expirationTime: null,
          keys: {
            p256dh: ecdh.getPublicKey().toString('base64url'),
            auth: auth.toString('base64url'),
          },
        }),
      };
    },
    answerWith(endpoint, status) {
      const subscription = held.get(endpoint);
      if (!subscription) throw new Error('no such subscription');
      subscription.status = status;
    },
    hold() {
      let open = (): void => undefined;
      state.gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      return () => {
        state.gate = null;
        open();
      };
    },
    receivedCount(count) {
      if (stand.received.length >= count) return Promise.resolve(stand.received.slice());
      return new Promise((resolve) => {
        waiters.push({ count, resolve: () => resolve(stand.received.slice()) });
      });
    },
    async close() {
      agent.destroy();
      await listening.close();
    },
  };
  return stand;
}
