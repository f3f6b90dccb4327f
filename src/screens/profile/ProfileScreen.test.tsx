import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OS } from '@platform/contracts';
import { Navigation } from '@platform/navigation';
import { settings } from '@app/app/settings';
import { en } from '@app/i18n';
import { goToMainScreen, updateToken } from '@app/state';
import type { SignInRecord, User } from '@app/state';
import { startDiscountBackend } from '@app/testing/discountFixtures';
import type { ScriptedBackend } from '@app/testing/scriptedBackend';
import { backendForFile } from '@app/testing/backend';
import { renderApp } from '@app/testing/renderApp';
import { inAct } from '@platform/ui/testing/inAct';
import {
  drawerOpen,
  isShown,
  press,
  typeInto,
  visibleScreen,
  waitUntil,
} from '@app/testing/queries';

const backend = backendForFile();
// For answers the reference backend never gives: a 200 that refuses the update.
let scripted: ScriptedBackend;
beforeAll(async () => {
  scripted = await startDiscountBackend();
});
afterAll(() => scripted.close());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  scripted.reset();
});

const VALID = {
  'profile-firstname': 'Ada',
  'profile-lastname': 'Lovelace',
  'profile-email': 'ada@example.com',
  'profile-phone': '5145550123',
  'profile-zip': 'H2X 1Y4',
};

async function openProfile(os: OS, record: SignInRecord, api = backend.api) {
  const app = await renderApp({ os, api });
  await inAct(() => {
    app.store.dispatch(updateToken(record));
    app.store.dispatch(goToMainScreen());
  });
  await app.settle();
  act(() => Navigation.toggleDrawer({ side: 'left', to: 'open', animated: false }));
  await waitUntil(drawerOpen, 'the drawer opens');
  await press('drawer-row-profile');
  await waitUntil(() => visibleScreen() === 'tovrane.profile', 'the profile is pushed');
  await app.settle();
  return app;
}

const valueOf = (testId: string) => screen.getByTestId<HTMLInputElement>(testId).value;

async function fill(fields: Partial<Record<string, string>>) {
  for (const [testId, text] of Object.entries(fields)) await typeInto(testId, text ?? '');
}

/** The same day thirteen years back, or the month's last day when that month is shorter. */
function thirteenYearsBefore(today: Date): string {
  const year = today.getFullYear() - 13;
  const month = today.getMonth();
  const day = Math.min(today.getDate(), new Date(year, month + 1, 0).getDate());
  return `${year}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

describe.each<OS>(['android', 'ios'])('Profile screen on %s', (os) => {
  it('fills the form from the stored user, and an update says so and keeps the new profile', async () => {
    const record = await backend.client.social(`profile-${os}`);
    const app = await openProfile(os, {
      ...record,
      user: { ...record.user, first_name: 'Ada', phone: '5145550123', gender: '2' },
    });
    expect(valueOf('profile-firstname')).toBe('Ada');
    expect(valueOf('profile-phone')).toBe('5145550123');
    expect(screen.getByTestId('profile-female').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('profile-birthday-text').textContent).toBe('Select Date');
    expect(screen.getByTestId('profile-privacy-link').textContent).toBe(settings.PRIVACY_URL);

    await fill({ ...VALID, 'profile-firstname': '  Augusta  ' });
    await press('profile-male');
    await press('profile-birthday');
    await press('profile-birthday-confirm');
    const birthday = screen.getByTestId('profile-birthday-text').textContent ?? '';
    expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Looked at before the event loop turns: a local backend may answer within a turn.
    act(() => {
      fireEvent.click(screen.getByTestId('profile-update'));
    });
    expect(isShown('full-screen-spinner')).toBe(true);

    await waitUntil(() => app.control.openAlerts().length > 0, 'the answer is told');
    expect(app.control.openAlerts()[0]).toMatchObject({
      title: '',
      message: 'Your profile has been updated.',
    });
    expect(isShown('full-screen-spinner')).toBe(false);
    expect(app.store.getState().auth.userdata?.user).toMatchObject({
      first_name: 'Augusta',
      zip: 'H2X 1Y4',
      gender: '1',
      birthday,
    });
    // The stored user changed, but the form is not filled again over what was typed.
    expect(valueOf('profile-firstname')).toBe('  Augusta  ');
    expect(visibleScreen()).toBe('tovrane.profile');
  });

  it('fills a stored user of the wrong shape with texts, never "null" or "undefined"', async () => {
    await openProfile(os, {
      token: await backend.client.guest(`wrong-shape-${os}`),
      user: { first_name: 42, last_name: null, email: {}, birthday: 19900101 } as unknown as User,
    });
    expect(valueOf('profile-firstname')).toBe('42');
    expect(valueOf('profile-lastname')).toBe('');
    expect(valueOf('profile-email')).toBe('');
    expect(screen.getByTestId('screen-profile').textContent).not.toMatch(
      /undefined|null|NaN|\[object/,
    );
    expect(screen.getByTestId('profile-male').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('profile-female').getAttribute('aria-checked')).toBe('false');
  });

  it('tells the shopper to try again when the request fails, and keeps what was typed', async () => {
    const record = await backend.client.social(`offline-${os}`);
    const app = await openProfile(os, record);
    await fill({ ...VALID, 'profile-firstname': 'Offline' });
    await press('profile-birthday');
    await press('profile-birthday-confirm');
    // The connection drops under the request: the answer is a failure without a body.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await press('profile-update');
    await waitUntil(() => app.control.openAlerts().length > 0, 'the failure is told');
    expect(app.control.openAlerts()[0].message).toMatch(/try again/i);
    expect(valueOf('profile-firstname')).toBe('Offline');
    expect(isShown('full-screen-spinner')).toBe(false);
  });

  it.each([
    [
      'its text',
      { success: false, message: 'This e-mail address is taken.' },
      'This e-mail address is taken.',
    ],
    ['the try-again text without one', { success: false }, en.alertErrorAndTryAgain],
    [
      'the try-again text for an empty one',
      { success: false, message: ' ' },
      en.alertErrorAndTryAgain,
    ],
  ])(
    'an update refused in a 200 answer shows %s and keeps the old profile',
    async (_what, body, told) => {
      scripted.route('POST /users/profile', () => ({ body }));
      const user = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.com' };
      const app = await openProfile(os, { token: 'shopper-token', user }, scripted.api);
      await fill({ ...VALID, 'profile-email': 'augusta@example.com' });
      await press('profile-birthday');
      await press('profile-birthday-confirm');
      await press('profile-update');
      await waitUntil(() => app.control.openAlerts().length > 0, 'the answer is told');
      expect(app.control.openAlerts().map((a) => [a.title, a.message])).toEqual([['', told]]);
      expect(scripted.seen('POST /users/profile')).toHaveLength(1);
      expect(app.store.getState().auth.userdata?.user).toEqual(user);
      expect(valueOf('profile-email')).toBe('augusta@example.com');
      expect(isShown('full-screen-spinner')).toBe(false);
    },
  );

  it('checks the fields in order and sends nothing until all pass', async () => {
    const app = await openProfile(os, {
      token: await backend.client.guest(`checks-${os}`),
      user: {},
    });
    const cases: [string, Partial<Record<string, string>>, string][] = [
      ['everything empty', {}, 'Please enter your first name'],
      [
        'a first name of blanks',
        { ...VALID, 'profile-firstname': '   ' },
        'Please enter your first name',
      ],
      ['no last name', { ...VALID, 'profile-lastname': ' ' }, 'Please enter your last name'],
      ['no e-mail', { ...VALID, 'profile-email': '' }, 'Please enter your email'],
      [
        'no phone, bad e-mail',
        { ...VALID, 'profile-phone': '  ', 'profile-email': 'a@b' },
        'Please enter your phone number',
      ],
      [
        'bad phone, bad e-mail',
        { ...VALID, 'profile-phone': '123', 'profile-email': 'a@b' },
        'Invalid phone number',
      ],
      ['ten digits', { ...VALID, 'profile-zip': '' }, 'Please enter your address'],
      [
        'a plus and twelve digits',
        { ...VALID, 'profile-phone': '+123456789012', 'profile-zip': '' },
        'Please enter your address',
      ],
      ['nine digits', { ...VALID, 'profile-phone': '123456789' }, 'Invalid phone number'],
      ['thirteen digits', { ...VALID, 'profile-phone': '1234567890123' }, 'Invalid phone number'],
      [
        'a plus and thirteen digits',
        { ...VALID, 'profile-phone': '+1234567890123' },
        'Invalid phone number',
      ],
      ['dashes', { ...VALID, 'profile-phone': '514-555-0123' }, 'Invalid phone number'],
      ['an inner blank', { ...VALID, 'profile-phone': '514555 0123' }, 'Invalid phone number'],
      [
        'a blank after the digits',
        { ...VALID, 'profile-phone': '5145550123 ' },
        'Invalid phone number',
      ],
      ['a plus inside', { ...VALID, 'profile-phone': '51+45550123' }, 'Invalid phone number'],
      ['a one-letter last label', { ...VALID, 'profile-email': 'ada@example.c' }, 'Invalid email'],
      ['two dots in a row', { ...VALID, 'profile-email': 'ada..l@example.com' }, 'Invalid email'],
      ['a dot at the start', { ...VALID, 'profile-email': '.ada@example.com' }, 'Invalid email'],
      ['no at sign', { ...VALID, 'profile-email': 'ada.example.com' }, 'Invalid email'],
      [
        'a digit in the last label',
        { ...VALID, 'profile-email': 'ada@example.c0m' },
        'Invalid email',
      ],
      [
        'an inner blank in the address',
        { ...VALID, 'profile-email': 'ada l@example.com' },
        'Invalid email',
      ],
      [
        'an IP domain without brackets',
        { ...VALID, 'profile-email': 'ada@1.2.3.4' },
        'Invalid email',
      ],
      [
        'an IP domain in brackets',
        { ...VALID, 'profile-email': 'ada@[192.168.0.1]', 'profile-zip': '' },
        'Please enter your address',
      ],
      [
        'a quoted local part',
        { ...VALID, 'profile-email': '"ada l"@example.com', 'profile-zip': '' },
        'Please enter your address',
      ],
      [
        'blanks around the address',
        { ...VALID, 'profile-email': '  ada@mail.example.org ', 'profile-zip': '' },
        'Please enter your address',
      ],
      ['a postcode of blanks', { ...VALID, 'profile-zip': '   ' }, 'Please enter your address'],
      ['no birthday', VALID, 'Please select your date of birth'],
    ];
    const seen: string[] = [];
    for (const [, fields, _message] of cases) {
      await fill({
        'profile-firstname': '',
        'profile-lastname': '',
        'profile-email': '',
        'profile-phone': '',
        'profile-zip': '',
        ...fields,
      });
      await press('profile-update');
      const [shown] = app.control.openAlerts();
      seen.push(`${shown?.title ?? '-'}: ${shown?.message ?? 'no alert'}`);
      if (shown) act(() => app.control.pressAlertButton('OK'));
    }
    expect(seen).toEqual(cases.map(([, , message]) => `Alert: ${message}`));
    expect(isShown('full-screen-spinner')).toBe(false);
  });

  it.each([
    ['1 March', new Date(2027, 2, 1, 9), '2014-03-01'],
    ['14 March', new Date(2027, 2, 14, 9), '2014-03-14'],
    ['15 March', new Date(2027, 2, 15, 9), '2014-03-15'],
    ['28 February', new Date(2028, 1, 28, 9), '2015-02-28'],
    ['29 February', new Date(2028, 1, 29, 9), '2015-02-28'],
    ['31 December, late', new Date(2026, 11, 31, 23, 59), '2013-12-31'],
    ['the real today', new Date(), thirteenYearsBefore(new Date())],
  ])('on %s offers birthdays up to thirteen years back', async (_, today, latest) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    await openProfile(os, { token: await backend.client.guest(`dates-${os}`), user: {} });
    await press('profile-birthday');
    // With no date chosen the chooser opens on the latest date it allows.
    expect(screen.getByTestId('profile-birthday-preview').textContent).toBe(latest);
    const [year, , day] = latest.split('-').map(Number);
    expect(screen.queryByTestId(`profile-birthday-year-${year + 1}`)).toBeNull();
    // In the latest month, the days after the latest are there but cannot be chosen.
    const disabled = (d: number) =>
      screen.queryByTestId(`profile-birthday-day-${d}`)?.getAttribute('aria-disabled') ?? null;
    expect(disabled(day)).not.toBe('true');
    if (day < 28) expect(disabled(day + 1)).toBe('true');
    await press('profile-birthday-cancel');
    expect(screen.getByTestId('profile-birthday-text').textContent).toBe('Select Date');
  });

  it('opens the privacy page in the browser, and only logs an address it cannot open', async () => {
    const app = await openProfile(os, {
      token: await backend.client.guest(`privacy-${os}`),
      user: {},
    });
    await press('profile-privacy-link');
    await app.settle();
    expect(app.control.openedUrls).toEqual([settings.PRIVACY_URL]);
    app.control.setCanOpen(() => false);
    await press('profile-privacy-link');
    await app.settle();
    expect(app.control.openedUrls).toHaveLength(1);
    expect(app.control.logText().some((line) => line.includes(settings.PRIVACY_URL))).toBe(true);
  });
});
