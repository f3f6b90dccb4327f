// The scripted backend as the wallet, detail and share screens' tests meet it, and the wallet
// discounts it lists: each route answers what the test says and every request is kept.
import { shownAll } from './queries';
import { startScriptedBackend } from './scriptedBackend';
import type { Answer, Route, ScriptedBackend } from './scriptedBackend';

const DEFAULTS: Record<string, Route> = {
  'GET /stores/location/list': () => ({ body: { success: true, data: [] } }),
  'GET /stores/list': () => ({ body: { success: true, data: [] } }),
  'GET /discounts/user': () => ({ body: { success: true, data: [] } }),
};

export function startDiscountBackend(): Promise<ScriptedBackend> {
  return startScriptedBackend(DEFAULTS);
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
