import { defineConfig } from 'vite';
import type { InlineConfig } from 'vite';
import { resolve } from 'node:path';
import { reactNativeWeb, buildDefines } from './scripts/vite-shared.ts';
import { precompress, pureUi } from './scripts/vite-precompress.ts';
import { devicePage } from './scripts/vite-device-page.ts';
import { interactionDeadline } from './scripts/vite-interaction-deadline.ts';
import { serviceWorker } from './scripts/vite-service-worker.ts';

const root = resolve(import.meta.dirname, 'web');
const deadlineShim = resolve(import.meta.dirname, 'platform/web/interactionDeadline.ts');
const backend = `http://127.0.0.1:${process.env.TOVRANE_PORT || '8080'}`;

/** What the phone page's build and the device page's build have in common. */
function pageConfig(page: 'app' | 'index'): InlineConfig {
  return {
    root,
    publicDir: false,
    plugins: [interactionDeadline(deadlineShim), precompress(), pureUi()],
    resolve: reactNativeWeb.resolve,
    define: buildDefines(),
    build: {
      outDir: resolve(import.meta.dirname, 'dist'),
      emptyOutDir: page === 'app',
      // Pictures stay files: inlined, they would grow the start script and be parsed on every start.
      assetsInlineLimit: 0,
      // Every browser the app supports preloads modules itself; without it a chunk loads a moment later.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { [page]: resolve(root, `${page}.html`) },
        output: {
          // Everything the page runs at start in one file: left to itself the bundler splits off
          // each module that a later screen shares, and every extra file costs a request and
          // compresses worse. Modules only later screens use still load on demand.
          codeSplitting: { groups: [{ name: page, tags: ['$initial'] }] },
        },
        onwarn(warning, warn) {
          // react-native-web marks its modules "use client"; harmless outside a server-components build.
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
  };
}

const app = pageConfig('app');

// The phone page and the device page are built one after the other into the same folder: built
// together, the phone's start file would hold the device page's start modules too, or, split by
// page, fall apart into the pieces both pages share.
export default defineConfig({
  ...app,
  plugins: [
    ...(app.plugins ?? []),
    // The phone page alone is the installable app; the device page stays a page of the demo.
    serviceWorker({
      name: 'Tovrane',
      shortName: 'Tovrane',
      themeColor: '#152b40',
      backgroundColor: '#152b40',
      startUrl: '/app.html',
    }),
    devicePage(() => pageConfig('index')),
  ],
  // The development server bundles react-native-web ahead, outside the plugins above.
  optimizeDeps: { rolldownOptions: { plugins: [interactionDeadline(deadlineShim)] } },
  // The pages find the API on their own origin: the development server hands it to the backend.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': backend, '/images': backend },
  },
});
