import staticFiles from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Hashed build output: its name changes with its content, so a copy never goes stale. */
export const ASSET_CACHE = 'public, max-age=31536000, immutable';
/** The pages name the current assets; a short cache lets a new build reach phones within minutes. */
export const PAGE_CACHE = 'public, max-age=300';

const MANIFEST_TYPE = 'application/manifest+json';

/** The service worker and the manifest name the build's files: asked again at every start. */
export const WORKER_CACHE = 'no-cache';

const WORKER_FILES = /[\\/](?:sw\.js|manifest\.webmanifest)$/;
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}(?:\.[a-z0-9]+)+$/;

/** The built web app at the root: brotli or gzip copies written at build time when the client takes them. */
export async function serveWebFiles(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(staticFiles, {
    root: webRoot,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      if (WORKER_FILES.test(path)) {
        reply.header('cache-control', WORKER_CACHE);
        if (path.endsWith('.webmanifest')) reply.header('content-type', MANIFEST_TYPE);
        return;
      }
      reply.header('cache-control', HASHED.test(path) ? ASSET_CACHE : PAGE_CACHE);
    },
  });
}
