// The push notifications' handlers: a push message is shown as a notification, and a tap on one
// brings the phone page up (the open one, or a new one) and hands it the notification.
import { PHONE_PAGE, PUSH_OPENED } from '@platform/web/workerMessages';

declare const self: ServiceWorkerGlobalScope;

interface Shown {
  title: string;
  body?: string;
  additionalData?: Record<string, unknown>;
}

const FALLBACK_TITLE = 'Tovrane';

/** The message as the backend sends it; a message that is not ours still shows, as text. */
function shownOf(data: PushMessageData | null): Shown {
  if (!data) return { title: FALLBACK_TITLE };
  let parsed: unknown;
  try {
    parsed = data.json();
  } catch {
    return { title: FALLBACK_TITLE, body: data.text() };
  }
  const record =
    typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  const { title, body, additionalData } = record;
  return {
    title: typeof title === 'string' && title !== '' ? title : FALLBACK_TITLE,
    body: typeof body === 'string' ? body : undefined,
    additionalData:
      typeof additionalData === 'object' &&
      additionalData !== null &&
      !Array.isArray(additionalData)
        ? (additionalData as Record<string, unknown>)
        : undefined,
  };
}

/** The app's icon, as the manifest of the build names it; none when the manifest cannot be read. */
async function iconOf(): Promise<string | undefined> {
  try {
    const manifest = (await (await fetch('/manifest.webmanifest')).json()) as {
      icons?: { src?: unknown; sizes?: unknown }[];
    };
    const icon = manifest.icons?.find((i) => i.sizes === '192x192') ?? manifest.icons?.[0];
    return typeof icon?.src === 'string' ? icon.src : undefined;
  } catch {
    return undefined;
  }
}

self.addEventListener('push', (event) => {
  const shown = shownOf(event.data);
  event.waitUntil(
    iconOf().then((icon) =>
      self.registration.showNotification(shown.title, {
        body: shown.body,
        icon,
        data: shown,
      }),
    ),
  );
});

/** The phone page a tap brings up: a focused one first, then any open one, top-level or framed. */
async function phonePage(): Promise<WindowClient | null> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const pages = windows.filter((w) => new URL(w.url).pathname === PHONE_PAGE);
  return (
    pages.find((w) => w.focused) ??
    pages.find((w) => w.frameType === 'top-level') ??
    pages[0] ??
    null
  );
}

async function bringUp(notification: Shown): Promise<void> {
  const message = { kind: PUSH_OPENED, notification };
  const open = await phonePage();
  if (open) {
    // Focus may be refused (the browser's own rules); the page still hears of the tap.
    await open.focus().catch(() => undefined);
    open.postMessage(message);
    return;
  }
  const opened = await self.clients.openWindow(PHONE_PAGE);
  // The new page takes the message once its start has begun listening.
  opened?.postMessage(message);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  const shown: Shown =
    typeof data === 'object' && data !== null && typeof (data as Shown).title === 'string'
      ? (data as Shown)
      : { title: event.notification.title, body: event.notification.body };
  event.waitUntil(bringUp(shown));
});
