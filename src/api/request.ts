// The one way to the backend. Never raises: every failure comes back as a response with status 0.
import { getPlatform } from '@platform';
import { translate } from '@app/i18n';
import type { ApiResponse, FailedAnswer, RequestParams } from '@app/state/records';
import type { Method } from './endpoints';
import { API, GET, login_device, loginsocial, register_phone } from './endpoints';
import { readState, sessionEnded } from './requestState';
import { keep, keepsLastSeen, lastSeen } from './lastSeen';
import { noteAnswerDate } from './serverClock';
import type { RequestState } from './requestState';

export { bindRequestState, tokenOf } from './requestState';
export type { RequestState } from './requestState';

export interface RequestOptions {
  /** Milliseconds without a complete answer before the request counts as failed. */
  timeoutMs?: number;
  /** Sent as `Idempotency-Key`: the backend does a money request once per key. */
  idempotencyKey?: string;
}

export const DEFAULT_TIMEOUT_MS = 60_000;

// A 401 there is a sign-in that did not verify, not a session that ended.
const SIGN_IN_PATHS: readonly string[] = [loginsocial, login_device, register_phone];

/** A 401 for the token still signed in: once per session, as the sign-out clears the token. */
function checkSessionEnded(path: string, status: number, sentToken: string): void {
  if (status !== 401 || sentToken === '' || SIGN_IN_PATHS.includes(path)) return;
  let current: string;
  try {
    current = readState().token;
  } catch {
    return;
  }
  if (current === sentToken) sessionEnded();
}

function lookUp(key: string): string | undefined {
  try {
    return translate(key);
  } catch {
    return undefined;
  }
}

// The default failure text stays in the language of the moment this module loads. When the platform
// is not set yet at that moment, the first failure fixes it instead.
let defaultFailureText = lookUp('alertErrorAndTryAgain');

function defaultFailure(): ApiResponse<null> {
  if (defaultFailureText === undefined) defaultFailureText = lookUp('alertErrorAndTryAgain');
  return { status: 0, statusText: defaultFailureText ?? '', data: null, ok: false, headers: {} };
}

function detailedFailure(answer?: FailedAnswer): ApiResponse<FailedAnswer | undefined> {
  return {
    status: 0,
    statusText: lookUp('errorWhenCheck') ?? '',
    data: answer,
    ok: false,
    headers: {},
  };
}

export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function queryValue(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return JSON.stringify(value);
    default:
      // Nothing else (a function, a symbol) has a text an address could carry.
      return '';
  }
}

/** The query string of a "get", without the parameters that are null or missing. */
export function buildQuery(params?: RequestParams): string {
  if (!params) return '';
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    search.append(name, queryValue(value));
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export async function requestAPI(
  path: string,
  method: Method,
  params?: RequestParams,
  detail?: boolean,
  options: RequestOptions = {},
): Promise<ApiResponse> {
  const heard = { back: false };
  if (!keepsLastSeen(path, method)) return send(path, method, heard, params, detail, options);
  const token = tokenNow();
  const read = path + buildQuery(params);
  const answer = await send(path, method, heard, params, detail, options);
  if (answer.status === 200 && answer.ok) {
    await keep(token, read, answer.data);
    return answer;
  }
  // Only when the backend could not be heard: a refusal or a bad request is its say.
  if (token === '' || (heard.back && !answer.unreachable)) return answer;
  return (await lastSeen(token, read)) ?? answer;
}

function tokenNow(): string {
  try {
    return readState().token;
  } catch {
    return '';
  }
}

async function send(
  path: string,
  method: Method,
  heard: { back: boolean },
  params?: RequestParams,
  detail?: boolean,
  options: RequestOptions = {},
): Promise<ApiResponse> {
  const fail = (answer?: FailedAnswer, unreachable = false): ApiResponse => {
    const failure: ApiResponse = detail ? detailedFailure(answer) : defaultFailure();
    return unreachable ? { ...failure, unreachable: true } : failure;
  };

  let state: RequestState;
  try {
    state = readState();
  } catch {
    state = { token: '', internetState: true };
  }
  const headers: Record<string, string> & { Authorization: string } = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: state.token,
  };
  if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
  if (!state.internetState) return { ...defaultFailure(), unreachable: true };

  const isGet = method === GET;
  const url = joinUrl(API, path) + (isGet ? buildQuery(params) : '');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const sentAt = Date.now();
  try {
    const response = await getPlatform().fetch(url, {
      method: isGet ? 'GET' : 'POST',
      headers,
      body: isGet ? undefined : JSON.stringify(params ?? {}),
      signal: controller.signal,
    });
    heard.back = true;
    const text = await response.text();
    const body = parseJson(text);
    const responseHeaders = headerRecord(response.headers);
    noteAnswerDate(responseHeaders.date, sentAt);
    if (response.status < 200 || response.status > 299) {
      checkSessionEnded(path, response.status, headers.Authorization);
      return fail(
        {
          status: response.status,
          statusText: response.statusText,
          body: body.ok ? body.value : text,
          headers: responseHeaders,
        },
        response.status >= 500,
      );
    }
    // A 2xx that is not JSON (an HTML page from a proxy, say) is of no use to any caller.
    if (!body.ok) {
      return fail({
        status: response.status,
        statusText: response.statusText,
        body: text,
        headers: responseHeaders,
      });
    }
    return {
      status: response.status,
      statusText: response.statusText,
      data: body.value,
      ok: response.ok,
      headers: responseHeaders,
    };
  } catch {
    // Refused or cut off at once; a request that ran out of time got no answer at all.
    return fail(undefined, !controller.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}
