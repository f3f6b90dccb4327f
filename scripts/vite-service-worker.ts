// The phone page as an installable web app: its manifest and icons, and its service worker
// (`web/sw/serviceWorker.ts`, built into /sw.js) with the list of the phone build's files written
// into it in place of `self.__WB_MANIFEST`, Workbox's injectManifest way.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Plugin, ResolvedConfig } from 'vite';
import type { OutputBundle } from 'rolldown';
import { reactNativeWeb } from './vite-shared.ts';

const root = resolve(import.meta.dirname, '..');
const SOURCE = resolve(root, 'web/sw/serviceWorker.ts');
const ICONS = resolve(root, 'src/assets/images/appIcon');
const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
const INJECTION_POINT = 'self.__WB_MANIFEST';

/** One file the worker keeps: a hashed one by its address alone, any other with its revision. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

const HASHED = /(?:^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8,}(?:\.[a-z0-9]+)+$/;
// Source maps are for a developer's tools; Chromium reads woff2, so the older woff copies of the
// fonts would be kept for nothing.
const LEFT_OUT = /\.(?:map|woff|br|gz)$/;

export interface ManifestLook {
  name: string;
  shortName: string;
  themeColor: string;
  backgroundColor: string;
  startUrl: string;
}

/** The web app manifest, naming the icons by their built addresses. */
export function webManifest(look: ManifestLook, icons: Record<IconName, string>): string {
  return JSON.stringify(
    {
      name: look.name,
      short_name: look.shortName,
      id: look.startUrl,
      start_url: look.startUrl,
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: look.themeColor,
      background_color: look.backgroundColor,
      icons: [
        { src: `/${icons.icon192}`, sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: `/${icons.icon512}`, sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: `/${icons.maskable512}`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    null,
    2,
  );
}

type IconName = 'icon192' | 'icon512' | 'maskable512';
const ICON_FILES: Record<IconName, string> = {
  icon192: 'icon-192.png',
  icon512: 'icon-512.png',
  maskable512: 'icon-maskable-512.png',
};

/** What the worker keeps of a written build: every file but maps, old font formats and copies. */
export function precacheEntries(files: ReadonlyMap<string, Uint8Array | string>): PrecacheEntry[] {
  const entries: PrecacheEntry[] = [];
  for (const [fileName, content] of files) {
    if (LEFT_OUT.test(fileName)) continue;
    const revision = HASHED.test(fileName)
      ? null
      : createHash('sha256').update(content).digest('hex').slice(0, 16);
    entries.push({ url: fileName, revision });
  }
  return entries.sort((a, b) => a.url.localeCompare(b.url));
}

/** Writes the list into the built worker; a worker without exactly one place for it is an error. */
export function injectPrecache(worker: string, entries: readonly PrecacheEntry[]): string {
  const parts = worker.split(INJECTION_POINT);
  if (parts.length !== 2) {
    throw new Error(
      `The service worker must name ${INJECTION_POINT} once (found ${parts.length - 1}).`,
    );
  }
  return parts.join(JSON.stringify(entries));
}

function filesOf(bundle: OutputBundle): Map<string, Uint8Array | string> {
  const files = new Map<string, Uint8Array | string>();
  for (const [fileName, output] of Object.entries(bundle)) {
    files.set(fileName, output.type === 'chunk' ? output.code : output.source);
  }
  return files;
}

export function serviceWorker(look: ManifestLook): Plugin {
  let resolved: ResolvedConfig | null = null;
  const iconRefs = {} as Record<IconName, string>;
  let entries: PrecacheEntry[] = [];
  return {
    name: 'tovrane-service-worker',
    apply: 'build',
    configResolved(config) {
      resolved = config;
    },
    async buildStart() {
      for (const [name, file] of Object.entries(ICON_FILES) as [IconName, string][]) {
        iconRefs[name] = this.emitFile({
          type: 'asset',
          name: file,
          source: await readFile(resolve(ICONS, file)),
        });
      }
    },
    generateBundle() {
      const icons = {} as Record<IconName, string>;
      for (const name of Object.keys(iconRefs) as IconName[]) {
        icons[name] = this.getFileName(iconRefs[name]);
      }
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: webManifest(look, icons) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const icon = Object.values(context.bundle ?? {}).find((output) =>
          output.fileName.includes('icon-192'),
        );
        return [
          { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' },
          ...(icon
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'apple-touch-icon', href: `/${icon.fileName}` },
                  injectTo: 'head' as const,
                },
              ]
            : []),
        ];
      },
    },
    writeBundle(_options, bundle) {
      entries = precacheEntries(filesOf(bundle));
    },
    async closeBundle(error) {
      if (error || !resolved) return;
      const outDir = resolved.build.outDir;
      const production = resolved.mode === 'production';
      await build({
        configFile: false,
        publicDir: false,
        mode: resolved.mode,
        logLevel: resolved.logLevel,
        resolve: reactNativeWeb.resolve,
        // Workbox logs every step outside production.
        define: {
          'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: false,
          minify: production,
          lib: {
            entry: SOURCE,
            formats: ['iife'],
            name: 'tovraneWorker',
            fileName: () => WORKER_FILE,
          },
        },
      });
      const target = resolve(outDir, WORKER_FILE);
      await writeFile(target, injectPrecache(await readFile(target, 'utf8'), entries));
    },
  };
}
