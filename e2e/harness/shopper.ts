// What a shopper does on the phone page, step by step, for the journeys that chain screens: start
// as a guest, stand at a store's door, and check that the way on is still open (the menu opens,
// back leaves a pushed screen).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { OS } from '@platform/contracts';
import { phone } from './browser';
import { device } from './demoWorld';
import type { Place } from '@platform/shared/distance';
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

/** Whether the drawer is open; false where there is none (the sign-in root). */
export async function drawerOpen(page: Page): Promise<boolean> {
  const drawer = page.locator('[data-testid="drawer"]');
  if ((await drawer.count()) === 0) return false;
  return drawer.evaluate((el) => el.getAttribute('aria-hidden') !== 'true');
}

/** The screens drawn and visible on the phone. */
export const shownScreens = (page: Page) =>
  page.locator('[data-testid="navigation-root"] [data-testid^="screen-"]').locator('visible=true');

/** Taps ☰ on the shown screen, sees the drawer open, and closes it again by its backdrop. */
export async function expectMenuOpens(page: Page): Promise<void> {
  await firstVisible(page, 'header-menu').click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await expectMenuClosesAgain(page);
}

/** With the drawer open: its screen shows, and a tap beside it closes it. */
export async function expectMenuClosesAgain(page: Page): Promise<void> {
  await visible(page, 'screen-controlpanel').waitFor();
  await byTest(page, 'drawer-backdrop').click({ position: { x: 360, y: 400 } });
  await expect.poll(() => drawerOpen(page)).toBe(false);
}

/** Taps the shown back button and waits for the screen under it. */
export async function goBack(page: Page, under: string): Promise<void> {
  await firstVisible(page, 'header-back').click();
  await visible(page, under).waitFor();
}

/** Signs in through the development sign-in sheet of a provider's button. */
export async function devSignIn(page: Page, button: string, name: string): Promise<void> {
  await firstVisible(page, 'loading-choices').waitFor();
  await firstVisible(page, button).click();
  await firstVisible(page, 'dev-sign-in').waitFor();
  await byTest(page, 'dev-sign-in-name').fill(name);
  await byTest(page, 'dev-sign-in-continue').click();
  await visible(page, 'tab-bar').waitFor();
}

/** The open alert's words, title and message on one line, once one shows. */
export async function alertText(page: Page): Promise<string> {
  const alert = firstVisible(page, 'alert');
  await alert.waitFor();
  const [title] = await alert.locator('[data-testid="alert-title"]').allInnerTexts();
  const [message] = await alert.locator('[data-testid="alert-message"]').allInnerTexts();
  return [title, message].filter(Boolean).join(' ');
}

/** Presses the open alert's button and waits for the alert to go. */
export async function pressAlert(page: Page, button = 'OK'): Promise<void> {
  await firstVisible(page, `alert-button-${button}`).click();
  await expect.poll(() => visible(page, 'alert').count()).toBe(0);
}

/** Uncaught errors of the page since the call, for a check after each step. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The way on is open: no page error, something is drawn, and where the shown screen has ☰ the
 * menu opens (and closes again).
 */
export async function expectWayOn(page: Page, errors: readonly string[], step: string) {
  expect(errors, `page errors after "${step}"`).toEqual([]);
  await expect.poll(() => shownScreens(page).count()).toBeGreaterThan(0);
  if ((await visible(page, 'alert').count()) > 0) return;
  if ((await visible(page, 'header-menu').count()) > 0 && (await drawerOpen(page)) === false) {
    await expectMenuOpens(page);
  }
}
