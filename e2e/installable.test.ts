// The phone page as an installable app: Chromium's install criteria, its icons as they are drawn,
// and a new build taking over at the next start, never under a page that is open.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { phone, useBrowser } from './harness/browser';
import { waitingTookOver, workerControls, workerWaiting } from './harness/serviceWorker';
import { serveStatic } from './harness/staticServer';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable phone page', () => {
  const session = useBrowser({ serviceWorkers: 'allow' });

  it('meets Chromium’s install criteria, with its icons drawn at their sizes', async () => {
    const { page, context, baseUrl } = session;
    await phone(page, { os: 'android', baseUrl });
    expect(await workerControls(page)).toBe(`${baseUrl}/sw.js`);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const answer = await page.request.get(new URL(href ?? '', baseUrl).href);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'Tovrane',
      short_name: 'Tovrane',
      start_url: '/app.html',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#152b40',
    });
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        const image = await page.request.get(new URL(icon.src, baseUrl).href);
        expect(image.headers()['content-type']).toBe(icon.type);
        return `${icon.purpose ?? 'any'} ${icon.sizes} ${pngSize(await image.body())}`;
      }),
    );
    expect(icons.sort()).toEqual([
      'any 192x192 192x192',
      'any 512x512 512x512',
      'maskable 512x512 512x512',
    ]);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test's browser context is an incognito profile, where Chromium installs nothing; every
    // criterion of the page itself is met.
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
  });

  it('takes a new build at the next start, and keeps the old one under the open page', async () => {
    const { context } = session;
    const root = mkdtempSync(join(tmpdir(), 'tovrane-build-'));
    cpSync(inject('webRoot'), root, { recursive: true });
    const site = await serveStatic(root);
    try {
      const first = await context.newPage();
      await phone(first, { os: 'android', baseUrl: site.url });
      await workerControls(first);

      // The next build: another page, so another revision of it in the worker's list.
      const page = join(root, 'app.html');
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace(
          '</head>',
          '<meta name="tovrane-build" content="next"></head>',
        ),
      );
      const worker = join(root, 'sw.js');
      const revised = readFileSync(worker, 'utf8').replace(
        /("url":"app\.html","revision":")[0-9a-f]+"/,
        '$1next"',
      );
      expect(revised).toContain('"revision":"next"');
      writeFileSync(worker, revised);

      await first.reload();
      await expect.poll(() => workerWaiting(first)).toBe(true);
      // The open page stays on its build, from its worker.
      await first.reload();
      await first.locator('[data-testid^="screen-"]').first().waitFor();
      expect(await first.locator('meta[name="tovrane-build"]').count()).toBe(0);
      expect(await workerWaiting(first)).toBe(true);

      await first.close();
      await waitingTookOver(context);
      const next = await context.newPage();
      await phone(next, { os: 'android', baseUrl: site.url });
      await workerControls(next);
      expect(await next.locator('meta[name="tovrane-build"]').count()).toBe(1);
    } finally {
      await site.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
