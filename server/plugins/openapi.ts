// The API document, generated from the route schemas, and its reference page, both served from
// our own files. Registered before the routes: it learns of each route as it is added.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema } from 'fastify';
import fp from 'fastify-plugin';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

/**
 * Routes the document leaves out: the document and its page, and the development endpoints,
 * which only exist in development mode, change from one version to the next and are read only by
 * the device panel and tests.
 */
export const undocumented = (url: string): boolean =>
  url === OPENAPI_PATH ||
  url.startsWith(`${DOCS_PATH}/`) ||
  url === DOCS_PATH ||
  url.startsWith('/api/dev/');

type Tag = 'shopper' | 'till' | 'store' | 'auth' | 'push' | 'health';

/**
 * Gives every route of `app` (a route plugin) these tags and, when its routes all need the same
 * sign-in, that security, unless the route says its own.
 */
export function documentRoutes(
  app: FastifyInstance,
  defaults: { tags: Tag[]; security?: readonly Record<string, readonly string[]>[] },
): void {
  app.addHook('onRoute', (route) => {
    const schema: FastifySchema = route.schema ?? {};
    route.schema = {
      ...schema,
      tags: schema.tags ?? defaults.tags,
      ...(defaults.security && !schema.security
        ? { security: defaults.security.map((s) => ({ ...s })) }
        : {}),
    };
  });
}

export default fp(
  async (app: FastifyInstance) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Tovrane API',
          version: '1',
          description:
            'The shopper app’s, the till’s and the store console’s API. Refusals the app shows come as HTTP 200 with `success` false and a text; malformed requests get 400, a missing or unknown key 401.',
        },
        tags: [
          { name: 'auth', description: 'Signing in and out' },
          { name: 'shopper', description: 'The shopper app' },
          { name: 'push', description: 'Push notifications' },
          { name: 'till', description: 'A store’s till' },
          { name: 'store', description: 'A store’s console' },
          { name: 'health', description: 'Liveness and readiness' },
        ],
        components: {
          securitySchemes: {
            shopper: {
              type: 'http',
              scheme: 'bearer',
              description: 'The session token a sign-in answers with.',
            },
            till: {
              type: 'apiKey',
              in: 'header',
              name: 'Authorization',
              description: 'The store’s till key, sent as `Authorization: Till <key>`.',
            },
            store: {
              type: 'apiKey',
              in: 'header',
              name: 'Authorization',
              description: 'The store’s manager key, sent as `Authorization: Store <key>`.',
            },
          },
        },
      },
      transform: ({ schema, url }) => ({
        schema: undocumented(url) ? { ...schema, hide: true } : schema,
        url,
      }),
    });
    await app.register(swaggerUi, {
      routePrefix: DOCS_PATH,
      uiConfig: { validatorUrl: null, deepLinking: true },
    });
    app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
  },
  { name: 'openapi' },
);
