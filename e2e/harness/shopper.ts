// What a shopper does on the phone page, step by step, for the journeys that chain screens: start
// as a guest, stand at a store's door, and check that the way on is still open (the menu opens,
// back leaves a pushed screen).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { OS } from '../../platform/contracts';
import { phone } from './browser';
import { device } from './demoWorld';
import type { Place } from './demoWorld';
import { byTest, firstVisible, visible } from './locators';

export async function startAsGuest(page: Page, os: OS, baseUrl: string): Promise<void> {
  await phone(page, { os, baseUrl });
  await page.getByText('Register Later', { exact: false }).click();
  await visible(page, 'screen-home').waitFor();
}

export async function standAt(page: Page, place: Place): Promise<void> {
  await device(page, { kind: 'position', coords: place });
}

export async function enterStoreAt(page: Page, door: Place): Promise<void> {
  await standAt(page, door);
  await firstVisible(page, 'product-tile').waitFor();
}

const drawerOpen = (page: Page) =>
  page.locator('[data-testid="drawer"]').evaluate((el) => el.getAttribute('aria-hidden') !== 'true');

/** Taps ☰ on the shown screen, sees the drawer open, and closes it again by its backdrop. */
export async function expectMenuOpens(page: Page): Promise<void> {
  await firstVisible(page, 'header-menu').click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await visible(page, 'screen-controlpanel').waitFor();
  await byTest(page, 'drawer-backdrop').click({ position: { x: 360, y: 400 } });
  await expect.poll(() => drawerOpen(page)).toBe(false);
}

/** Taps the shown back button and waits for the screen under it. */
export async function goBack(page: Page, under: string): Promise<void> {
  await firstVisible(page, 'header-back').click();
  await visible(page, under).waitFor();
}
