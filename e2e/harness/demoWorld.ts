// The reference backend's demo world as the browser journeys play it: its stores and products,
// a door that stands alone, and messages from the device panel.
import type { Page } from 'playwright-core';
import { distanceMetres } from '@platform/shared/distance';
import type { Place } from '@platform/shared/distance';
import { answerOf, clientAt } from '../../server/testing/apiClient';

export interface DemoStore {
  id: string;
  name: string;
  app_background_color: string;
  app_text_color: string;
  locations: (Place & { id: number; address: string; enable_in_tovrane: boolean })[];
}

export interface DemoProduct {
  id: string;
  store_id: string;
  title: string;
  barcode: string;
  available_discount_store: boolean;
}

export async function demoWorld(
  baseUrl: string,
): Promise<{ stores: DemoStore[]; products: DemoProduct[] }> {
  const { data } = answerOf(await clientAt(baseUrl).get('/api/dev/demo'));
  // The demo answer is loose on the wire; this is the part of it the journeys read.
  return data as { stores: DemoStore[]; products: DemoProduct[] };
}

/** A store door with no other taking-part location within 300 m. */
export function loneDoor(stores: DemoStore[]): { store: DemoStore; door: Place } {
  const doors = stores.flatMap((store) =>
    store.locations.filter((l) => l.enable_in_tovrane).map((door) => ({ store, door })),
  );
  const lone = doors.find(({ store, door }) =>
    doors.every((other) => other.store.id === store.id || distanceMetres(door, other.door) > 300),
  );
  if (!lone) throw new Error('No demo store stands alone');
  return lone;
}

/**
 * Plays the device panel: a message on the device channel, from the phone page itself. Resolves
 * once the phone has heard it: a mark sent after it has come back to a listener opened after the
 * phone's own, and a channel's messages reach its listeners in order.
 */
export async function device(page: Page, message: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (m) =>
      new Promise<void>((resolve) => {
        const mark = `heard-${Math.random()}`;
        const listener = new BroadcastChannel('tovrane-device');
        listener.onmessage = (event: MessageEvent<unknown>) => {
          if ((event.data as { kind?: unknown } | null)?.kind !== mark) return;
          listener.close();
          resolve();
        };
        const channel = new BroadcastChannel('tovrane-device');
        channel.postMessage(m);
        channel.postMessage({ kind: mark });
        channel.close();
      }),
    message,
  );
}

/** The sign-in token the phone keeps, for asking the backend what the shopper has. */
export async function keptToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => {
    const kept: unknown = JSON.parse(localStorage.getItem('root-v0.0.1') ?? 'null');
    const auth = (kept as { auth?: { userdata?: { token?: unknown } } } | null)?.auth;
    return typeof auth?.userdata?.token === 'string' ? auth.userdata.token : null;
  });
  if (!token) throw new Error('The phone keeps no sign-in');
  return token;
}
