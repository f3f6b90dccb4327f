/*
 * Runs the whole till page against an HTTP server on which each test decides the answers by the
 * start of the request's path. The page is driven through test ids, so a press goes through its
 * state, the till's calls and the network before a text is checked. Because answers arrive later,
 * the tests wait for the text that proves a step is over before taking the next. The key comes
 * from a store in memory that already holds one, which skips the key form at the start.
 */
import { render, screen, waitFor } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { press, typeInto } from '@app/testing/queries';
import { startTestServer } from '@app/testing/testServer';
import type { TestServer } from '@app/testing/testServer';
import { json } from '../../server/testing/loopback';
import { TillPage } from './TillPage';
import type { KeyStore } from './tillKey';

/**
 * Field names are the backend's, such as ends_at; readCodeInfo turns them into the page's own.
 */
const LOOKUP = {
  code: 'TOV-AAAA-BBBB',
  status: 'valid',
  product: 'Basil Planter',
  value: 15,
  store: 'Maison Verdure',
  ends_at: '2027-01-02T17:00:00.000Z',
  redeemed_at: null,
};
const DAY = { day: '2027-01-02', store: 'Maison Verdure', redemptions: [] };

function keyStore(kept: string | null): KeyStore & { kept: string | null } {
  // The methods work on `store.kept`, not on the parameter, so a test that holds the returned
  // object sees what the page kept or forgot.
  const store = {
    kept,
    read: () => store.kept,
    keep: (key: string) => {
      store.kept = key;
    },
    forget: () => {
      store.kept = null;
    },
  };
  return store;
}

/**
 * Null means the element is absent and '' that it is there without text, so a null check tells
 * whether something is drawn.
 */
const shownText = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('the till page', () => {
  it('sends a redemption whose answer was lost again with the same key, and only then a new one', async () => {
    // Redeem requests are collected here unanswered, and the test settles each one by hand;
    // lookups and the day are answered at once.
    const held: ServerResponse[] = [];
    server.handle((request, response) => {
      if (request.url.startsWith('/api/till/redeem')) held.push(response);
      else if (request.url.startsWith('/api/till/lookup'))
        json(response, 200, { success: true, data: LOOKUP });
      else json(response, 200, { success: true, data: DAY });
    });
    render(<TillPage apiBase={server.base} keys={keyStore('kept-till-key-0001')} />);
    // The store's name comes with the day, so this title shows that the first load is done.
    await waitFor(() => expect(shownText('till-title')).toBe('Maison Verdure · Till'));
    // Typed in lower case on purpose to differ from LOOKUP: redeeming sends the code from the
    // lookup's answer, which the bodies below confirm.
    await typeInto('till-code', 'tov-aaaa-bbbb');
    await press('till-look-up');
    await waitFor(() => expect(shownText('till-code-value')).toBe('15% off'));

    await press('till-redeem');
    await waitFor(() => expect(held).toHaveLength(1));
    // Cutting the connection before a header is sent leaves the redemption without an answer. The
    // page then looks the code up again, finds it still valid and keeps the card, so Redeem can be
    // pressed a second time.
    held[0].destroy();
    await waitFor(() =>
      expect(shownText('till-outcome-headline')).toBe('The backend cannot be reached.'),
    );
    await press('till-redeem');
    await waitFor(() => expect(held).toHaveLength(2));
    // readRedeemed looks for a string in `title` and needs nothing else.
    json(held[1], 200, { success: true, data: { title: LOOKUP.code } });
    await waitFor(() => expect(shownText('till-outcome-headline')).toBe('Redeemed'));

    const redeems = server.received.filter((r) => r.url.startsWith('/api/till/redeem'));
    expect(redeems.map((r) => r.headers.authorization)).toEqual([
      'Till kept-till-key-0001',
      'Till kept-till-key-0001',
    ]);
    expect(redeems.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { code: LOOKUP.code },
      { code: LOOKUP.code },
    ]);
    // Equal keys mark both requests as one redemption, though the button was pressed twice.
    const [first, again] = redeems.map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
  });

  it('closes the till, forgetting the key, when the backend no longer knows it', async () => {
    // The status is what closes the till: tillCall turns 401 into `unknownKey`, and the message
    // then moves to the key form.
    server.handle((_request, response) =>
      json(response, 401, { success: false, message: 'This till is not known. Check its key.' }),
    );
    // With a key in the store the page asks for the day without showing the form first, so it is
    // that request which meets the 401.
    const keys = keyStore('key-of-an-earlier-run');
    render(<TillPage apiBase={server.base} keys={keys} />);
    await waitFor(() =>
      expect(shownText('till-key-problem')).toBe('This till is not known. Check its key.'),
    );
    expect(keys.kept).toBeNull();
  });

  // The first row fails by its status. The second succeeds as a call but has no string `code`, so
  // readCodeInfo returns null and the text is NOT_UNDERSTOOD.
  it.each([
    ['an error page', 502, '<html>Bad gateway</html>', 'The backend answered 502.'],
    [
      'a record of another shape',
      200,
      JSON.stringify({ success: true, data: { title: 1 } }),
      'The backend’s answer could not be read. Please try again.',
    ],
  ])('gives %s for a lookup a clear text and no Redeem', async (_label, status, body, said) => {
    server.handle((request, response) => {
      if (!request.url.startsWith('/api/till/lookup')) {
        json(response, 200, { success: true, data: DAY });
        return;
      }
      // Written by hand so that the body goes out exactly as the row has it, HTML included.
      response.writeHead(status, { 'content-type': 'text/html' });
      response.end(body);
    });
    render(<TillPage apiBase={server.base} keys={keyStore('kept-till-key-0001')} />);
    // Once the empty list is there the day has been answered, so the outcome below belongs to the
    // lookup.
    await waitFor(() => expect(shownText('till-day-empty')).not.toBeNull());
    await typeInto('till-code', 'TOV-AAAA-BBBB');
    await press('till-look-up');
    await waitFor(() => expect(shownText('till-outcome-headline')).toBe(said));
    expect(screen.queryByTestId('till-redeem')).toBeNull();
  });
});
