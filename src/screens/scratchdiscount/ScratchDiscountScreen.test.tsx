import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { TEXT_CONTRAST, contrastRatio } from '@platform/ui';
import { installPointerEvent } from '@platform/ui/testing/pointer';
import { en } from '@app/i18n';
import { changeStateConnect, changeStore, setCurrentLocation } from '@app/state';
import type { SignInRecord } from '@app/state';
import { GUEST, openMain, SHOPPER } from '@app/testing/mainRoot';
import { startStoreBackend, storeAt } from '@app/testing/storeBackend';
import type { Answer, ScriptedBackend } from '@app/testing/scriptedBackend';
import { inAct } from '@platform/ui/testing/inAct';
import { isShown, shownAll, untilAnswered, waitUntil } from '@app/testing/queries';
import type { RenderedApp } from '@app/testing/mainRoot';

const CODE = 'GET /play-game/code';
const COUNT = 'GET /play-game/count';
const DID_PLAY = 'POST /play-game/did-play';
const COMPLETE = 'GET /play-game/complete';
const PROFILE = 'POST /users/profile';

let backend: ScriptedBackend;
// The phone of the card the test opened, whose answers the helpers below wait for.
let phone: RenderedApp['control'];
beforeAll(async () => {
  installPointerEvent();
  // jsdom draws nothing; the card's rules do not depend on the drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  backend = await startStoreBackend();
});
afterAll(() => backend.close());
afterEach(() => backend.reset());

const code = (status: 'win' | 'lose', value = 25): Answer => ({
  body: { success: true, data: { _id: 'd-9', status, value, store_id: 'store-9' } },
});
const count = (did_play: number, total_play: number): Answer => ({
  body: { success: true, data: { did_play, total_play } },
});
const ok: Answer = { body: { success: true, data: { _id: 'd-9', title: 'TOV-AAAA-BBBB' } } };

interface World {
  os?: OS;
  user?: SignInRecord;
  code?: Answer;
  count?: Answer;
  parentScreen?: number;
}

/** The scratch card opened over the main root for one product of the current store. */
async function openCard({
  os = 'android',
  user = SHOPPER,
  code: codeAnswer = code('lose'),
  count: countAnswer = count(1, 3),
  parentScreen = 2,
}: World = {}) {
  backend.route(CODE, () => codeAnswer);
  backend.route(COUNT, () => countAnswer);
  backend.route(DID_PLAY, () => count(2, 3));
  backend.route(COMPLETE, () => ok);
  const app = await openMain(os, backend.api, user);
  phone = app.control;
  const store = storeAt(120);
  const navigatorMain = vi.fn();
  await inAct(() => {
    app.store.dispatch(changeStore(store));
    app.store.dispatch(setCurrentLocation({ latitude: 45.5, longitude: -73.57 }));
  });
  const root = Navigation.getState().root;
  const home = root?.kind === 'tabs' ? root.tabs[0].stack[0] : undefined;
  await inAct(() =>
    home?.navigator.showModal({
      screen: 'tovrane.scratchdiscount',
      animationType: 'slide-up',
      passProps: {
        store_id: { _id: store._id },
        product_id: 'v-7',
        product_name: 'Linen shirt',
        parentScreen,
        navigatorMain,
      },
    }),
  );
  await waitUntil(() => isShown('screen-scratchdiscount'), 'the card shows');
  return { app, store, navigatorMain };
}

/** The code has come and both play counts of the first show have answered. */
async function ready() {
  await waitUntil(
    () => !isShown('full-screen-spinner') && backend.seen(COUNT).length >= 2,
    'the game is ready',
  );
  await untilAnswered(phone);
}
const textOf = (testId: string) => shownAll(testId)[0]?.textContent ?? null;

// The card's centre on a 375 × 812 window is (187.5, 261.75); these two lie 60 apart inside it.
const A = { clientX: 157.5, clientY: 261.75 };
const B = { clientX: 217.5, clientY: 261.75 };

/** One stroke: down at A, then `moves` moves alternating B and A, then up. */
/** Scratches, then waits for every answer but the `held` ones the test keeps back. */
async function scratch(
  moves: number,
  at: { clientX: number; clientY: number }[] = [A, B],
  held = 0,
) {
  const surface = shownAll('scratch-canvas-surface')[0];
  await inAct(() => {
    fireEvent.pointerDown(surface, { ...at[0], pointerId: 1, button: 0 });
    for (let i = 0; i < moves; i++) {
      fireEvent.pointerMove(surface, { ...at[(i + 1) % at.length], pointerId: 1 });
    }
    fireEvent.pointerUp(surface, { ...at[moves % at.length], pointerId: 1 });
  });
  await untilAnswered(phone, 'the scratch is answered', held);
}

const outcome = () => document.querySelector<HTMLElement>('[data-testid="scratch-outcome"]');
const outcomeFrame = () => document.querySelector('[data-testid="scratch-outcome-frame"]');

describe.each<OS>(['android', 'ios'])('scratch card on %s', (os) => {
  it('a loss: asks for the code here, reports the play at the first stroke, reveals after 21 points', async () => {
    const { store, app } = await openCard({ os });
    await ready();
    expect(backend.seen(CODE).map((r) => r.query)).toEqual([
      { store_id: store._id, product_id: 'v-7', longitude: '-73.57', latitude: '45.5' },
    ]);
    await waitUntil(() => backend.seen(COUNT).length === 2, 'both counts');
    expect(backend.seen(COUNT)[0].query).toEqual({ store_id: store._id });
    // Nothing of the outcome is in the page before the cover is scratched.
    expect(document.body.textContent).not.toContain('Sorry');
    expect(textOf('scratch-plays-left')).toBe('  You have 2 plays remaining ');
    expect(isShown('scratch-hint')).toBe(true);

    await scratch(20);
    expect(isShown('scratch-hint')).toBe(false);
    // Under the scratched cover it shows, still out of the accessibility tree until revealed.
    expect(outcome()?.textContent).toBe(' Sorry\nTry again ');
    expect(outcome()?.style.fontSize).toBe('50px');
    expect(outcomeFrame()?.getAttribute('aria-hidden')).toBe('true');
    expect(backend.seen(DID_PLAY).map((r) => r.body)).toEqual([
      { discount_id: 'd-9', store_id: 'store-9' },
    ]);
    expect(isShown('scratch-play-again')).toBe(false);

    // Points of every stroke of the game add up; the start of a stroke is not one.
    await scratch(1);
    expect(isShown('scratch-play-again')).toBe(true);
    expect(outcomeFrame()?.getAttribute('aria-hidden')).toBeNull();
    expect(textOf('scratch-plays-left')).toBe('  You have 1 plays remaining ');
    expect(backend.seen(DID_PLAY)).toHaveLength(1);

    // Further strokes only erase.
    await scratch(30);
    expect(backend.seen(DID_PLAY)).toHaveLength(1);
    expect(backend.seen(COMPLETE)).toHaveLength(0);
    expect(app.control.openAlerts()).toHaveLength(0);
    expect(textOf('scratch-plays-left')).toBe('  You have 1 plays remaining ');
  });

  it('a win with a complete profile: saved at the reveal, congratulated once the backend has it', async () => {
    const { app } = await openCard({ os, code: code('win', 25) });
    await ready();
    expect(document.body.textContent).not.toContain('25%');
    const held = backend.hold(COMPLETE);
    await scratch(21, [A, B], 1);
    expect(textOf('scratch-outcome')).toBe(' 25% ');
    expect(shownAll('scratch-outcome')[0].style.fontSize).toBe('100px');
    await waitUntil(() => backend.seen(COMPLETE).length === 1, 'the save');
    const [save] = backend.seen(COMPLETE);
    expect(save.query).toEqual({ discount_id: 'd-9' });
    expect(save.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // Kept on the phone with that key until the backend answers; nothing says "added" yet.
    expect(app.store.getState().discount.pendingSaves).toEqual([
      { discount_id: 'd-9', key: save.idempotencyKey },
    ]);
    expect(app.control.openAlerts()).toHaveLength(0);
    expect(isShown('scratch-play-again')).toBe(true);
    held.release();
    await waitUntil(() => app.control.openAlerts().length === 1, 'the congratulation');
    const [shown] = app.control.openAlerts();
    expect(shown.title).toBe('Nice. You earned a discount on  "Linen shirt".');
    expect(shown.message).toBe(
      '  A "25%" discount was added to your Wallet !  The Discount is valid for two(2) Hours.',
    );
    expect(app.control.tapOutsideAlert()).toBe(false);
    expect(app.store.getState().discount.pendingSaves).toEqual([]);
    await inAct(() => app.control.pressAlertButton('OK'));
    await untilAnswered(app.control, 'the save answers');
    expect(backend.seen(COMPLETE)).toHaveLength(1);
    expect(isShown('full-screen-spinner')).toBe(false);
  });

  it('a win without an e-mail address: the form and "Play Again" together; closing it saves', async () => {
    const user = { ...SHOPPER, user: { first_name: 'Ada', last_name: 'Lovelace' } };
    const { app } = await openCard({ os, user, code: code('win') });
    await ready();
    await scratch(21);
    expect(isShown('profile-form')).toBe(true);
    expect(isShown('scratch-play-again')).toBe(true);
    expect(app.control.openAlerts()).toHaveLength(0);
    await inAct(() => fireEvent.click(shownAll('profile-form-close')[0]));
    await waitUntil(() => backend.seen(COMPLETE).length === 1, 'the save');
    await waitUntil(() => !isShown('profile-form'), 'the form fades out');
    expect(backend.seen(PROFILE)).toHaveLength(0);
  });

  it('the profile form sends what was typed, says so, and saves the discount after', async () => {
    backend.route(PROFILE, () => ({
      body: {
        success: true,
        data: { token: 'shopper-token', user: { first_name: 'Ada', email: ' ada@x.org' } },
      },
    }));
    const user = { ...SHOPPER, user: { first_name: 'Ada' } };
    const { app } = await openCard({ os, user, code: code('win') });
    await ready();
    await scratch(21);
    const update = () => shownAll('profile-form-update')[0];
    expect(update().getAttribute('aria-disabled')).toBe('true');
    await inAct(() => {
      fireEvent.change(shownAll('profile-form-last-name')[0], { target: { value: 'Lovelace ' } });
      fireEvent.change(shownAll('profile-form-email')[0], { target: { value: ' ada@x.org' } });
    });
    expect(update().getAttribute('aria-disabled')).not.toBe('true');
    await inAct(() => fireEvent.click(update()));
    await waitUntil(() => app.control.openAlerts().length === 1, 'the answer');
    expect(backend.seen(PROFILE)[0].body).toEqual({
      first_name: 'Ada',
      last_name: 'Lovelace ',
      email: ' ada@x.org',
    });
    expect(app.control.openAlerts()[0].message).toBe('Update profile successful');
    expect(backend.seen(COMPLETE)).toHaveLength(0);
    await inAct(() => app.control.pressAlertButton('OK'));
    await waitUntil(() => backend.seen(COMPLETE).length === 1, 'the save');
    await waitUntil(() => !isShown('full-screen-spinner'), 'the spinner goes');
  });

  it('a guest’s win: no "Play Again", the warning, then saved and signed out', async () => {
    const { app } = await openCard({ os, user: GUEST, code: code('win') });
    // A logout the backend fails does not keep the guest signed in.
    backend.route('POST /users/logout', () => ({ status: 500, body: {} }));
    await ready();
    await scratch(21);
    expect(app.control.openAlerts()[0].message).toBe(
      'You must create an account or login to save this discount to your wallet.',
    );
    expect(isShown('scratch-play-again')).toBe(false);
    expect(isShown('scratch-no-play-again')).toBe(false);
    await inAct(() => app.control.pressAlertButton('OK'));
    await waitUntil(() => Navigation.getState().root?.kind === 'single', 'the sign-in root');
    expect(backend.seen(COMPLETE)).toHaveLength(1);
    expect(app.store.getState().auth.userdata).toBeNull();
    expect(backend.seen('POST /users/logout')).toHaveLength(1);
  });

  it('a guest whose save is refused stays signed in, told why', async () => {
    const { app } = await openCard({ os, user: GUEST, code: code('win') });
    backend.route(COMPLETE, () => ({ body: { success: false, message: 'Not played.' } }));
    await ready();
    await scratch(21);
    await inAct(() => app.control.pressAlertButton('OK'));
    await waitUntil(() => app.control.openAlerts().length === 1, 'the refusal');
    expect([app.control.openAlerts()[0].title, app.control.openAlerts()[0].message]).toEqual([
      '',
      'Not played.',
    ]);
    // The backend answered: there is nothing to send again.
    expect(app.store.getState().discount.pendingSaves).toEqual([]);
    await inAct(() => app.control.pressAlertButton('OK'));
    await untilAnswered(app.control);
    expect(isShown('full-screen-spinner')).toBe(false);
    expect(Navigation.getState().root?.kind).toBe('tabs');
    expect(app.store.getState().auth.userdata?.token).toBe(GUEST.token);
  });

  it.each([
    ['a win', code('win', 25), '25%', 1],
    ['a loss', code('lose'), 'Sorry Try again', 0],
  ])(
    '"Scratch" without a pointer, %s: the play reported as a stroke does, the outcome revealed once the backend has it and read out then',
    async (_, codeAnswer, spoken, saves) => {
      const { app } = await openCard({ os, code: codeAnswer });
      await ready();
      const announced = () => textOf('scratch-announcement');
      expect(announced()).toBe('');
      const held = backend.hold(DID_PLAY);
      await inAct(() => fireEvent.click(shownAll('scratch-button')[0]));
      await waitUntil(() => backend.seen(DID_PLAY).length === 1, 'the play is reported');
      expect(backend.seen(DID_PLAY)[0].body).toEqual({ discount_id: 'd-9', store_id: 'store-9' });
      // Not revealed, nor saved, before the backend has the play.
      expect(announced()).toBe('');
      expect(outcomeFrame()?.getAttribute('aria-hidden')).toBe('true');
      expect(backend.seen(COMPLETE)).toHaveLength(0);
      await inAct(() => fireEvent.click(shownAll('scratch-button')[0]));
      held.release();
      await waitUntil(() => announced() === spoken, 'the outcome is read out');
      await untilAnswered(app.control);
      expect(outcomeFrame()?.getAttribute('aria-hidden')).toBeNull();
      expect(isShown('scratch-button')).toBe(false);
      expect(isShown('scratch-play-again')).toBe(true);
      expect(backend.seen(DID_PLAY)).toHaveLength(1);
      expect(backend.seen(COMPLETE)).toHaveLength(saves);
      expect(app.control.openAlerts()).toHaveLength(saves);
      // Strokes after it only erase.
      await scratch(30);
      expect(backend.seen(DID_PLAY)).toHaveLength(1);
      expect(backend.seen(COMPLETE)).toHaveLength(saves);
    },
  );

  it('the last play of the visit leaves a blank where "Play Again" was', async () => {
    await openCard({ os, count: count(2, 3) });
    await ready();
    await scratch(21);
    expect(isShown('scratch-no-play-again')).toBe(true);
    expect(isShown('scratch-play-again')).toBe(false);
    expect(textOf('scratch-plays-left')).toBe('  You have 0 plays remaining ');
  });

  it('"Play Again" covers the card, shows the hint and asks for a new code', async () => {
    await openCard({ os });
    await ready();
    await scratch(21);
    const held = backend.hold(CODE);
    await inAct(() => fireEvent.click(shownAll('scratch-play-again')[0]));
    expect(isShown('scratch-hint')).toBe(true);
    expect(isShown('full-screen-spinner')).toBe(true);
    expect(isShown('scratch-play-again')).toBe(false);
    held.release();
    await ready();
    expect(backend.seen(CODE)).toHaveLength(2);
    // The new game counts its points from nothing.
    await scratch(20);
    expect(isShown('scratch-play-again')).toBe(false);
    expect(backend.seen(DID_PLAY)).toHaveLength(2);
  });

  it('sends the shopper to the chosen tab from its own bottom bar', async () => {
    const { navigatorMain } = await openCard({ os, parentScreen: 2 });
    await ready();
    // The store's green and its shade cannot be read on its red: the labels take the shade of
    // that green which can.
    for (const index of [0, 1, 2, 3]) {
      const color = shownAll(`scratch-tab-label-${index}`)[0].style.color;
      expect(color).toMatch(/^rgb\(0, \d+, 0\)$/);
      expect(contrastRatio(color, '#ff0000')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
    await inAct(() => fireEvent.click(shownAll('scratch-tab-1')[0]));
    await waitUntil(() => navigatorMain.mock.calls.length === 1, 'the tab switch');
    expect(navigatorMain).toHaveBeenCalledWith(1);
    expect(Navigation.getState().modals).toHaveLength(0);
  });
});

describe('a win whose save gets no answer', () => {
  const ADDED = /added to your Wallet/;
  const messages = (app: { control: { shownAlerts: { title: string; message: string }[] } }) =>
    app.control.shownAlerts.map((a) => `${a.title}|${a.message}`);

  it.each<[string, Answer]>([
    ['a failure of the backend', { status: 500, body: {} }],
    ['an answer that is not one', { body: '<html>Bad gateway</html>' }],
  ])(
    'after %s: told it is not saved yet, then sent again with the same key from the alert until saved',
    async (_label, failure) => {
      const { app } = await openCard({ code: code('win', 25) });
      let tries = 0;
      backend.route(COMPLETE, () => (++tries < 3 ? failure : ok));
      await ready();
      await scratch(21);
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        await waitUntil(() => app.control.openAlerts().length === 1, 'the not-saved alert');
        expect(app.control.openAlerts()[0]).toMatchObject({
          title: '',
          message: 'Your discount is not saved yet; we will try again.',
        });
        expect(app.control.tapOutsideAlert()).toBe(false);
        expect(app.store.getState().discount.pendingSaves).toHaveLength(1);
        await inAct(() => app.control.pressAlertButton('OK'));
      }
      await waitUntil(() => app.control.openAlerts().length === 1, 'the congratulation');
      expect(app.control.openAlerts()[0].message).toMatch(ADDED);
      const keys = backend.seen(COMPLETE).map((r) => r.idempotencyKey);
      expect(keys).toHaveLength(3);
      expect(new Set(keys).size).toBe(1);
      // Nothing said "added", or "Sorry", before the backend had it.
      expect(messages(app).filter((m) => ADDED.test(m))).toHaveLength(1);
      expect(messages(app).some((m) => m.startsWith('Sorry|'))).toBe(false);
      expect(app.store.getState().discount.pendingSaves).toEqual([]);
    },
  );

  it('offline at the reveal: kept, and sent once the connection is back', async () => {
    const { app } = await openCard({ code: code('win', 25) });
    await ready();
    // The play is counted at the first stroke; the connection goes before the reveal.
    await scratch(20);
    await waitUntil(() => backend.seen(DID_PLAY).length === 1, 'the play');
    await untilAnswered(app.control);
    await inAct(() => app.store.dispatch(changeStateConnect(false)));
    await scratch(1);
    await waitUntil(() => app.control.openAlerts().length === 1, 'the not-saved alert');
    expect(app.control.openAlerts()[0].message).toBe(
      'Your discount is not saved yet; we will try again.',
    );
    // Offline the alert's "OK" sends nothing: it would fail at once.
    await inAct(() => app.control.pressAlertButton('OK'));
    await untilAnswered(app.control);
    expect(app.control.openAlerts()).toHaveLength(0);
    expect(backend.seen(COMPLETE)).toHaveLength(0);
    const [kept] = app.store.getState().discount.pendingSaves;
    expect(kept.discount_id).toBe('d-9');

    await inAct(() => app.store.dispatch(changeStateConnect(true)));
    await waitUntil(() => app.store.getState().discount.pendingSaves.length === 0, 'the save');
    expect(backend.seen(COMPLETE).map((r) => r.idempotencyKey)).toEqual([kept.key]);
  });
});

describe('when the backend fails', () => {
  it('a code refused: the refusal’s own text, an empty card, and a reveal that saves nothing', async () => {
    const { app } = await openCard({
      code: { body: { success: false, message: 'You must be in this store' } },
    });
    await waitUntil(() => app.control.openAlerts().length === 1, 'the failure alert');
    expect(app.control.openAlerts()[0]).toMatchObject({
      title: 'Sorry',
      message: 'You must be in this store',
    });
    expect(isShown('full-screen-spinner')).toBe(true);
    await inAct(() => app.control.pressAlertButton('OK'));
    await waitUntil(() => !isShown('full-screen-spinner'), 'the spinner goes');
    expect(outcome()?.textContent?.trim()).toBe('');

    backend.route(DID_PLAY, () => ({ status: 400, body: { success: false } }));
    await scratch(21);
    expect(backend.seen(DID_PLAY)[0].body).toEqual({});
    await waitUntil(() => app.control.openAlerts().length === 1, 'the play report fails');
    await inAct(() => app.control.pressAlertButton('OK'));
    expect(isShown('scratch-play-again')).toBe(true);
    expect(backend.seen(COMPLETE)).toHaveLength(0);
    // Nothing was played, so nothing is counted down.
    expect(textOf('scratch-plays-left')).toBe('  You have 2 plays remaining ');
  });

  it('a new game whose code fails does not reveal the previous win again', async () => {
    const { app } = await openCard({ code: code('win') });
    await ready();
    await scratch(21);
    await inAct(() => app.control.pressAlertButton('OK'));
    await waitUntil(() => backend.seen(COMPLETE).length === 1, 'the first save');
    backend.route(CODE, () => ({ status: 500, body: {} }));
    await inAct(() => fireEvent.click(shownAll('scratch-play-again')[0]));
    await waitUntil(() => app.control.openAlerts().length === 1, 'the failure alert');
    await inAct(() => app.control.pressAlertButton('OK'));
    await scratch(21);
    await untilAnswered(app.control);
    expect(app.control.shownAlerts.map((a) => a.title)).not.toContain(
      'Nice. You earned a discount on  "Linen shirt".'.repeat(2),
    );
    expect(app.control.shownAlerts.filter((a) => a.title.startsWith('Nice.'))).toHaveLength(1);
    expect(backend.seen(COMPLETE)).toHaveLength(1);
    expect(isShown('scratch-play-again')).toBe(true);
  });

  it('without any play count the figure stays as it is at the reveal', async () => {
    await openCard({ count: { status: 500, body: {} } });
    await waitUntil(() => !isShown('full-screen-spinner'), 'the code');
    await waitUntil(() => backend.seen(COUNT).length === 2, 'both counts');
    await untilAnswered(phone);
    expect(textOf('scratch-plays-left')).toBe('  You have   plays remaining ');
    await scratch(21);
    expect(isShown('scratch-play-again')).toBe(true);
    expect(textOf('scratch-plays-left')).toBe('  You have   plays remaining ');
  });

  it('a code that fails without a word: the try-again text', async () => {
    const { app } = await openCard({ code: { status: 500, body: {} } });
    await waitUntil(() => app.control.openAlerts().length === 1, 'the failure alert');
    expect(app.control.openAlerts()[0].message).toBe(en.errorWhenCheck);
  });

  it('a profile update refused: the refusal’s own text, and its "OK" still saves', async () => {
    backend.route(PROFILE, () => ({ body: { success: false, message: 'Email taken' } }));
    const user = { ...SHOPPER, user: { first_name: 'Ada', last_name: 'L', email: '' } };
    const { app } = await openCard({ user, code: code('win') });
    await ready();
    await scratch(21);
    await inAct(() => {
      fireEvent.change(shownAll('profile-form-email')[0], { target: { value: 'a@b.c' } });
    });
    await inAct(() => fireEvent.click(shownAll('profile-form-update')[0]));
    await waitUntil(() => app.control.openAlerts().length === 1, 'the answer');
    expect(app.control.openAlerts()[0].message).toBe('Email taken');
    await inAct(() => app.control.pressAlertButton('OK'));
    await waitUntil(() => backend.seen(COMPLETE).length === 1, 'the save');
    await waitUntil(() => screen.queryAllByTestId('profile-form').length === 0, 'the form goes');
  });
});
