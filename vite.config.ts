import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { reactNativeWeb, buildDefines } from './scripts/vite-shared.ts';
import { precompress, pureUi } from './scripts/vite-precompress.ts';

const root = resolve(import.meta.dirname, 'web');
const backend = `http://127.0.0.1:${process.env.TOVRANE_PORT || '8080'}`;

export default defineConfig({
  root,
  publicDir: false,
  plugins: [precompress(), pureUi()],
  resolve: reactNativeWeb.resolve,
  define: buildDefines(),
  // The pages find the API on their own origin: the development server hands it to the backend.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': backend, '/images': backend },
  },
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    // Pictures stay files: inlined, they would grow the start script and be parsed on every start.
    assetsInlineLimit: 0,
    // Every browser the app supports preloads modules itself; without it a chunk loads a moment later.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: resolve(root, 'index.html'), app: resolve(root, 'app.html') },
      onwarn(warning, warn) {
        // react-native-web marks its modules "use client"; harmless outside a server-components build.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
