// Sign-in with development mode off: Google through a stand-in OpenID provider and Facebook
// through a stand-in login dialog and Graph API, the app talking to them as to the real ones.
import { mkdtempSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { en } from '@app/i18n/en';
import { startGraphService } from '../server/testing/standins';
import type { GraphService } from '../server/testing/standins';
import type { BackendProcess } from './harness/backend';
import { startBackend } from './harness/backend';
import { phone, useBrowser } from './harness/browser';
import { buildWebApp, REPO_ROOT } from './harness/buildApp';
import { startFacebookDialog } from './harness/facebookStandIn';
import type { FacebookDialog } from './harness/facebookStandIn';
import { freePort } from './harness/freePort';
import { byTest, firstVisible, visible } from './harness/locators';
import { startOidcStandIn } from './harness/oidcStandIn';
import type { OidcStandIn } from './harness/oidcStandIn';
import { alertText, pressAlert } from './harness/shopper';

const ARTIFACTS = resolve(REPO_ROOT, 'e2e/.artifacts');
const FACEBOOK_APP = '424242424242';

describe('signing in with the providers themselves, development off', () => {
  const session = useBrowser();
  let outDir = '';
  let origin = '';
  let backend: BackendProcess | null = null;
  let oidc: OidcStandIn | null = null;
  let graph: GraphService | null = null;
  let dialog: FacebookDialog | null = null;

  beforeAll(async () => {
    outDir = mkdtempSync(resolve(ARTIFACTS, 'dist-providers-'));
    // A build that allows development sign-in and names no backend: the backend it is served by
    // says development is off, and that decides.
    const named = process.env.TOVRANE_API;
    delete process.env.TOVRANE_API;
    try {
      await buildWebApp(outDir, { TOVRANE_DEV_SIGN_IN: '1' });
    } finally {
      if (named !== undefined) process.env.TOVRANE_API = named;
    }
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    const callback = `${origin}/auth/callback`;
    oidc = await startOidcStandIn(callback);
    graph = await startGraphService();
    dialog = await startFacebookDialog(graph, { appId: FACEBOOK_APP, redirectUri: callback });
    backend = await startBackend({
      port,
      logFile: resolve(ARTIFACTS, 'server-providers.log'),
      env: {
        TOVRANE_WEB_ROOT: outDir,
        TOVRANE_DEV: '0',
        TOVRANE_GOOGLE_ISSUER: oidc.issuer,
        TOVRANE_GOOGLE_CLIENT_ID_WEB: oidc.clientId,
        TOVRANE_FACEBOOK_APP_ID: FACEBOOK_APP,
        TOVRANE_FACEBOOK_APP_SECRET: 'stand-in-app-secret',
        TOVRANE_FACEBOOK_GRAPH_URL: graph.url,
        TOVRANE_FACEBOOK_DIALOG_URL: dialog.url,
      },
    });
  });
  afterAll(async () => {
    await backend?.stop();
    await Promise.all([oidc?.close(), graph?.close(), dialog?.close()]);
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  /** Taps a provider's button and answers on the provider's page that opens. */
  async function provider(page: Page, button: string, choice: 'approve' | 'cancel', name = '') {
    await firstVisible(page, 'loading-choices').waitFor();
    const opened = page.waitForEvent('popup');
    await firstVisible(page, button).click();
    const popup = await opened;
    await popup.locator('[data-testid="standin-name"]').waitFor();
    if (name) await popup.locator('[data-testid="standin-name"]').fill(name);
    const closed = popup.waitForEvent('close');
    await popup.locator(`[data-testid="standin-${choice}"]`).click();
    // Our callback page hands the answer back and closes the popup.
    await closed;
  }

  async function choicesStay(page: Page) {
    await expect.poll(() => visible(page, 'loading-choices').count()).toBe(1);
    await expect(visible(page, 'tab-bar').count()).resolves.toBe(0);
  }

  describe.each<OS>(['ios', 'android'])('on %s', (os) => {
    const open = () => phone(session.page, { os, baseUrl: origin });

    it.each([
      ['Google', 'loading-google'],
      ['Facebook', 'loading-facebook'],
    ])('signs in with %s on its own page and reaches the tabs', async (_label, button) => {
      const { page } = session;
      await open();
      await provider(page, button, 'approve', `Nadia ${os}`);
      await visible(page, 'tab-bar').waitFor();
      await expect(byTest(page, 'dev-sign-in').count()).resolves.toBe(0);
      // Kept across a reload, as any sign-in.
      await page.reload();
      await visible(page, 'tab-bar').waitFor();
    });

    it.each([
      ['Google', 'loading-google'],
      ['Facebook', 'loading-facebook'],
    ])('leaves the choices as they were when %s is cancelled', async (_label, button) => {
      const { page } = session;
      await open();
      await provider(page, button, 'cancel');
      await choicesStay(page);
      await expect(visible(page, 'alert').count()).resolves.toBe(0);
      // And can be tried again at once.
      await provider(page, button, 'approve');
      await visible(page, 'tab-bar').waitFor();
    });

    it('goes to the provider with the whole page where popups are blocked, and finishes back where the shopper was', async () => {
      const { page } = session;
      await page.addInitScript(() => {
        window.open = () => null;
      });
      await open();
      await firstVisible(page, 'loading-choices').waitFor();
      await firstVisible(page, 'loading-google').click();
      await page.locator('[data-testid="standin-approve"]').click();
      await page.waitForURL(`${origin}/app.html?os=${os}`);
      // Back on the choices; the answer it brought is taken by the next tap, without a new trip.
      await firstVisible(page, 'loading-choices').waitFor();
      await firstVisible(page, 'loading-google').click();
      await visible(page, 'tab-bar').waitFor();
      expect(new URL(page.url()).origin).toBe(origin);
    });

    it('says so when the backend refuses the token Facebook gave, and stays on the choices', async () => {
      const { page } = session;
      await open();
      if (dialog) dialog.revokeNew = true;
      try {
        await provider(page, 'loading-facebook', 'approve');
        // The text a refused Facebook sign-in shows in development too.
        await expect(alertText(page)).resolves.toBe(en.errorWhenCheck);
        await pressAlert(page);
        await choicesStay(page);
      } finally {
        if (dialog) dialog.revokeNew = false;
      }
    });
  });
});
