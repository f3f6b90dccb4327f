import { defineConfig } from 'vite';
import { reactNativeWeb, buildDefines } from '../../../scripts/vite-shared';

// A page of every UI piece, for looking at them in a browser: `npx vite --config platform/ui/gallery/vite.config.ts`.
export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  resolve: reactNativeWeb.resolve,
  define: buildDefines(),
  server: { host: '127.0.0.1' },
});
