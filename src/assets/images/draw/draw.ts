// Renders the app's pictures from their SVG sources: `npm run images`.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';
import { pictures } from './pictures';

const imagesDir = resolve(import.meta.dirname, '..');
const executablePath = process.env.TOVRANE_CHROMIUM ?? '/usr/bin/chromium';

/** Chromium's own encoder, so drawing needs nothing beyond the browser the tests use. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const url = await page.evaluate(async (data: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.85);
  }, png.toString('base64'));
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        '<!doctype html><html><body style="margin:0;background:transparent">' +
          `${picture.svg}</body></html>`,
      );
      const type = picture.format === 'jpeg' ? 'jpeg' : 'png';
      let shot = await page.screenshot({
        type,
        omitBackground: picture.format === 'png',
        ...(type === 'jpeg' ? { quality: 88 } : {}),
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      if (picture.format === 'webp') shot = await toWebp(page, shot);
      const target = resolve(imagesDir, picture.file);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, shot);
      console.log(`${picture.file} ${picture.width}x${picture.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
