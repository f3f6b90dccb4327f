import { runInNewContext } from 'node:vm';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OS } from '@platform/contracts';
import { BRIDGE_TAG } from '@platform/ui/webViewDocument';
import { settings } from '@app/app/settings';
import { backendForFile } from '@app/testing/backend';
import { renderApp } from '@app/testing/renderApp';
import { isShown, press, visibleScreen, waitUntil } from '@app/testing/queries';
import { LINK_SCRIPT, rulesDocument } from './rulesDocument';

const backend = backendForFile();

/** The document with the injected script running in it; returns what the script sent. */
function documentWithScript() {
  const page = new DOMParser().parseFromString(rulesDocument(settings.PRIVACY_URL), 'text/html');
  const sent: string[] = [];
  const pageWindow = { ReactNativeWebView: { postMessage: (data: string) => sent.push(data) } };
  runInNewContext(LINK_SCRIPT, { window: pageWindow, document: page });
  const tap = (element: Element) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { page, sent, tap };
}

describe('terms document', () => {
  it('is the licence agreement with its named parts and sections', () => {
    const { page } = documentWithScript();
    expect(page.title).toBe('Privacy Policy');
    expect(page.querySelector('h2')?.textContent).toMatch(/End-User License Agreement/);
    expect(page.querySelector('.app_name')?.textContent).toBe('TOVRANE');
    expect(page.querySelector('.company_name')).not.toBeNull();
    expect(page.querySelector('.country')).not.toBeNull();
    expect([...page.querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      'License Grant',
      'Intellectual Property and Ownership',
      'Termination',
      'Governing Law',
    ]);
    expect(page.querySelectorAll('ul li').length).toBeGreaterThan(0);
  });

  it('turns a tap on a link into a message with its address, and a tap elsewhere into nothing', () => {
    const { page, sent, tap } = documentWithScript();
    const link = page.querySelector('a[href]');
    if (!link) throw new Error('the document has no link');
    expect(tap(link)).toBe(true);
    expect(sent).toEqual([settings.PRIVACY_URL]);
    expect(tap(page.querySelector('h3') as Element)).toBe(true);
    expect(sent).toHaveLength(1);
  });
});

describe.each<OS>(['ios', 'android'])('rules screen on %s', (os) => {
  async function openRules() {
    const app = await renderApp({ os, api: backend.api });
    await waitUntil(() => isShown('loading-choices'), 'the choices show');
    await press('loading-terms');
    await waitUntil(() => isShown('screen-rule'), 'the rules show');
    return app;
  }

  function postFromDocument(data: string) {
    const frame = screen.getByTestId<HTMLIFrameElement>('rule-document-frame');
    const id = /\{__tovraneWebView:("[^"]*")/.exec(frame.getAttribute('srcdoc') ?? '')?.[1];
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [BRIDGE_TAG]: JSON.parse(id ?? '""') as string, data },
          source: frame.contentWindow,
        }),
      );
    });
  }

  it('opens a tapped link outside the app and stays on the document', async () => {
    const app = await openRules();
    const rules = screen.getByTestId('screen-rule');
    expect(rules.querySelector('[data-testid="header-title"]')?.textContent).toBe(
      'Terms of Service',
    );
    postFromDocument('https://tovrane.example/more');
    await app.settle();
    expect(app.control.openedUrls).toEqual(['https://tovrane.example/more']);
    expect(visibleScreen()).toBe('tovrane.rule');
  });

  it('drops an address the system cannot open without a word', async () => {
    const app = await openRules();
    postFromDocument('unknown-scheme:somewhere');
    await app.settle();
    expect(app.control.openedUrls).toEqual([]);
    expect(app.control.shownAlerts).toEqual([]);
  });

  it('goes back to the loading screen with its back button', async () => {
    await openRules();
    await press('header-back');
    await waitUntil(() => visibleScreen() === 'tovrane.loading', 'the loading screen shows');
  });
});
