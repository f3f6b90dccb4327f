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

const callbackSchema = {
  tags: ['auth'],
  summary: 'The page the sign-in providers send the shopper back to',
  // Providers add their own parameters (state, error, error_reason…); the page reads them.
  querystring: { type: 'object', additionalProperties: { type: 'string', maxLength: 2000 } },
  response: {
    200: {
      type: 'string',
      examples: [
        '<!doctype html><html lang="en"><title>Tovrane</title><script type="module" src="/assets/callback-a1b2c3d4.js"></script></html>',
      ],
    },
  },
};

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
  // Where the sign-in providers send the shopper back. Its answer rides in the address's
  // fragment, which never reaches us; the page hands it to the app page that asked.
  app.get('/auth/callback', { schema: callbackSchema }, (_request, reply) =>
    reply
      // Nothing between the provider's page and this one may cut the popup off from the app.
      .header('cross-origin-opener-policy', 'unsafe-none')
      .sendFile('callback.html'),
  );
}
