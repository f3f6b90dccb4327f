// A stand-in of Facebook's login dialog for the browser tests: the shopper types a name and
// continues or cancels, and the dialog answers an access token that the Graph API stand-in knows.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { listenOnLoopback } from '../../server/testing/loopback';
import { escapeHtml, formOf } from './standInForms';
import type { GraphService } from '../../server/testing/standins';

export interface FacebookDialog {
  /** The dialog's address, as `TOVRANE_FACEBOOK_DIALOG_URL` takes it. */
  url: string;
  /** Tokens handed out from now on are ones the Graph API says are no longer valid. */
  revokeNew: boolean;
  close(): Promise<void>;
}

const PATH = '/v21.0/dialog/oauth';

export async function startFacebookDialog(
  graph: GraphService,
  { appId, redirectUri }: { appId: string; redirectUri: string },
): Promise<FacebookDialog> {
  let issued = 0;
  const state = { url: '', revokeNew: false, close: () => Promise.resolve() };

  async function handle(request: IncomingMessage, response: ServerResponse) {
    const url = new URL(request.url ?? '/', 'http://dialog');
    if (url.pathname !== PATH && url.pathname !== `${PATH}/done`) {
      response.writeHead(404).end();
      return;
    }
    const asked = request.method === 'POST' ? await formOf(request) : url.searchParams;
    const back = asked.get('redirect_uri') ?? '';
    if (asked.get('client_id') !== appId || back !== redirectUri) {
      // As Facebook does for an address the app has not listed: no redirect at all.
      response.writeHead(400, { 'content-type': 'text/plain' }).end('URL blocked');
      return;
    }
    const theirState = asked.get('state') ?? '';
    if (request.method === 'GET') {
      const hidden = ['client_id', 'redirect_uri', 'state']
        .map(
          (name) =>
            `<input type="hidden" name="${name}" value="${escapeHtml(asked.get(name) ?? '')}">`,
        )
        .join('');
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Stand-in Facebook</title></head><body>
        <form method="post" action="${PATH}/done">${hidden}
          <label>Name <input name="name" data-testid="standin-name" value="Fiona Book"></label>
          <button type="submit" name="choice" value="continue" data-testid="standin-approve">Continue</button>
          <button type="submit" name="choice" value="cancel" data-testid="standin-cancel">Cancel</button>
        </form></body></html>`,
      );
      return;
    }
    const target = new URL(back);
    if (asked.get('choice') === 'cancel') {
      for (const [name, value] of Object.entries({
        error: 'access_denied',
        error_code: '200',
        error_description: 'Permissions error',
        error_reason: 'user_denied',
        state: theirState,
      }))
        target.searchParams.set(name, value);
      target.hash = '_=_';
    } else {
      issued += 1;
      const token = `stand-in-fb-token-${issued}-${Date.now()}`;
      const name = asked.get('name')?.trim() || 'Fiona Book';
      graph.tokens.set(token, {
        appId,
        userId: `fb-${issued}`,
        name,
        valid: !state.revokeNew,
      });
      target.hash = new URLSearchParams({
        access_token: token,
        data_access_expiration_time: '1900000000',
        expires_in: '5183944',
        state: theirState,
      }).toString();
    }
    response.writeHead(302, { location: target.href }).end();
  }

  const listening = await listenOnLoopback(
    createServer((request, response) => {
      handle(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    }),
  );
  state.url = `${listening.url}${PATH}`;
  state.close = listening.close;
  return state;
}
