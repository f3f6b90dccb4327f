import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PICTURE_NAME } from '../lib/catalogueCsv.js';
import { tileSvg } from '../lib/images.js';
import { refuseWith } from '../lib/envelope.js';
import { boolean, fields, refusalAnswer } from '../lib/answers.js';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { object, withExamples } from '../lib/schemas.js';
import { apiBaseOf } from '../lib/web.js';
import { RETRY_AFTER_S, UNAVAILABLE_TEXT } from '../db/unavailable.js';

const PICTURE = /^(store|product)-([1-9][0-9]{0,11})-([1-9][0-9]?)\.svg$/;

export default function webRoutes(
  plain: FastifyInstance,
  _options: unknown,
  done: (error?: Error) => void,
): void {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.get(
    '/api/health',
    {
      schema: {
        tags: ['health'],
        summary: 'Liveness: the process answers',
        response: { 200: withExamples(fields({ ok: boolean }, ['ok']), { ok: true }) },
      },
    },
    () => ({ ok: true }),
  );

  // Readiness, for a front that sends traffic only to processes that can serve it: the database
  // answers (and its file is still the one opened). The migrations ran before the app listened.
  app.get(
    '/api/ready',
    {
      schema: {
        tags: ['health'],
        summary: 'Readiness: the database answers',
        response: {
          200: withExamples(fields({ ok: boolean }, ['ok']), { ok: true }),
          503: refusalAnswer,
        },
      },
    },
    async (request, reply) => {
      const problem = await app.db.check();
      if (problem === null) return { ok: true };
      request.log.warn({ problem }, 'not ready');
      void reply.header('retry-after', String(RETRY_AFTER_S));
      return refuseWith(reply, 503, UNAVAILABLE_TEXT);
    },
  );

  // A discount link opens the phone page with the link as its launch link.
  app.get(
    '/api/discount/:hash',
    {
      schema: {
        tags: ['shopper'],
        summary: 'A discount link: redirects (302) to the phone page opened with it',
        params: object({ hash: { type: 'string', minLength: 1, maxLength: 200 } }, ['hash']),
        querystring: object({ os: { type: 'string', enum: ['ios', 'android'] } }),
        response: { '4xx': refusalAnswer },
      },
    },
    (request, reply) => {
      const link = `${apiBaseOf(request)}/discount/${request.params.hash}`;
      const os = request.query.os ? `&os=${request.query.os}` : '';
      void reply.redirect(`/app.html?link=${encodeURIComponent(link)}${os}`, 302);
    },
  );

  // A picture a store uploaded, as its bytes were checked to be.
  plain.get(
    '/images/picture-:picture_id',
    {
      schema: {
        tags: ['shopper'],
        summary: 'A picture a store uploaded for one of its products, as PNG, JPEG or WebP',
        params: object(
          {
            picture_id: { type: 'string', pattern: PICTURE_NAME.source.replace('^picture-', '^') },
          },
          ['picture_id'],
        ),
        response: {
          200: withExamples({ type: 'string', format: 'binary' }, '(the picture’s bytes)'),
          '4xx': refusalAnswer,
        },
      },
    },
    async (request: FastifyRequest<{ Params: { picture_id: string } }>, reply) => {
      const picture = await app.repos.storeConsole.picture(Number(request.params.picture_id));
      if (!picture) return refuseWith(reply, 404, 'Not found.');
      return reply
        .header('content-type', picture.mime)
        .header('cache-control', 'public, max-age=3600')
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(Buffer.from(picture.base64, 'base64'));
    },
  );

  // The last segment names the picture, so a base address that already ends in /images/ also works.
  app.get(
    '/images/*',
    {
      schema: {
        tags: ['shopper'],
        summary: 'A store’s or product’s picture, as SVG',
        params: object({ '*': { type: 'string', maxLength: 300 } }, ['*']),
        // A picture is drawn as SVG text; a missing one is refused as JSON.
        response: {
          200: withExamples(
            { type: 'string' },
            '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600">…</svg>',
          ),
          '4xx': refusalAnswer,
        },
      },
    },
    async (request, reply) => {
      const file = request.params['*'].split('/').pop() ?? '';
      const match = PICTURE.exec(file);
      if (!match) return refuseWith(reply, 404, 'Not found.');
      const [, kind, idText, variantText] = match;
      const variant = Number(variantText);
      let svg: string | undefined;
      if (kind === 'store') {
        const store = await app.repos.stores.byId(Number(idText));
        if (store) {
          svg = tileSvg({
            title: store.name,
            background: store.background_color,
            foreground: store.text_color,
            width: 710,
            height: 400,
            variant,
          });
        }
      } else {
        const product = await app.repos.products.byId(Number(idText));
        const store = product ? await app.repos.stores.byId(product.store_id) : undefined;
        if (product && store && variant <= product.image_count) {
          svg = tileSvg({
            title: product.title,
            subtitle: `${product.title} · ${store.name}`,
            background: store.background_color,
            foreground: store.text_color,
            width: 600,
            height: 600,
            variant,
          });
        }
      }
      if (!svg) return refuseWith(reply, 404, 'Not found.');
      reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        // Public tiles: the pages of another origin (the Vite dev server's) may show them too.
        .header('cross-origin-resource-policy', 'cross-origin');
      return svg;
    },
  );
  done();
}
