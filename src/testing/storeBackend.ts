// The scripted backend as the store screens meet it. Exact distances (200 m, 200.5 m) cannot be had
// from the reference backend, which rounds to whole metres.
import type { StoreRecord } from '@app/state';
import { startScriptedBackend } from './scriptedBackend';
import type { Answer, Route, ScriptedBackend } from './scriptedBackend';

const DEFAULTS: Record<string, Route> = {
  'GET /stores/location/list': () => ({ body: { success: true, data: [] } }),
  'GET /products/store/list': () => ({ body: { success: true, data: [] } }),
  'GET /users/last-store': () => ({ body: { success: true, data: { differenceInSc: 60 } } }),
};

export function startStoreBackend(): Promise<ScriptedBackend> {
  return startScriptedBackend(DEFAULTS);
}

/** A store list answer. */
export function storeList(stores: StoreRecord[]): Answer {
  return { body: { success: true, data: stores } };
}

let serial = 0;

/** A store record as the store list gives it, `distance` metres away. */
export function storeAt(distance: number, fields: Partial<StoreRecord> = {}): StoreRecord {
  serial += 1;
  return {
    _id: `store-${serial}`,
    name: `Store ${serial}`,
    logo: [`store-${serial}.png`, `store-${serial}-b.png`],
    setting: {
      app_background_color: '#ff0000',
      app_text_color: '#00ff00',
      time_open: '8:00 AM',
      time_close: '9:00 PM',
    },
    location_index: { latitude: 45.5, longitude: -73.57, address: `${serial} Main Street` },
    distance,
    ...fields,
  };
}
