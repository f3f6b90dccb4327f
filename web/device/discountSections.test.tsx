import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTACTS_KEY, createWebContacts } from '@platform/web/contacts';
import { AddressBookSection } from './AddressBookSection';
import { readOutbox } from './OutboxSection';
import { TillSection, readWalletCodes } from './TillSection';
import { startTestServer } from '@app/testing/testServer';
import { json } from '../../server/testing/loopback';
import { phoneToken } from './devApi';

afterEach(() => localStorage.clear());

const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the panel’s address book', () => {
  it('adds, edits and removes contacts with several phones and e-mails, as the phone reads them', async () => {
    render(<AddressBookSection />);
    const demo = screen.getAllByTestId('panel-contact').length;

    type('panel-contact-givenName', 'Rosa');
    type('panel-contact-familyName', 'Parks');
    type('panel-contact-phones', '+1 555 0100\n\n 555 0101 ');
    type('panel-contact-emails', 'rosa@example.com');
    fireEvent.click(screen.getByTestId('panel-contact-save'));
    const phoneBook = () => createWebContacts(localStorage).getAll();
    const rosa = (await phoneBook()).find((c) => c.givenName === 'Rosa');
    expect(rosa).toMatchObject({
      familyName: 'Parks',
      phoneNumbers: [{ number: '+1 555 0100' }, { number: '555 0101' }],
      emailAddresses: [{ email: 'rosa@example.com' }],
    });

    const row = screen.getAllByTestId('panel-contact').find((r) => r.textContent?.includes('Rosa'));
    if (!row) throw new Error('No row for Rosa');
    fireEvent.click(within(row).getByTestId('panel-contact-edit'));
    type('panel-contact-middleName', 'Louise');
    fireEvent.click(screen.getByTestId('panel-contact-save'));
    expect((await phoneBook()).filter((c) => c.givenName === 'Rosa')).toMatchObject([
      { recordID: rosa?.recordID, middleName: 'Louise' },
    ]);

    const edited = screen
      .getAllByTestId('panel-contact')
      .find((r) => r.textContent?.includes('Rosa'));
    if (!edited) throw new Error('No row for Rosa');
    fireEvent.click(within(edited).getByTestId('panel-contact-remove'));
    expect(await phoneBook()).toHaveLength(demo);
  });

  it('refuses a contact without a name', () => {
    render(<AddressBookSection />);
    type('panel-contact-phones', '555');
    fireEvent.click(screen.getByTestId('panel-contact-save'));
    expect(screen.getByRole('alert').textContent).toBe('Give the contact a name.');
    expect(localStorage.getItem(CONTACTS_KEY)).toBeNull();
  });
});

describe('the panel’s till', () => {
  it('redeems a code once for three presses, waiting for the answer, and keeps its key until then', async () => {
    const server = await startTestServer();
    const held: ServerResponse[] = [];
    server.handle((request, response) => {
      if (request.url.endsWith('/dev/till/redeem')) held.push(response);
      else json(response, 200, { success: true, data: [] });
    });
    try {
      render(<TillSection apiBase={server.base} />);
      type('panel-till-code', 'TOV-AAAA-BBBB');
      const button = screen.getByTestId<HTMLButtonElement>('panel-till-redeem');
      for (let i = 0; i < 3; i += 1) fireEvent.click(button);
      await waitFor(() => expect(held).toHaveLength(1));
      expect(button.disabled).toBe(true);
      // No answer: the next press is the same redemption, with the same key.
      held[0].destroy();
      await waitFor(() => expect(button.disabled).toBe(false));
      fireEvent.click(button);
      await waitFor(() => expect(held).toHaveLength(2));
      json(held[1], 200, { success: true, data: {} });
      await waitFor(() =>
        expect(screen.getByTestId('panel-till-outcome').textContent).toBe(
          'Redeemed TOV-AAAA-BBBB.',
        ),
      );
      const keys = server.received
        .filter((r) => r.url.endsWith('/dev/till/redeem'))
        .map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
    } finally {
      await server.close();
    }
  });
});

describe('panel readers', () => {
  it.each([
    ['not a list', { oops: true }, []],
    [
      'open codes only, with their product',
      [
        { title: 'TOV-A', value: 20, product_id: { title: 'Lamp' } },
        { title: 'TOV-B', redeemed: true },
        { title: '' },
        null,
      ],
      [{ code: 'TOV-A', label: 'Lamp (20%)' }],
    ],
  ])('wallet codes for the till: %s', (_what, data, codes) => {
    expect(readWalletCodes(data)).toEqual(codes);
  });

  it('outbox messages with a link and a recipient only', () => {
    expect(
      readOutbox([
        { id: 1, channel: 'sms', recipient: '+1555', text: 'Hi', link: 'http://x/api/discount/h' },
        { id: 2, recipient: 'a@b.c' },
        'junk',
      ]),
    ).toEqual([
      { id: 1, channel: 'sms', recipient: '+1555', text: 'Hi', link: 'http://x/api/discount/h' },
    ]);
  });

  it.each([
    ['nothing kept', null, null],
    ['a guest', JSON.stringify({ auth: { userdata: { token: 'tok' } } }), 'tok'],
    ['signed out', JSON.stringify({ auth: { userdata: null } }), null],
    ['not JSON', '{', null],
  ])('the phone’s token: %s', (_what, raw, token) => {
    expect(phoneToken({ getItem: () => raw })).toBe(token);
  });
});
