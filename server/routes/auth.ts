// What the phone page needs to sign in with the providers itself. It is read when the page runs,
// so that one build of the app serves any deployment; nothing in it is a secret.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { boolean, text } from '../lib/answers.js';
import type { WebSignInSettings } from '../settings.js';

export interface AuthConfigOptions {
  webSignIn: WebSignInSettings;
  /** The Facebook app, when the backend can check its tokens (its secret is set too). */
  facebookAppId?: string;
}

const nullable = <const S extends object>(schema: S) =>
  ({ anyOf: [schema, { type: 'null' }] }) as const;

const authConfigAnswer = {
  type: 'object',
  properties: {
    dev: boolean,
    google: nullable({
      type: 'object',
      properties: { issuer: text, clientId: text },
      required: ['issuer', 'clientId'],
      additionalProperties: false,
    }),
    facebook: nullable({
      type: 'object',
      properties: { appId: text, dialogUrl: text },
      required: ['appId', 'dialogUrl'],
      additionalProperties: false,
    }),
  },
  required: ['dev', 'google', 'facebook'],
  additionalProperties: false,
  examples: [
    {
      dev: false,
      google: {
        issuer: 'https://accounts.google.com',
        clientId: '1234567890-tovrane.apps.googleusercontent.com',
      },
      facebook: {
        appId: '987654321012345',
        dialogUrl: 'https://www.facebook.com/v21.0/dialog/oauth',
      },
    },
  ],
} as const;

export default function authRoutes(
  plain: FastifyInstance,
  { webSignIn, facebookAppId }: AuthConfigOptions,
  done: (error?: Error) => void,
): void {
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const clientId = webSignIn.google.clientId;
  const config = {
    dev: app.config.dev,
    google: clientId ? { issuer: webSignIn.google.issuer, clientId } : null,
    facebook: facebookAppId
      ? { appId: facebookAppId, dialogUrl: webSignIn.facebookDialogUrl }
      : null,
  };
  app.get(
    '/auth/config',
    {
      schema: {
        tags: ['auth'],
        summary: 'The providers the phone page can sign in with, and how to reach them',
        response: { 200: authConfigAnswer },
      },
    },
    () => config,
  );
  done();
}
