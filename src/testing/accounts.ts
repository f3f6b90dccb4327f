// A shopper with an account on the test backend, signed in the way the app does it.
import type { SignInRecord } from '@app/state';

async function post(api: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { success: boolean; data: unknown };
  if (!json.success) throw new Error(`${path} refused: ${JSON.stringify(json)}`);
  return json.data;
}

/** Signs `name` in with a development Facebook token; the same name is the same account. */
export async function accountRecord(api: string, name: string): Promise<SignInRecord> {
  const { token } = (await post(api, '/dev/provider-token', { provider: 'facebook', name })) as {
    token: string;
  };
  return (await post(api, '/users/login-social', {
    token,
    type: 'facebook',
    device_id: `device-${name}`,
  })) as SignInRecord;
}

/** Sends a request as the shopper of `record`, for what a test sets up beside the screens. */
export function postAs(record: SignInRecord, api: string, path: string, body: unknown) {
  return post(api, path, body, record.token);
}
