// A push message reaching the phone page's service worker, delivered through the DevTools
// protocol as a push service would: the notification it shows, and a tap on it, which hands the
// notification to the open phone page, where Home reloads its list 800 ms later.
import type { Page, Response, Worker } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, useBrowser } from './harness/browser';
import { demoWorld, device, loneDoor } from './harness/demoWorld';
import { visible as byTest } from './harness/locators';
import { workerControls } from './harness/serviceWorker';
import { pauseClock, testNow } from './harness/testClock';

const LIST = '/api/stores/location/list';
const RELOAD_AFTER_PUSH_MS = 800;

const MESSAGE = {
  title: 'A partner store is nearby',
  body: 'Boréal Sports is 420 m away. Drop in and play for a discount.',
  additionalData: { kind: 'nearby', store_id: '3', distance: 420 },
};

interface Shown {
  title: string;
  body: string;
  data: unknown;
}

/** The notifications the phone page's registration shows. */
const notifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    }));
  });

/** A tap on the shown notification, as the worker hears it. */
const tap = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<unknown[]> };
      NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });

describe('a push notification on the phone page', () => {
  const session = useBrowser({
    permissions: ['geolocation', 'notifications'],
    serviceWorkers: 'allow',
  });

  it('is shown from a pushed message, and a tap on it reloads Home 800 ms later', async () => {
    const { page, context, baseUrl } = session;
    await page.clock.install({ time: testNow() });
    await phone(page, { os: 'android', baseUrl });
    await page.getByText('Register Later', { exact: false }).click();
    await byTest(page, 'screen-home').waitFor();
    const { door } = loneDoor((await demoWorld(baseUrl)).stores);
    const place = { latitude: door.latitude + 0.018, longitude: door.longitude };
    const placed = page.waitForResponse((response: Response) => {
      const url = new URL(response.url());
      return (
        url.pathname.endsWith(LIST) && Number(url.searchParams.get('latitude')) === place.latitude
      );
    });
    await device(page, { kind: 'position', coords: place });
    await placed;
    await byTest(page, 'store-card').first().waitFor();
    await workerControls(page);

    const cdp = await context.newCDPSession(page);
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${baseUrl}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: baseUrl,
      registrationId: await registrationId,
      data: JSON.stringify(MESSAGE),
    });
    await expect
      .poll(() => notifications(page))
      .toEqual([{ title: MESSAGE.title, body: MESSAGE.body, data: MESSAGE }]);

    await pauseClock(page);
    const lists: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith(LIST)) lists.push(request.url());
    });
    const worker = context.serviceWorkers().find((w) => w.url() === `${baseUrl}/sw.js`);
    if (!worker) throw new Error('No service worker for the phone page');
    await tap(worker);
    // The tap closes the notification and reaches the page, whose Home asks for a fix at once.
    await expect.poll(() => notifications(page)).toEqual([]);
    await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(true);
    await page.clock.runFor(RELOAD_AFTER_PUSH_MS - 1);
    // What the page asked for until now is in once a request made after it is.
    const heard = page.waitForRequest((request) => request.url().endsWith('/api/health?heard'));
    await page.evaluate(() => fetch('/api/health?heard').catch(() => undefined));
    await heard;
    expect(lists).toEqual([]);
    const reload = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(LIST));
    await page.clock.runFor(1);
    await reload;
    await byTest(page, 'store-card').first().waitFor();
  });
});
