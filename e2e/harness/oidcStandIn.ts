// A stand-in OpenID provider for the browser tests: oidc-provider with a login page of our own
// where the shopper types a name and approves or cancels. It answers ID tokens straight from its
// authorization endpoint, as Google does for a web page.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import Provider from 'oidc-provider';
import { listenOnLoopback } from '../../server/testing/loopback';
import { escapeHtml, formOf } from './standInForms';

export interface OidcStandIn {
  issuer: string;
  clientId: string;
  close(): Promise<void>;
}

const page = (body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Stand-in sign-in</title></head><body>${body}</body></html>`;

/** A provider on a loopback port that lets `redirectUri` in for the client it names. */
export async function startOidcStandIn(redirectUri: string): Promise<OidcStandIn> {
  const clientId = 'tovrane-phone-page.stand-in';
  const names = new Map<string, string>();
  const server = createServer();
  const listening = await listenOnLoopback(server);
  const issuer = listening.url;
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: clientId,
        // A loopback redirect over plain http is let in for native clients only.
        application_type: 'native',
        redirect_uris: [redirectUri],
        response_types: ['id_token'],
        grant_types: ['implicit'],
        token_endpoint_auth_method: 'none',
      },
    ],
    responseTypes: ['id_token'],
    claims: { openid: ['sub'], email: ['email', 'email_verified'], profile: ['name'] },
    findAccount: (_ctx, id) => ({
      accountId: id,
      claims: () => ({
        sub: id,
        name: names.get(id) ?? id,
        email: `${id}@stand-in.example`,
        email_verified: true,
      }),
    }),
    interactions: { url: (_ctx, interaction) => `/interaction/${interaction.uid}` },
    features: { devInteractions: { enabled: false } },
    cookies: { keys: ['stand-in-cookie-key-not-a-secret'] },
  });
  const oidc = provider.callback();

  async function interaction(request: IncomingMessage, response: ServerResponse, path: string) {
    const [, , uid, action] = path.split('/');
    if (request.method === 'GET') {
      const details = await provider.interactionDetails(request, response);
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        page(
          `<form method="post" action="/interaction/${escapeHtml(uid)}/login">
            <p>Sign in to ${escapeHtml(String(details.params.client_id))}</p>
            <label>Name <input name="name" data-testid="standin-name" value="Olivia Idp"></label>
            <button type="submit" data-testid="standin-approve">Approve</button>
            <button type="submit" formaction="/interaction/${escapeHtml(uid)}/cancel" data-testid="standin-cancel">Cancel</button>
          </form>`,
        ),
      );
      return;
    }
    if (action === 'cancel') {
      await provider.interactionFinished(request, response, {
        error: 'access_denied',
        error_description: 'The shopper cancelled.',
      });
      return;
    }
    const name = (await formOf(request)).get('name')?.trim() || 'Olivia Idp';
    const accountId = `idp-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
    names.set(accountId, name);
    const details = await provider.interactionDetails(request, response);
    const grant = new provider.Grant({ accountId, clientId: String(details.params.client_id) });
    grant.addOIDCScope(String(details.params.scope));
    const grantId = await grant.save();
    await provider.interactionFinished(
      request,
      response,
      { login: { accountId }, consent: { grantId } },
      { mergeWithLastSubmission: false },
    );
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', issuer).pathname;
    if (!path.startsWith('/interaction/')) {
      void oidc(request, response);
      return;
    }
    interaction(request, response, path).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    });
  });
  return { issuer, clientId, close: listening.close };
}
