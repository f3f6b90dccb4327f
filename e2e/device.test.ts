import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, useBrowser } from './harness/browser';
import { byTest } from './harness/locators';

const DESKTOP = { width: 1280, height: 900 };

const inPhone = (phone: FrameLocator, id: string) =>
  phone.locator(`[data-testid="${id}"]`).locator('visible=true');

describe('device page', () => {
  const session = useBrowser();

  // The placeholder demo shows what the phone believes, which is what these tests read.
  async function openDevice(query = ''): Promise<FrameLocator> {
    const { page } = session;
    await page.setViewportSize(DESKTOP);
    await page.goto(`${session.baseUrl}/${query ? `${query}&demo=1` : '?demo=1'}`);
    const phone = page.frameLocator('[data-testid="phone-iframe"]');
    await inPhone(phone, 'demo-home').waitFor();
    return phone;
  }

  it('shows the phone in its frame, passes its query on and reloads it in another flavour', async () => {
    const { page } = session;
    await openDevice('?os=ios&lang=fr');
    const iframe = byTest(page, 'phone-iframe');
    expect(new URL((await iframe.getAttribute('src')) ?? '', session.baseUrl).search).toBe(
      '?os=ios&lang=fr&demo=1',
    );
    const box = await iframe.boundingBox();
    expect([box?.width, box?.height]).toEqual([375, 812]);
    await screenshot(page, 'device-ios');

    await byTest(page, 'panel-os-android').click();
    await expect.poll(() => iframe.getAttribute('src')).toBe('app.html?os=android&lang=fr&demo=1');
    expect(new URL(page.url()).search).toBe('?os=android&lang=fr&demo=1');
    await inPhone(page.frameLocator('[data-testid="phone-iframe"]'), 'demo-home').waitFor();
    await expect(byTest(page, 'panel-report-list').innerText()).resolves.toContain(
      'phone ready (android)',
    );
  });

  it('cuts and restores the connection, and keeps it cut across a phone reload', async () => {
    const { page } = session;
    const phone = await openDevice();
    const connected = inPhone(phone, 'demo-status-connected');
    await expect.poll(() => connected.innerText()).toBe('Connected: yes');
    await byTest(page, 'panel-online').uncheck();
    await expect.poll(() => connected.innerText()).toBe('Connected: no');
    await byTest(page, 'panel-reload').click();
    await expect
      .poll(() =>
        inPhone(
          page.frameLocator('[data-testid="phone-iframe"]'),
          'demo-status-connected',
        ).innerText(),
      )
      .toBe('Connected: no');
    await byTest(page, 'panel-online').check();
    await expect
      .poll(() =>
        inPhone(
          page.frameLocator('[data-testid="phone-iframe"]'),
          'demo-status-connected',
        ).innerText(),
      )
      .toBe('Connected: yes');
  });

  it('puts the phone at typed coordinates and refuses ones that are not degrees', async () => {
    const { page } = session;
    const phone = await openDevice();
    const input = byTest(page, 'panel-position-input');
    await input.fill('95, 10');
    await byTest(page, 'panel-position-set').click();
    await expect(page.getByRole('alert').innerText()).resolves.toContain(
      'latitude and a longitude',
    );
    await input.fill('48.8566, 2.3522');
    await byTest(page, 'panel-position-set').click();
    await expect
      .poll(() => inPhone(phone, 'demo-status-position').innerText())
      .toBe('Position: 48.85660, 2.35220');
    await expect(byTest(page, 'panel-position-current').innerText()).resolves.toContain('Typed');
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('sends the app to the background and brings it back', async () => {
    const { page } = session;
    const phone = await openDevice();
    const state = inPhone(phone, 'demo-status-app');
    await byTest(page, 'panel-background').click();
    await expect.poll(() => state.innerText()).toBe('App state: background');
    await byTest(page, 'panel-foreground').click();
    await expect.poll(() => state.innerText()).toBe('App state: active');
  });

  it('puts the phone at a demo store location of the reference backend', async () => {
    const { page } = session;
    const phone = await openDevice();
    const first = byTest(page, 'panel-place-0');
    await first.waitFor();
    await first.click();
    await expect
      .poll(() => inPhone(phone, 'demo-status-position').innerText())
      .toMatch(/^Position: -?\d/);
    await screenshot(page, 'device-demo-place');
  });

  it('on a phone-sized screen points to the app page instead of a second phone', async () => {
    const { page } = session;
    await page.goto(`${session.baseUrl}/?os=ios`);
    await byTest(page, 'device-narrow').waitFor();
    await expect(byTest(page, 'phone-iframe').count()).resolves.toBe(0);
    await expect(byTest(page, 'device-open-app').getAttribute('href')).resolves.toBe(
      'app.html?os=ios',
    );
    await screenshot(page, 'device-narrow');
  });
});
