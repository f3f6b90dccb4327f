import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAnswers } from './answerCheck.js';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

async function answering(schema: object, payload: unknown) {
  const app = Fastify();
  apps.push(app);
  checkAnswers(app);
  app.get('/', { schema: { response: { 200: schema } } }, () => payload);
  return app.inject({ method: 'GET', url: '/' });
}

describe('the answer check of tests', () => {
  const text = { type: 'string' };
  it.each([
    ['drops an unlisted field', { type: 'object', properties: { a: text } }, { a: 'x', b: 1 }],
    ['turns a null into a text', { type: 'object', properties: { a: text } }, { a: null }],
    ['rounds a number', { type: 'object', properties: { b: { type: 'integer' } } }, { b: 1.5 }],
  ])('fails a reply whose schema %s', async (_case, schema, payload) => {
    expect((await answering(schema, payload)).statusCode).toBe(500);
  });

  it('passes a reply sent as given, unlisted fields included', async () => {
    const schema = {
      type: 'object',
      properties: { a: { type: 'string' } },
      additionalProperties: true,
    };
    const reply = await answering(schema, { a: 'x', b: { c: [1, null] } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ a: 'x', b: { c: [1, null] } });
  });
});
