import type { FastifyPluginCallbackJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { answer, fields, refusalAnswer, text } from '../lib/answers.js';
import { ok, refuseWith } from '../lib/envelope.js';

export const PUSH_KEY_TEXTS = {
  off: 'Push notifications are not sent by this service.',
} as const;

const keyAnswer = fields({ public_key: text }, ['public_key']);

const pushRoutes: FastifyPluginCallbackJsonSchemaToTs = (app, _options, done) => {
  // No sign-in: the key is public, and the phone subscribes before it knows who signs in.
  app.get(
    '/push/key',
    {
      schema: {
        tags: ['push'],
        summary: 'The VAPID public key that browsers subscribe to push notifications with',
        response: {
          200: {
            ...answer(keyAnswer),
            examples: [
              {
                success: true,
                data: {
                  public_key:
                    'BK_3aADSLmGlOWh_wfCy9_Bdim23E_STVvseGznf1_s6CYx22m5_4e4YfsvH28VDDd0Mfs1ab4SqRSVZji_Fek4',
                },
              },
            ],
          },
          404: refusalAnswer,
        },
      },
    },
    async (_request, reply) => {
      const key = app.push.publicKey;
      return key === null ? refuseWith(reply, 404, PUSH_KEY_TEXTS.off) : ok({ public_key: key });
    },
  );
  done();
};

export default pushRoutes;
