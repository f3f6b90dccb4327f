import type { FastifyInstance } from 'fastify';
import { tileSvg } from '../lib/images.js';
import { refuse } from '../lib/envelope.js';
import { object } from '../lib/schemas.js';
import { apiBaseOf } from '../lib/web.js';

const PICTURE = /^(store|product)-([1-9][0-9]{0,11})-([1-9][0-9]?)\.svg$/;

export default async function webRoutes(app: FastifyInstance) {
  app.get('/api/health', { schema: {} }, async () => ({ ok: true }));

  // A discount link opens the phone page with the link as its launch link.
  app.get<{ Params: { hash: string }; Querystring: { os?: 'ios' | 'android' } }>(
    '/api/discount/:hash',
    {
      schema: {
        params: object({ hash: { type: 'string', minLength: 1, maxLength: 200 } }, ['hash']),
        querystring: object({ os: { type: 'string', enum: ['ios', 'android'] } }),
      },
    },
    async (request, reply) => {
      const link = `${apiBaseOf(request)}/discount/${request.params.hash}`;
      const os = request.query.os ? `&os=${request.query.os}` : '';
      return reply.redirect(`/app.html?link=${encodeURIComponent(link)}${os}`, 302);
    },
  );

  // The last segment names the picture, so a base address that already ends in /images/ also works.
  app.get<{ Params: { '*': string } }>(
    '/images/*',
    { schema: { params: object({ '*': { type: 'string', maxLength: 300 } }) } },
    async (request, reply) => {
      const file = request.params['*'].split('/').pop() ?? '';
      const match = PICTURE.exec(file);
      if (!match) return reply.code(404).send(refuse('Not found.'));
      const [, kind, idText, variantText] = match;
      const variant = Number(variantText);
      let svg: string | undefined;
      if (kind === 'store') {
        const store = app.repos.stores.byId(Number(idText));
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
        const product = app.repos.products.byId(Number(idText));
        const store = product ? app.repos.stores.byId(product.store_id) : undefined;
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
      if (!svg) return reply.code(404).send(refuse('Not found.'));
      return (
        reply
          .header('content-type', 'image/svg+xml')
          .header('cache-control', 'public, max-age=3600')
          // Public tiles: the pages of another origin (the Vite dev server's) may show them too.
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(svg)
      );
    },
  );
}
