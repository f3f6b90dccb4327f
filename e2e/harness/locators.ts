// How the browser tests find controls: by test id, and, since hidden screens stay mounted
// (display: none), the visible ones.
import type { Locator, Page } from 'playwright-core';

export const byTest = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]`);

export const visible = (page: Page, id: string): Locator =>
  byTest(page, id).locator('visible=true');

/** The first visible one, for ids that several shown parts carry. */
export const firstVisible = (page: Page, id: string): Locator => visible(page, id).first();
