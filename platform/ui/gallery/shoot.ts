// Screenshots of the gallery at phone size, and a few checks only a real browser can make:
//   npm run gallery:shoot -- OUT_DIR   (with `npm run gallery` serving it on port 5391)
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

const [base = 'http://127.0.0.1:5391', out = '/tmp'] = process.argv.slice(2);

async function open(page: Page, query = '') {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`${base}/${query}`);
  await page.waitForSelector('[data-testid="gallery"]');
  await page.waitForTimeout(500);
  return errors;
}

const browser = await chromium.launch({
  executablePath: process.env.TOVRANE_CHROMIUM ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: false,
  });
  const page = await context.newPage();
  const errors = await open(page);
  await page.screenshot({ path: `${out}/gallery-top.png` });

  // Web view: a tap on the link comes back as a message.
  const frame = page.frameLocator('[data-testid="gallery-web-frame"]');
  await frame.locator('a').click();
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="gallery-web-messages"]')
      ?.textContent?.includes('example.org'),
  );
  console.log(
    'web view message:',
    await page.locator('[data-testid="gallery-web-messages"]').textContent(),
  );

  // Scratch canvas: a drag erases the cover in the middle.
  const canvas = page.locator('[data-testid="gallery-canvas-surface"]');
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  const alphaAt = () =>
    canvas.evaluate((el: HTMLCanvasElement) => {
      const ctx = el.getContext('2d');
      const d = ctx?.getImageData(Math.round(el.width / 2), Math.round(el.height / 2), 1, 1).data;
      return d ? d[3] : -1;
    });
  const before = await alphaAt();
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let x = 40; x <= box.width - 40; x += 10)
    await page.mouse.move(box.x + x, box.y + box.height / 2);
  await page.mouse.up();
  console.log('canvas centre alpha before/after scratch:', before, await alphaAt());

  // Carousel: a mouse drag moves one page.
  const track = page.locator('[data-testid="gallery-carousel-track"]');
  await track.scrollIntoViewIfNeeded();
  const t = await track.boundingBox();
  if (!t) throw new Error('no carousel');
  await page.mouse.move(t.x + 300, t.y + 80);
  await page.mouse.down();
  await page.mouse.move(t.x + 150, t.y + 80, { steps: 8 });
  await page.mouse.move(t.x + 60, t.y + 80, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  console.log(
    'carousel page after drag:',
    await page
      .locator('[data-testid^="gallery-carousel-dot-"][aria-selected="true"]')
      .getAttribute('data-testid'),
  );

  // Pull to refresh with the mouse.
  const list = page.locator('[data-testid="gallery-list-pull"]');
  await list.scrollIntoViewIfNeeded();
  const l = await list.boundingBox();
  if (!l) throw new Error('no list');
  await page.mouse.move(l.x + 100, l.y + 10);
  await page.mouse.down();
  await page.mouse.move(l.x + 100, l.y + 160, { steps: 10 });
  await page.screenshot({ path: `${out}/gallery-pull.png` });
  await page.mouse.up();
  await page.waitForTimeout(100);
  console.log(
    'refreshing spinner shown:',
    await page.locator('[data-testid="gallery-list-refreshing"]').count(),
  );
  await page.screenshot({ path: `${out}/gallery-bottom.png` });

  // End-of-list loading still fires under the pull area.
  await page.waitForTimeout(900);
  await page.mouse.move(l.x + 100, l.y + 80);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  console.log('list after scrolling:', await page.locator('text=/Pull to refresh/').textContent());

  for (const show of ['alert', 'country']) {
    const p = await context.newPage();
    errors.push(...(await open(p, `?show=${show}`)));
    await p.screenshot({ path: `${out}/gallery-${show}.png` });
    await p.close();
  }
  const p = await context.newPage();
  errors.push(...(await open(p)));
  await p.locator('[data-testid="gallery-date"]').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: `${out}/gallery-date.png` });
  await p.locator('[data-testid="gallery-date-confirm"]').click();
  console.log('date chosen:', await p.locator('[data-testid="gallery-date-text"]').textContent());

  console.log(errors.length ? `page errors:\n${errors.join('\n')}` : 'no page errors');
} finally {
  await browser.close();
}
