// Renders the app's pictures from their SVG sources. Run from the repository root:
//   node_modules/.bin/tsx src/assets/images/draw/draw.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { pictures } from './pictures';

const imagesDir = resolve(import.meta.dirname, '..');
const executablePath = process.env.TOVRANE_CHROMIUM ?? '/usr/bin/chromium';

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
      const shot = await page.screenshot({
        type: picture.format,
        omitBackground: picture.format === 'png',
        ...(picture.format === 'jpeg' ? { quality: 88 } : {}),
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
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
