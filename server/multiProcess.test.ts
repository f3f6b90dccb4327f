// Three backend processes on one PostgreSQL database, hit side by side: the limits hold across them.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AT } from './testing/helper.js';
import { answerOf, clientAt, dataOf } from './testing/apiClient.js';
import { signalBackend, startBackendProcess } from './testing/backendProcess.js';
import type { BackendProcess } from './testing/backendProcess.js';
import type { Demo } from './testing/helper.js';
import type { Answered, ApiClient, Reply } from './testing/apiClient.js';
import {
  discountAnswer,
  listOf,
  outboxAnswer,
  playCodeAnswer,
  providerTokenAnswer,
  savedWinAnswer,
  signInAnswer,
} from './lib/answers.js';

const adminUrl = inject('pgAdminUrl') as string | undefined;
const name = `multi_${randomBytes(6).toString('hex')}`;
const processes: BackendProcess[] = [];
const PHONE_CODES_A_MINUTE = 9;
let clients: ApiClient[] = [];
let databaseUrl = '';

async function admin(statement: string, url = adminUrl ?? '') {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(statement);
  } finally {
    await client.end();
  }
}

async function startBackend(): Promise<string> {
  const backend = await startBackendProcess({
    TOVRANE_DATABASE_URL: databaseUrl,
    TOVRANE_DEV: '1',
    TOVRANE_DEV_SECRET: 'multi-process-test-secret',
    TOVRANE_RATE_SIGN_IN: '100000',
    TOVRANE_RATE_CLAIM: '100000',
    TOVRANE_RATE_PLAY_CODE: '100000',
    TOVRANE_RATE_PHONE_CODE: String(PHONE_CODES_A_MINUTE),
  });
  processes.push(backend);
  return backend.base;
}

const call = async (reply: Promise<Reply>): Promise<Answered> => answerOf(await reply);

const at = (i: number) => clients[i % clients.length];

async function signIn(who: string): Promise<string> {
  const issued = dataOf(
    await at(0).post('/api/dev/provider-token', { provider: 'facebook', name: who }),
    providerTokenAnswer,
  );
  const signedIn = dataOf(
    await at(1).post('/api/users/login-social', {
      token: issued.token,
      type: 'facebook',
      device_id: `device-${who}`,
    }),
    signInAnswer,
  );
  return signedIn.token;
}

describe.runIf(adminUrl)('three backend processes on one PostgreSQL database', () => {
  let demo: Demo;
  let store: Demo['stores'][number];
  let product: Demo['products'][number];

  beforeAll(async () => {
    await admin(`CREATE DATABASE ${name}`);
    const url = new URL(adminUrl ?? '');
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    // All three start on the empty database at once: one migrates and seeds it.
    const bases = await Promise.all([startBackend(), startBackend(), startBackend()]);
    clients = bases.map((base) => clientAt(base));
    demo = (await call(at(2).get('/api/dev/demo'))).data as Demo;
    store = demo.stores.find((s) => s.name === 'Maison Verdure') as Demo['stores'][number];
    product = demo.products.find(
      (p) => p.store_id === store.id && p.available_discount_store,
    ) as Demo['products'][number];
  }, 60_000);

  afterAll(async () => {
    await Promise.all(processes.map((backend) => signalBackend(backend, 'SIGTERM')));
    if (adminUrl) await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  });

  it('holds an address to one count of phone codes, whichever process is asked', async () => {
    const replies = await Promise.all(
      Array.from({ length: PHONE_CODES_A_MINUTE + 6 }, (_, i) =>
        at(i).post('/api/dev/phone/start', {
          phone: `+1514555${String(i).padStart(4, '0')}`,
        }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(PHONE_CODES_A_MINUTE);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
  });

  it('seeded the demo data once', () => {
    expect(demo.stores).toHaveLength(6);
    expect(demo.products).toHaveLength(180);
  });

  it('gives a visit its plays and no more when last-store, refresh and plays land on all three', async () => {
    const racer = await signIn('Visit Racer');
    const query = { store_id: store.id, product_id: product.id, ...AT.verdure };
    const visit = { store_id: store.id, ...AT.verdure };
    for (let round = 0; round < 2; round += 1) {
      let played = 0;
      for (let wave = 0; wave < store.total_play + 2; wave += 1) {
        const [, , ...codes] = await Promise.all([
          at(wave).post('/api/users/last-store', visit, racer),
          at(wave + 1).get('/api/play-game/refresh', { store_id: store.id }, racer),
          ...[0, 1, 2].map((i) => at(i).get('/api/play-game/code', query, racer)),
        ]);
        const ids = new Set(
          codes.filter((c) => answerOf(c).success).map((c) => dataOf(c, playCodeAnswer)._id),
        );
        const plays = await Promise.all(
          [...ids].flatMap((id) =>
            [0, 1, 2].map((i) =>
              call(at(i + wave).post('/api/play-game/did-play', { discount_id: id }, racer)),
            ),
          ),
        );
        played += plays.filter((p) => p.success).length;
        // As the app does: a win goes to the wallet before the card is played again.
        for (const win of codes.filter((c) => answerOf(c).success)) {
          const card = dataOf(win, playCodeAnswer);
          if (card.status === 'win') {
            await at(wave).get('/api/play-game/complete', { discount_id: card._id }, racer);
          }
        }
      }
      expect(played).toBe(store.total_play);
      await admin('UPDATE visits SET last_store_at = NULL', databaseUrl);
    }
  }, 60_000);

  it('lets a busy store of shoppers play side by side on all three with no failed request', async () => {
    const SHOPPERS = 100;
    const statuses: number[] = [];
    const counted = async (request: Promise<Reply>) => {
      const r = await request;
      statuses.push(r.status);
      return r;
    };
    const tokens = await Promise.all(
      Array.from({ length: SHOPPERS }, (_, i) => signIn(`Busy Shopper ${i}`)),
    );
    const query = { store_id: store.id, product_id: product.id, ...AT.verdure };
    const visit = { store_id: store.id, ...AT.verdure };
    let plays = 0;
    let saved = 0;
    await Promise.all(
      tokens.map(async (token, i) => {
        await Promise.all([
          counted(at(i).post('/api/users/last-store', visit, token)),
          counted(at(i + 1).get('/api/play-game/refresh', { store_id: store.id }, token)),
        ]);
        for (let play = 0; play < store.total_play; play += 1) {
          const code = await counted(at(i + play).get('/api/play-game/code', query, token));
          if (!answerOf(code).success) continue;
          const draw = dataOf(code, playCodeAnswer);
          const played = await counted(
            at(i + play + 1).post(
              '/api/play-game/did-play',
              { discount_id: draw._id, store_id: store.id },
              token,
            ),
          );
          if (answerOf(played).success) plays += 1;
          if (draw.status !== 'win') continue;
          const save = await counted(
            at(i + play + 2).get('/api/play-game/complete', { discount_id: draw._id }, token),
          );
          if (answerOf(save).success) saved += 1;
        }
      }),
    );
    const failed = statuses.filter((s) => s >= 500).length;
    console.log(
      `${SHOPPERS} shoppers on 3 processes: ${statuses.length} requests, ${plays} plays, ${saved} wins saved, ${failed} answered 5xx`,
    );
    expect(failed).toBe(0);
    expect(plays).toBe(SHOPPERS * store.total_play);
  }, 120_000);

  it('counts plays, redeems, shares and claims once, whichever process is asked', async () => {
    const ada = await signIn('Ada Lovelace');
    const query = { store_id: store.id, product_id: product.id, ...AT.verdure };
    let won: string | undefined;
    let code = '';
    for (let round = 0; round < 40 && !won; round += 1) {
      await admin('UPDATE visits SET last_store_at = NULL', databaseUrl);
      await call(at(round).get('/api/play-game/refresh', { store_id: store.id }, ada));
      let played = 0;
      // A whole visit's plays and more, asked of all three at once, twice per draw.
      for (let play = 0; play < store.total_play + 2; play += 1) {
        const codes = await Promise.all(
          [0, 1, 2].map((i) => at(i).get('/api/play-game/code', query, ada)),
        );
        const draws = codes
          .filter((c) => answerOf(c).success)
          .map((c) => dataOf(c, playCodeAnswer));
        const draw = draws[0];
        if (!draw) break;
        expect(new Set(draws.map((d) => d._id)).size).toBe(1);
        const plays = await Promise.all(
          [0, 1, 2, 3, 4, 5].map((i) =>
            call(at(i).post('/api/play-game/did-play', { discount_id: draw._id }, ada)),
          ),
        );
        const counted = plays.filter((p) => p.success).length;
        expect(counted).toBe(1);
        played += counted;
        if (draw.status !== 'win') continue;
        // Saved at once, as the app does, asked of all three: one wallet entry, one answer.
        const saved = await Promise.all(
          [0, 1, 2].map((i) =>
            at(i).get('/api/play-game/complete', { discount_id: draw._id }, ada),
          ),
        );
        const titles = new Set(saved.map((s) => dataOf(s, savedWinAnswer).title));
        expect(titles.size).toBe(1);
        if (!won) {
          won = draw._id;
          code = [...titles][0];
        }
      }
      expect(played).toBe(store.total_play);
    }
    expect(won).toBeDefined();
    const wallet = dataOf(
      await at(0).get('/api/discounts/user', { limit: 100 }, ada),
      listOf(discountAnswer),
    );
    expect(wallet.filter((d) => d._id === won)).toHaveLength(1);

    const redeemed = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((i) => call(at(i).post('/api/dev/till/redeem', { code }))),
    );
    expect(redeemed.filter((r) => r.success)).toHaveLength(1);

    const shares = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((i) =>
        call(
          at(i).post(
            '/api/discounts/share',
            { discount_id: won, data_user_share: [{ phone: `+1514555010${i}` }] },
            ada,
          ),
        ),
      ),
    );
    // Two shares of one discount at most.
    expect(shares.filter((s) => s.success)).toHaveLength(2);

    const outbox = dataOf(await at(0).get('/api/dev/outbox'), listOf(outboxAnswer));
    expect(outbox).toHaveLength(2);
    const claimers = await Promise.all(['Bob', 'Cleo', 'Dan'].map((n) => signIn(n)));
    const claims = await Promise.all(
      claimers.flatMap((token, c) =>
        [0, 1, 2].map((i) =>
          call(at(c + i).get('/api/discounts/share', { hash_code_share: outbox[0].link }, token)),
        ),
      ),
    );
    // One claimer has it; their own repeats side by side answer them with it, as a lost
    // answer sent again would be.
    const winners = new Set(claims.flatMap((c, i) => (c.success ? [Math.floor(i / 3)] : [])));
    expect(winners.size).toBe(1);
  }, 120_000);
});
