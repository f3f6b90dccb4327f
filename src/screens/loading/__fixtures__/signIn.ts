// Helpers for the sign-in tests: the shared screen queries, and provider tokens the test backend
// accepts (the fake phone's own tokens are not signed, so the backend refuses them).

export {
  drawerOpen,
  finishModalFade,
  isShown,
  press,
  typeInto,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';

async function post(api: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as { success: boolean; data: Record<string, unknown> };
  if (!json.success) throw new Error(`${path} refused: ${JSON.stringify(json)}`);
  return json.data;
}

export async function providerToken(
  api: string,
  provider: 'facebook' | 'google',
  name: string,
): Promise<string> {
  return String((await post(api, '/dev/provider-token', { provider, name })).token);
}

/** An ID token for `phone` as the phone service hands it out after a confirmed code. */
export async function phoneIdToken(api: string, phone: string): Promise<string> {
  const { verificationId } = await post(api, '/dev/phone/start', { phone });
  const inbox = await fetch(`${api}/dev/sms`).then(
    (r) => r.json() as Promise<{ data: { phone: string; code: string }[] }>,
  );
  const code = inbox.data.filter((sms) => sms.phone === phone).at(-1)?.code;
  return String((await post(api, '/dev/phone/confirm', { verificationId, code })).idToken);
}
