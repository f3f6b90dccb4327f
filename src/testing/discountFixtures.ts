// The main root on the fake phone against a scripted backend, for the wallet, detail and share
// screens' tests: each route answers what the test says and every request is kept.
import type { OS } from '@platform/contracts';
import type { SignInRecord } from '@app/state';
import { openMainRoot, SHOPPER } from './mainRoot';
import type { MainRootOptions, RenderedApp } from './mainRoot';
import { shownAll } from './queries';
import { startScriptedBackend as startBackend } from './scriptedBackend';
import type { Answer, Route, ScriptedBackend } from './scriptedBackend';

export { isShown, shownAll, turns, visibleScreen, waitUntil } from './queries';
export { GUEST, SHOPPER } from './mainRoot';
export type { Answer, Route, ScriptedBackend, SeenRequest } from './scriptedBackend';

const DEFAULTS: Record<string, Route> = {
  'GET /stores/location/list': () => ({ body: { success: true, data: [] } }),
  'GET /stores/list': () => ({ body: { success: true, data: [] } }),
  'GET /discounts/user': () => ({ body: { success: true, data: [] } }),
};

export function startScriptedBackend(): Promise<ScriptedBackend> {
  return startBackend(DEFAULTS);
}

/** The main root, signed in as the shopper unless the test says otherwise. */
export function openMain(
  os: OS,
  api: string,
  record: SignInRecord | null = SHOPPER,
  options: MainRootOptions = {},
): Promise<RenderedApp> {
  return openMainRoot(os, api, record, options);
}

export const shownText = (testId: string) => shownAll(testId).map((e) => e.textContent ?? '');

let serial = 0;

/** A wallet discount as the backend lists it. */
export function discountAt(fields: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    _id: `d-${serial}`,
    status: 'valid',
    title: `TOV-TEST-${String(serial).padStart(4, '0')}`,
    value: 20,
    ends_at: new Date(Date.now() + 3_600_000).toISOString(),
    redeemed: false,
    redeemed_at: null,
    source: 'Scratch card',
    updatedAt: '2026-12-20T15:00:00.000Z',
    product_id: {
      _id: `p-${serial}`,
      title: `Product ${serial}`,
      images: [{ src: 'http://127.0.0.1/images/p.svg' }],
      variants: [{ price: 12.5 }],
    },
    store_id: { _id: 'store-1', name: 'Maison Verdure' },
    limit_share: 2,
    total_limit_share: 10,
    total_did_limit_share: 0,
    share_available: 0,
    ...fields,
  };
}

export const page = (discounts: unknown[]): Answer => ({
  body: { success: true, data: discounts },
});
