import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contact, OS } from '@platform/contracts';
import { en } from '@app/i18n';
import type { SignInRecord } from '@app/state';
import { GUEST, openMain, SHOPPER } from '@app/testing/mainRoot';
import { discountAt, page, shownText, startDiscountBackend } from '@app/testing/discountFixtures';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { Navigation } from '@platform/navigation';
import { A_MOMENT } from '@app/testing/moments';
import { isShown, shownAll, untilAnswered, visibleScreen, waitUntil } from '@app/testing/queries';
import { GUEST_MESSAGE, NO_CONTACT_MESSAGE, NO_CONTACTS_TEXT, PROFILE_MESSAGE } from './rules';
import type { MainRootOptions } from '@app/testing/mainRoot';

const SHARE = 'POST /discounts/share';

let backend: ScriptedBackend;
beforeAll(async () => {
  backend = await startDiscountBackend();
});
afterAll(() => backend.close());
// Sharing is open for 14 days from the redemption, read against the phone's clock.
beforeEach(() => {
  vi.setSystemTime(A_MOMENT);
});
afterEach(() => {
  vi.useRealTimers();
  backend.reset();
});

const person = (
  recordID: string,
  names: Partial<Pick<Contact, 'givenName' | 'middleName' | 'familyName'>>,
  phones: string[] = [],
  mails: string[] = [],
): Contact => ({
  recordID,
  ...names,
  phoneNumbers: phones.map((number) => ({ label: 'mobile', number })),
  emailAddresses: mails.map((email) => ({ label: 'home', email })),
  thumbnailPath: '',
});

const BOOK: Contact[] = [
  person('c-zoe', { givenName: 'Zoe', familyName: 'Adams' }, ['+1 (555) 010-2001']),
  person(
    'c-emile',
    { givenName: 'Émile', middleName: 'Xavier', familyName: 'Roy' },
    ['555 0102', '555 0103'],
    ['Emile.Roy@Example.COM'],
  ),
  person(
    'c-adam',
    { givenName: 'adam', familyName: 'Nguyen' },
    [],
    ['Adam.N@example.com', 'second@example.com'],
  ),
  person('c-bea', { givenName: 'Béa' }, ['(555) 010-3003']),
];

/** Wallet, then the redeemed discount's detail, then its "Share this discount". */
async function openShare(
  os: OS,
  {
    contacts = BOOK,
    record = SHOPPER,
    shares = 0,
    permission = 'granted' as const,
    beforeMain,
  }: {
    contacts?: Contact[];
    record?: SignInRecord;
    shares?: number;
    permission?: 'granted' | 'denied';
    beforeMain?: MainRootOptions['beforeMain'];
  } = {},
) {
  const discount = discountAt({
    _id: 'd-9',
    value: 25,
    redeemed: true,
    redeemed_at: new Date(Date.now() - 86_400_000).toISOString(),
    share_available: shares,
  });
  backend.route('GET /discounts/user', () => page([discount]));
  backend.route('GET /discounts/detail', () => ({ body: { success: true, data: discount } }));
  const app = await openMain(os, backend.api, record, {
    contacts,
    permissions: { contacts: permission },
    beforeMain,
  });
  act(() => {
    Navigation.pressTab(1);
  });
  await waitUntil(() => isShown('wallet-ticket'), 'the ticket shows');
  fireEvent.click(shownAll('wallet-ticket')[0]);
  await waitUntil(() => isShown('detail-share'), 'the share button shows');
  fireEvent.click(shownAll('detail-share')[0]);
  await waitUntil(() => visibleScreen() === 'tovrane.sharediscount', 'the share screen opens');
  // The book is read once the screen is up; on Android a refused permission leaves it unread.
  const refused = os === 'android' && permission === 'denied';
  await waitUntil(
    () =>
      refused
        ? app.control.permissionRequests.some((request) => request.kind === 'contacts')
        : isShown('contact-row') || isShown('share-no-contacts'),
    'the address book has answered',
  );
  await untilAnswered(app.control);
  return app;
}

const names = () => shownText('contact-name');
const rowOf = (name: string) => {
  const row = shownAll('contact-row').find((r) => r.textContent?.includes(name));
  if (!row) throw new Error(`No row for ${name}`);
  return row;
};

/** Whether the contact's check box is ticked. */
const isChecked = (name: string) =>
  rowOf(name).querySelector('[role="checkbox"]')?.getAttribute('aria-checked') === 'true';
const tap = (name: string) =>
  act(() => {
    fireEvent.click(rowOf(name));
  });
const search = (text: string) =>
  act(() => {
    fireEvent.change(shownAll('share-search')[0], { target: { value: text } });
  });
const alertTexts = (app: Awaited<ReturnType<typeof openShare>>) =>
  app.control.shownAlerts.map((a) => a.title);

describe.each<OS>(['android', 'ios'])('Share discount on %s', (os) => {
  it('lists the contacts sorted by given name, with the preview and the shares left', async () => {
    const app = await openShare(os);
    expect(names()).toEqual(['adam Nguyen', 'Béa', 'Émile Xavier Roy', 'Zoe Adams']);
    expect(shownText('share-preview')[0]).toBe(
      "Ada Lovelace shared 25% off discount for an item at Maison Verdure with you. You'll need the Tovrane app in order to claim the discount in the next 14 days.",
    );
    expect(shownText('share-count')).toEqual(['2/2 shares available']);
    expect(app.control.permissionRequests.filter((r) => r.kind === 'contacts')).toEqual(
      os === 'android'
        ? [
            {
              kind: 'contacts',
              rationale: {
                title: 'Tovrane App Contacts Permission',
                message: 'Tovrane App need get contacts permission to share discounts!',
              },
            },
          ]
        : [],
    );
    expect(app.control.shownAlerts).toEqual([]);
  });

  it('draws 8 rows of a long address book at first', async () => {
    const many = Array.from({ length: 30 }, (_, i) =>
      person(`c${i}`, { givenName: `Name ${String(i).padStart(2, '0')}` }, ['555']),
    );
    await openShare(os, { contacts: many });
    expect(shownAll('contact-row')).toHaveLength(8);
  });

  it('asks a shopper without a full name to update the profile, and still lists the contacts', async () => {
    const app = await openShare(os, { record: { token: 't', user: { first_name: 'Ada' } } });
    const [alert] = app.control.openAlerts();
    expect([alert.title, alert.message, alert.cancelable]).toEqual([
      'Alert',
      PROFILE_MESSAGE,
      false,
    ]);
    expect(app.control.tapOutsideAlert()).toBe(false);
    expect(names()).toHaveLength(4);
    expect(shownText('share-preview')[0].startsWith('Ada  shared 25%')).toBe(true);
    act(() => {
      app.control.pressAlertButton('OK');
    });
    await waitUntil(() => visibleScreen() === 'tovrane.profile', 'the profile opens');
  });

  it('asks a guest to sign in with an account rather than to fill a profile it cannot keep', async () => {
    const app = await openShare(os, { record: GUEST });
    const [alert] = app.control.openAlerts();
    expect([alert.title, alert.message]).toEqual(['Alert', GUEST_MESSAGE]);
    expect(alert.buttons.map((button) => button.text)).toEqual(['Not now', 'SIGN IN']);
    act(() => {
      app.control.pressAlertButton('SIGN IN');
    });
    await waitUntil(() => visibleScreen() === 'tovrane.loading', 'the sign-in choices show');
    expect(app.store.getState().auth.userdata).toBeFalsy();
  });

  it('finds contacts by given, middle or family name in any case, and shows all for an empty search', async () => {
    await openShare(os);
    search('XAV');
    expect(names()).toEqual(['Émile Xavier Roy']);
    search('ad');
    expect(names()).toEqual(['adam Nguyen', 'Zoe Adams']);
    search('Zoe Adams');
    expect(names()).toEqual(['Zoe Adams']);
    search('');
    expect(names()).toHaveLength(4);
  });

  it('selects within the shares left and says how many remain', async () => {
    const app = await openShare(os);
    tap('Zoe');
    tap('Béa');
    tap('adam');
    expect(alertTexts(app)).toEqual(['You only have 2 remaining time to share!']);
    expect(isChecked('adam')).toBe(false);
    tap('Béa');
    tap('adam');
    expect(alertTexts(app)).toHaveLength(1);
    expect(isChecked('adam')).toBe(true);
  });

  it('sends each contact by its picker choice, else its first phone in digits and "+"', async () => {
    backend.route(SHARE, () => ({ body: { success: true, data: {} } }));
    const app = await openShare(os);
    const picker = rowOf('Émile').querySelector('select');
    if (!picker) throw new Error('No picker');
    expect([...picker.options].map((o) => o.text)).toEqual([
      'Phone (555 0102)',
      'Phone (555 0103)',
      'Mail (Emile.Roy@Example.COM)',
    ]);
    act(() => {
      fireEvent.change(picker, { target: { value: '2' } });
    });
    tap('Émile');
    tap('Zoe');
    act(() => {
      fireEvent.click(shownAll('share-send')[0]);
    });
    await waitUntil(() => backend.seen(SHARE).length === 1, 'the share is sent');
    expect(backend.seen(SHARE)[0].body).toEqual({
      discount_id: 'd-9',
      data_user_share: [{ email: 'emile.roy@example.com' }, { phone: '+15550102001' }],
    });
    await waitUntil(() => app.control.shownAlerts.length === 1, 'the outcome shows');
    expect(alertTexts(app)).toEqual(['Discount shared successfully!']);
  });

  it.each([
    ['a share', { success: true, data: {} }],
    [
      'a refusal',
      { success: false, message: { message_error: 'Not this time.', share_available: 2 } },
    ],
  ])(
    'keeps each contact’s picker choice after %s, so the next share goes to it',
    async (_what, body) => {
      backend.route(SHARE, () => ({ body }));
      const app = await openShare(os);
      const picker = () => {
        const select = rowOf('Émile').querySelector('select');
        if (!select) throw new Error('No picker');
        return select;
      };
      act(() => {
        fireEvent.change(picker(), { target: { value: '2' } });
      });
      const send = async (count: number) => {
        tap('Émile');
        act(() => {
          fireEvent.click(shownAll('share-send')[0]);
        });
        await waitUntil(() => app.control.shownAlerts.length === count, 'the outcome shows');
      };
      await send(1);
      expect(isChecked('Émile')).toBe(false);
      expect(picker().selectedOptions[0]?.text).toBe('Mail (Emile.Roy@Example.COM)');
      await send(2);
      expect(backend.seen(SHARE).map((request) => request.body)).toEqual([
        { discount_id: 'd-9', data_user_share: [{ email: 'emile.roy@example.com' }] },
        { discount_id: 'd-9', data_user_share: [{ email: 'emile.roy@example.com' }] },
      ]);
    },
  );

  it('sends a contact with addresses only by its first address as written', async () => {
    backend.route(SHARE, () => ({ body: { success: true, data: {} } }));
    await openShare(os);
    tap('adam');
    tap('Béa');
    act(() => {
      fireEvent.click(shownAll('share-send')[0]);
    });
    await waitUntil(() => backend.seen(SHARE).length === 1, 'the share is sent');
    expect(backend.seen(SHARE)[0].body).toEqual({
      discount_id: 'd-9',
      data_user_share: [{ email: 'Adam.N@example.com' }, { phone: '5550103003' }],
    });
  });

  it('sends nothing with no contact selected, and says to choose one', async () => {
    const app = await openShare(os);
    act(() => {
      fireEvent.click(shownAll('share-send')[0]);
    });
    await untilAnswered(app.control);
    expect(backend.seen(SHARE)).toEqual([]);
    expect(alertTexts(app)).toEqual([NO_CONTACT_MESSAGE]);
  });

  it('after a share, lowers the count and shows the full list again while the search text stays', async () => {
    backend.route(SHARE, () => ({ body: { success: true, data: {} } }));
    const app = await openShare(os);
    search('zo');
    tap('Zoe');
    act(() => {
      fireEvent.click(shownAll('share-send')[0]);
    });
    await waitUntil(() => app.control.shownAlerts.length === 1, 'the outcome shows');
    expect(shownText('share-count')).toEqual(['1/2 shares available']);
    expect(names()).toHaveLength(4);
    expect((shownAll('share-search')[0] as HTMLInputElement).value).toBe('zo');
    expect(isChecked('Zoe')).toBe(false);
  });

  it('takes the shares left from a refusal; at 0 every tap names the limit', async () => {
    backend.route(SHARE, () => ({
      body: {
        success: false,
        message: { message_error: 'You have reached your share limit.', share_available: 0 },
      },
    }));
    const app = await openShare(os);
    tap('Zoe');
    act(() => {
      fireEvent.click(shownAll('share-send')[0]);
    });
    await waitUntil(() => app.control.shownAlerts.length === 1, 'the refusal shows');
    expect(alertTexts(app)).toEqual(['You have reached your share limit.']);
    expect(shownText('share-count')).toEqual(['0/2 shares available']);
    tap('Béa');
    expect(alertTexts(app).at(-1)).toBe('This discount has reached its share limit');
  });

  it('keeps the selection after a failed request, to try again with the same key', async () => {
    backend.route(SHARE, () => ({ status: 500, body: { success: false } }));
    const app = await openShare(os);
    tap('Zoe');
    const send = () =>
      act(() => {
        fireEvent.click(shownAll('share-send')[0]);
      });
    send();
    await waitUntil(() => app.control.shownAlerts.length === 1, 'the failure shows');
    expect(alertTexts(app)).toEqual([en.alertErrorAndTryAgain]);
    expect(isChecked('Zoe')).toBe(true);

    // The first one may have been shared with its answer lost: the backend knows it by its key.
    backend.route(SHARE, () => ({ body: { success: true, data: {} } }));
    send();
    await waitUntil(() => app.control.shownAlerts.length === 2, 'the share');
    tap('Béa');
    send();
    await waitUntil(() => backend.seen(SHARE).length === 3, 'the next share');
    const [first, again, next] = backend.seen(SHARE).map((r) => r.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(next).not.toBe(first);
  });

  it('sends one share for a triple tap, the button waiting for its answer', async () => {
    backend.route(SHARE, () => ({ body: { success: true, data: {} } }));
    const held = backend.hold(SHARE);
    const app = await openShare(os);
    tap('Zoe');
    const button = () => shownAll('share-send')[0];
    act(() => {
      for (let i = 0; i < 3; i += 1) fireEvent.click(button());
    });
    await waitUntil(() => backend.seen(SHARE).length === 1, 'the share is out');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    act(() => {
      fireEvent.click(button());
    });
    held.release();
    await waitUntil(() => app.control.shownAlerts.length === 1, 'the outcome shows');
    await untilAnswered(app.control);
    expect(backend.seen(SHARE)).toHaveLength(1);
    expect(alertTexts(app)).toEqual(['Discount shared successfully!']);
    expect(button().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('says how to share when the address book cannot be read', async () => {
    // Android asks for the permission first; iOS reads at once and the read is refused.
    const app = await openShare(os, {
      permission: 'denied',
      beforeMain: (opened) => {
        if (os === 'ios') opened.control.failContacts('denied');
      },
    });
    await waitUntil(() => isShown('share-no-contacts'), 'the explanation shows');
    expect(names()).toEqual([]);
    expect(shownText('share-no-contacts')).toEqual([NO_CONTACTS_TEXT]);
    expect(app.control.shownAlerts).toEqual([]);
  });

  it('draws the share choice in the font of its row, clear of the arrow', async () => {
    await openShare(os);
    const select = shownAll('contact-picker-select')[0] as HTMLSelectElement;
    expect(select.style.fontFamily).not.toBe('inherit');
    expect(select.style.fontFamily).toMatch(/sans-serif$/);
    expect(select.style.appearance).toBe('none');
    expect(Number.parseFloat(select.style.paddingRight)).toBeGreaterThanOrEqual(16);
    expect(select.style.textOverflow).toBe('ellipsis');
  });
});
