// The API document covers every route the backend has, with the sign-in each asks for, and the
// examples it shows are answers the routes' own schemas accept.
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { IDEMPOTENCY_TEXTS } from './lib/idempotency.js';
import { hashToken } from './lib/tokens.js';
import { DOCS_PATH, OPENAPI_PATH, undocumented } from './plugins/openapi.js';

interface Operation {
  tags?: string[];
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string }[];
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, unknown> };
}

const TILL_KEY = 'openapi-test-till-key';
let app: FastifyInstance;
let doc: Document;

beforeAll(async () => {
  // Development mode, so that the rule for the development endpoints is exercised too.
  app = await buildApp({ dev: true, tillKeys: new Map([[hashToken(TILL_KEY), 3]]) });
  doc = (await app.inject({ method: 'GET', url: OPENAPI_PATH })).json<Document>();
});
afterAll(async () => {
  await app.close();
});

/** Fastify's `:param` (and its wildcard `*`) is OpenAPI's `{param}`. */
const documentPath = (url: string) =>
  url.replace(/:([A-Za-z0-9_]+)/g, '{$1}').replace(/\*/g, '{*}');
const methodsOf = (route: RouteOptions) =>
  [route.method].flat().filter((m) => m !== 'HEAD' && m !== 'OPTIONS');
const routes = () => app.registeredRoutes.filter((r) => methodsOf(r).length > 0);
const documented = () => routes().filter((r) => !undocumented(r.url));
const operationOf = (route: RouteOptions, method: string): Operation | undefined =>
  doc.paths[documentPath(route.url)]?.[method.toLowerCase()];

describe('the API document', () => {
  it('is OpenAPI 3.1 with the three sign-in schemes', () => {
    expect(doc.openapi).toBe('3.1.0');
    expect(doc.components.securitySchemes).toMatchObject({
      shopper: { type: 'http', scheme: 'bearer' },
      till: { type: 'apiKey', in: 'header', name: 'Authorization' },
      store: { type: 'apiKey', in: 'header', name: 'Authorization' },
    });
  });

  it('holds every route but the development endpoints and its own, each tagged', () => {
    const entries = (inDocument: (route: RouteOptions, method: string) => boolean) =>
      routes().flatMap((r) =>
        methodsOf(r).map((m) => ({ route: `${m} ${r.url}`, inDocument: inDocument(r, m) })),
      );
    expect(entries((r, m) => operationOf(r, m) !== undefined)).toEqual(
      entries((r) => !undocumented(r.url)),
    );
    // Nothing else is in it, and the rule leaves out real routes of each kind.
    const operations = Object.values(doc.paths).flatMap((p) => Object.keys(p));
    expect(operations).toHaveLength(documented().flatMap(methodsOf).length);
    const left = routes()
      .filter((r) => undocumented(r.url))
      .map((r) => r.url);
    expect(left).toContain('/api/dev/sms');
    expect(left).toContain(OPENAPI_PATH);
    expect(left.some((url) => url.startsWith(DOCS_PATH))).toBe(true);
    const untagged = documented().filter((r) => !r.schema?.tags?.length);
    expect(untagged.map((r) => r.url)).toEqual([]);
  });

  it('declares sign-in exactly on the routes that refuse a request without it', async () => {
    const wrong: string[] = [];
    for (const route of documented()) {
      for (const method of methodsOf(route)) {
        const url = route.url.replace(/:[A-Za-z0-9_]+|\*/g, 'x');
        const res = await app.inject({ method: method as 'GET', url });
        const security = operationOf(route, method)?.security ?? [];
        if ((res.statusCode === 401) !== security.length > 0) {
          wrong.push(
            `${method} ${route.url}: ${res.statusCode}, security ${JSON.stringify(security)}`,
          );
        }
        for (const scheme of security.flatMap((s) => Object.keys(s))) {
          if (!(scheme in doc.components.securitySchemes)) wrong.push(`${route.url}: ${scheme}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('shows on every answer of 200 examples that its schema accepts', () => {
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    const problems: string[] = [];
    for (const route of documented()) {
      const response = (route.schema?.response ?? {}) as Record<string, unknown>;
      const ok = (response[200] ?? response['2xx']) as { examples?: unknown[] } | undefined;
      if (!ok) continue;
      if (!ok.examples?.length) {
        problems.push(`${route.url}: no examples`);
        continue;
      }
      const { examples, ...schema } = ok;
      const check = ajv.compile(schema);
      for (const example of examples) {
        if (!check(example)) problems.push(`${route.url}: ${ajv.errorsText(check.errors)}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('rejects an example its schema does not accept', () => {
    // The check above is only as good as its validator: a wrong example must fail it.
    const ajv = new Ajv2020({ strict: false });
    const till = documented().find((r) => r.url === '/api/till/lookup');
    const { examples: _examples, ...schema } = (
      till?.schema?.response as Record<number, object>
    )[200] as {
      examples: unknown[];
    };
    expect(ajv.validate(schema, { success: true, data: { code: 'TOV-7KQ2-M4XD' } })).toBe(false);
  });
});

describe('the money routes’ Idempotency-Key', () => {
  const money: [string, string][] = [
    ['get', '/api/play-game/complete'],
    ['post', '/api/discounts/share'],
    ['get', '/api/discounts/share'],
    ['post', '/api/till/redeem'],
  ];

  it.each(money)('is in the document for %s %s', (method, path) => {
    const parameters = doc.paths[path]?.[method]?.parameters ?? [];
    expect(parameters).toContainEqual(
      expect.objectContaining({ in: 'header', name: 'idempotency-key' }),
    );
  });

  it('is still optional, and a malformed one still gets its own text', async () => {
    const redeem = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/api/till/redeem',
        payload: { code: 'TOV-0000-0000' },
        headers: { authorization: `Till ${TILL_KEY}`, ...headers },
      });
    const without = await redeem({});
    expect([without.statusCode, without.json<{ success: boolean }>().success]).toEqual([
      200,
      false,
    ]);
    const malformed = await redeem({ 'idempotency-key': 'short' });
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json<{ message: string }>().message).toBe(IDEMPOTENCY_TEXTS.badKey);
  });
});

describe('the reference page', () => {
  it('is served from our own files under a policy that lets it run', async () => {
    const page = await app.inject({ method: 'GET', url: `${DOCS_PATH}/` });
    expect(page.statusCode).toBe(200);
    const scripts = [...page.body.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1] ?? '');
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      expect(src).not.toMatch(/^(https?:)?\/\//);
      const file = await app.inject({
        method: 'GET',
        url: new URL(src, `http://x${DOCS_PATH}/`).pathname,
      });
      expect([src, file.statusCode]).toEqual([src, 200]);
    }
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  });
});
