// How tests call the backend's API as the app, the panel and the till do: one client over either
// transport (Fastify's inject in this process, or fetch to a real address), every answer read the
// same way. The backend's tests, the scenario tests, the screen tests and the browser tests use it.
import type { FastifyInstance } from 'fastify';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import {
  guestAnswer,
  listOf,
  phoneConfirmAnswer,
  phoneStartAnswer,
  providerTokenAnswer,
  signInAnswer,
  smsAnswer,
} from '../lib/answers.js';
import type { Answer } from '../lib/answers.js';

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS' | 'HEAD';
  /** Path (and query) from the origin, such as /api/users/profile. */
  url: string;
  /** Each value is sent as its text. */
  query?: Record<string, unknown>;
  /** Text goes as it is; anything else as JSON. */
  payload?: unknown;
  headers?: Record<string, string>;
  /** The Authorization header's value; none is sent when it is undefined. */
  token?: string;
}

/** An answer as it came: its body is JSON, or the text when it is not. */
export interface Reply {
  status: number;
  body: unknown;
}

export interface Answered {
  success: boolean;
  data?: unknown;
  message?: unknown;
}

/** A signed-in shopper's token and record. */
export type Session = Answer<typeof signInAnswer>;

/** Sends one request as it is built and answers its status and body text. */
export type Transport = (request: {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}) => Promise<{ status: number; text: string }>;

/** The app in this process, without a port. */
export function inProcess(app: FastifyInstance): Transport {
  return async ({ method, url, headers, body }) => {
    const response = await app.inject({
      method: method as ApiRequest['method'],
      url,
      headers,
      ...(body === undefined ? {} : { payload: body }),
    });
    return { status: response.statusCode, text: response.body };
  };
}

/** A backend listening at `origin`; a lost answer rejects. */
export function overHttp(origin: string): Transport {
  return async ({ method, url, headers, body }) => {
    const response = await fetch(`${origin}${url}`, { method, headers, body });
    return { status: response.status, text: await response.text() };
  };
}

export interface ApiClient {
  call(request: ApiRequest): Promise<Reply>;
  /** A GET with the query's values as text. */
  get(url: string, query?: Record<string, unknown>, token?: string): Promise<Reply>;
  post(url: string, payload: unknown, token?: string): Promise<Reply>;
  /** Signs in as a guest on `deviceId`; answers the session token. */
  guest(deviceId?: string): Promise<string>;
  /** A development provider token for `name`; the same name is the same account. */
  providerToken(provider: 'facebook' | 'google', name: string, email?: string): Promise<string>;
  /** Signs `name` in with a development provider token. */
  social(
    name: string,
    provider?: 'facebook' | 'google',
    deviceId?: string,
    email?: string,
  ): Promise<Session>;
  /** An ID token for `phone` as the phone service hands it out after a confirmed code. */
  phoneIdToken(phone: string): Promise<string>;
}

/** A client of the backend listening at `origin`. */
export const clientAt = (origin: string): ApiClient => apiClient(overHttp(origin));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A body's fields, or none when it is not a JSON object. */
export function fieldsOf(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

/** The answer's envelope; a body that is not one fails the test. */
export function answerOf(reply: Reply): Answered {
  const { body } = reply;
  if (!isRecord(body) || typeof body.success !== 'boolean') {
    throw new Error(`not an answer (${reply.status}): ${JSON.stringify(body)}`);
  }
  return { success: body.success, data: body.data, message: body.message };
}

/**
 * The answer's `data`, typed by the shape its route answers with. A refusal, a missing `data` or
 * one of another kind (a list for a record) fails the test.
 */
export function dataOf<S extends object>(
  reply: Reply,
  shape: S,
): S extends JSONSchema ? FromSchema<S> : never {
  const answer = answerOf(reply);
  const { data } = answer;
  const kind = 'type' in shape ? shape.type : undefined;
  const kinds: readonly unknown[] = Array.isArray(kind) ? kind : [kind];
  const fits =
    kind === undefined ||
    (Array.isArray(data) && kinds.includes('array')) ||
    (isRecord(data) && kinds.includes('object')) ||
    (data === null && kinds.includes('null')) ||
    kinds.includes(typeof data);
  if (!answer.success || data === undefined || !fits) {
    throw new Error(
      `no ${String(kind)} in the answer (${reply.status}): ${JSON.stringify(answer)}`,
    );
  }
  return data as S extends JSONSchema ? FromSchema<S> : never;
}

function withQuery(url: string, query: Record<string, unknown> = {}): string {
  const text = new URLSearchParams(
    Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** A client over `transport`, whose base is the backend's origin: paths start with /api. */
export function apiClient(transport: Transport): ApiClient {
  const call: ApiClient['call'] = async ({
    method = 'GET',
    url,
    query,
    payload,
    headers,
    token,
  }) => {
    const sent: Record<string, string> = { ...headers };
    if (token !== undefined) sent.authorization = token;
    let body: string | undefined;
    if (typeof payload === 'string') body = payload;
    else if (payload !== undefined) {
      body = JSON.stringify(payload);
      if (!Object.keys(sent).some((name) => name.toLowerCase() === 'content-type')) {
        sent['content-type'] = 'application/json';
      }
    }
    const answer = await transport({ method, url: withQuery(url, query), headers: sent, body });
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.text) as unknown;
    } catch {
      parsed = answer.text;
    }
    return { status: answer.status, body: parsed };
  };
  const get: ApiClient['get'] = (url, query = {}, token) =>
    call({ method: 'GET', url, query, token });
  const post: ApiClient['post'] = (url, payload, token) =>
    call({ method: 'POST', url, payload, token });
  const providerToken: ApiClient['providerToken'] = async (provider, name, email) => {
    const issued = await post('/api/dev/provider-token', {
      provider,
      name,
      ...(email ? { email } : {}),
    });
    return dataOf(issued, providerTokenAnswer).token;
  };

  return {
    call,
    get,
    post,
    providerToken,
    async guest(deviceId = 'device-guest') {
      const reply = await post('/api/users/login-device', { device_id: deviceId });
      return dataOf(reply, guestAnswer).token;
    },
    async social(name, provider = 'facebook', deviceId = `device-${name}`, email) {
      const signedIn = await post('/api/users/login-social', {
        token: await providerToken(provider, name, email),
        type: provider,
        device_id: deviceId,
      });
      if (signedIn.status !== 200) throw new Error(`social sign-in failed: ${signedIn.status}`);
      return dataOf(signedIn, signInAnswer);
    },
    async phoneIdToken(phone) {
      const started = dataOf(await post('/api/dev/phone/start', { phone }), phoneStartAnswer);
      const inbox = dataOf(await get('/api/dev/sms'), listOf(smsAnswer));
      const code = inbox.filter((sms) => sms.phone === phone).at(-1)?.code;
      const confirmed = await post('/api/dev/phone/confirm', {
        verificationId: started.verificationId,
        code,
      });
      return dataOf(confirmed, phoneConfirmAnswer).idToken;
    },
  };
}
