// The phone's services in a browser: real where the browser has them, played by the device panel
// (web/index.html) where it has not.
import type { OS, Platform, StartPlanPort } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { alertLayer } from '@platform/ui/alertLayer';
import { alert } from '@platform/ui/alerts';
import { createWebAppState, createWebConnectivity } from './connectivity';
import { devSignInLayer } from './devSignInLayer';
import type { ToPanel, ToPhone } from './deviceChannel';
import { openDeviceChannel } from './deviceChannel';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { askDevAccount } from './devSignInSheet';
import { createInAppEvents } from './events';
import { countryOf, languageOf, randomId, stableId } from './ids';
import { lazyCodeReader } from './lazyCodeReader';
import { cleanLink, isOpenableUrl, launchLinkFromSearch, searchWithoutLink } from './links';
import type { BarChrome } from './native';
import { createWebNative } from './native';
import { onDemandServices } from './onDemandServices';
import { createWebPhoneAuth } from './phoneAuth';
import { createWebPush } from './push';
import { createLocalStorage, memoryStorage, pageStorage } from './storage';
import { answer } from '@platform/shared/answer';
import { chunk, probeChunksWith } from '@platform/shared/chunk';

export type { BarChrome } from './native';
export { devSignInLayer } from './devSignInLayer';

export interface WebPlatformOptions {
  os: OS;
  /** The backend's base address, for the development sign-in endpoints. */
  apiBase: string;
  /** Development sign-in through the backend; off, the sign-in services answer "not available". */
  devSignIn: boolean;
  /** The bar controls the native support module drives; the app's navigator unless given. */
  chrome?: BarChrome | null;
  /** The app's start plan, which says when the parts that load on demand come anyway. */
  start?: StartPlanPort;
}

const UNIQUE_ID_KEY = 'tovrane.device.uniqueId';

export function createWebPlatform({
  os,
  apiBase,
  devSignIn,
  chrome = Navigation,
  start,
}: WebPlatformOptions): Platform {
  const win = typeof window === 'undefined' ? null : window;
  const doc = typeof document === 'undefined' ? null : document;
  const store = pageStorage() ?? memoryStorage();
  const channel = openDeviceChannel<ToPhone, ToPanel>();
  const panel: PanelSource | null = channel;
  const report = (message: ToPanel) => {
    try {
      channel?.send(message);
    } catch {
      // A record the channel cannot carry is only a lost report.
    }
  };
  const fetchFn = (input: string, init?: RequestInit) => globalThis.fetch(input, init);
  // The page's own address answers wherever its code does; asked past every cache, and without
  // its query, which may carry a discount link.
  const page = win ? `${win.location.origin}${win.location.pathname}` : undefined;
  probeChunksWith(
    page
      ? () =>
          // The service worker holds every chunk of the build that the page came from.
          win?.navigator.serviceWorker?.controller
            ? Promise.resolve(true)
            : fetchFn(page, { method: 'HEAD', cache: 'no-store' }).then(
                (answer) => answer.ok,
                () => false,
              )
      : null,
  );
  const late = onDemandServices(
    {
      geolocation: win?.navigator.geolocation ?? null,
      fetchFn,
      apiBase,
      devSignIn,
      ask: askDevAccount,
    },
    panel,
  );
  const phoneAuth = createWebPhoneAuth({ devSignIn, backend: late.backend, storage: store });
  onPanel(panel, 'phoneSignOut', () => {
    phoneAuth.signOut().catch(() => undefined);
  });
  const launchLink = launchLinkFromSearch(win?.location.search ?? '');
  const cleaned = win ? searchWithoutLink(win.location.search) : null;
  if (win && cleaned !== null) {
    win.history.replaceState(
      win.history.state,
      '',
      `${win.location.pathname}${cleaned}${win.location.hash}`,
    );
  }
  const readerCode = chunk(() => import('./CodeReader'));
  const contactsCode = chunk(() => import('./contacts'));
  const workerCode = chunk(() => import('./serviceWorker'));
  const codeReader = lazyCodeReader(
    () => readerCode().then((m) => m.createWebCodeReader(os, panel)),
    // Named as the loaded reader names them; the module is on its way already, and its answers
    // come in the order they were asked for.
    (onRead) =>
      onPanel(panel, 'scan', ({ code, format }) => {
        readerCode().then(
          (m) => onRead({ data: code, type: m.panelScanType(os, format, code) }),
          () => undefined,
        );
      }),
  );
  start?.provide('alertHost', alertLayer.preload);
  start?.provide('signInSheet', devSignInLayer.preload);
  start?.provide('codeReader', codeReader.preload);
  start?.provide('lateServices', late.preload);
  // The development server has no worker to register.
  if (import.meta.env.PROD) {
    start?.provide('serviceWorker', () => workerCode().then((m) => m.registerServiceWorker(win)));
  }

  const platform: Platform = {
    os,
    storage: createLocalStorage(store),
    connectivity: createWebConnectivity(win, panel),
    fetch: fetchFn,
    console: {
      log: (...parts) => console.log(...parts),
      warn: (...parts) => console.warn(...parts),
    },
    language: () => languageOf(win?.navigator.language),
    alerts: { alert },
    push: createWebPush({ storage: store, panel, report, win, apiBase, fetchFn }),
    facebook: late.facebook,
    google: late.google,
    phoneAuth,
    dynamicLinks: {
      onLink: (listener) =>
        onPanel(panel, 'link', ({ url }) => {
          const link = cleanLink(url);
          if (link !== null) listener(link);
        }),
      getInitialLink: () => Promise.resolve(launchLink),
    },
    linking: {
      canOpenURL: (url) => answer(() => isOpenableUrl(url)),
      openURL(url) {
        return answer(() => {
          if (!isOpenableUrl(url)) throw new Error(`Cannot open ${String(url).slice(0, 200)}`);
          report({ kind: 'opened', url });
          win?.open(url.trim(), '_blank', 'noopener,noreferrer');
        });
      },
    },
    geolocation: late.geolocation,
    permissions: late.permissions,
    permissionsAndroid: late.permissionsAndroid,
    CodeReader: codeReader.CodeReader,
    // The address book is read only when sharing a discount: its code waits for that.
    contacts: {
      getAll: () =>
        contactsCode().then((m) =>
          m.createWebContacts(store, () => late.permissions.check('contacts')).getAll(),
        ),
    },
    deviceInfo: {
      getUniqueID: () => stableId(store, UNIQUE_ID_KEY, () => randomId('').slice(0, 16)),
      getDeviceCountry: () => countryOf(win?.navigator.language),
    },
    events: createInAppEvents(),
    appState: createWebAppState(doc, panel),
    native: createWebNative({ os, chrome, storage: store, panel, report, phoneAuth, doc, win }),
  };
  report({ kind: 'ready', os });
  return platform;
}
