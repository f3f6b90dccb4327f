import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@platform';
import { createFakePlatform } from '@platform/fake';
import type { FakeControl } from '@platform/fake';
import { en, fixedMessages, translate, vi } from '.';

let device: FakeControl;

beforeEach(() => {
  const phone = createFakePlatform({ os: 'android' });
  device = phone.control;
  setPlatform(phone.platform);
});

describe('translate', () => {
  it.each(['en', 'vi', 'fr', 'vi-VN', 'EN'])(
    'gives the English texts on a device set to %s',
    (language) => {
      device.setLanguage(language);
      for (const key of Object.keys(en) as (keyof typeof en)[]) {
        expect(translate(key)).toBe(en[key]);
      }
    },
  );

  it('reads the device language at every call', () => {
    // A Vietnamese text of its own shows that the table of the moment is the one read.
    const table = vi as Record<string, string>;
    const english = table.sorryTitle;
    table.sorryTitle = 'Xin lỗi';
    try {
      device.setLanguage('vi');
      expect(translate('sorryTitle')).toBe('Xin lỗi');
      device.setLanguage('fr');
      expect(translate('sorryTitle')).toBe('Sorry');
    } finally {
      table.sorryTitle = english;
    }
  });

  it('keeps the exact texts, apostrophes and trailing blanks included', () => {
    expect(translate('connectInternet')).toBe(
      'We can’t seem to connect to our hamster wheels, please make sure you are connected to the internet.',
    );
    expect(translate('congratulationTitle')).toBe('Nice. You earned a discount on ');
  });

  it('tells the translated profile text from the fixed one', () => {
    expect(translate('ProfileUpdateSuccess')).toBe('Your profile has been updated.');
    expect(fixedMessages.ProfileUpdateSuccess).toBe('Update profile successful');
  });

  it.each(['noSuchKey', 'constructor', '__proto__'])(
    'answers an unknown key %s with the key',
    (key) => {
      expect(translate(key)).toBe(key);
    },
  );
});

describe('message tables', () => {
  it('holds the same keys and texts in Vietnamese as in English', () => {
    expect(vi).toEqual(en);
    expect(Object.keys(en)).toHaveLength(20);
  });

  it('agrees with the translations only on the title and the guest warning', () => {
    const shared = Object.keys(fixedMessages).filter(
      (key) => fixedMessages[key as keyof typeof fixedMessages] === en[key as keyof typeof en],
    );
    expect(shared).toEqual(['sorryTitle', 'loginWarning']);
    expect(fixedMessages.connectInternet).toBe('Please connect to the internet to use app ');
  });
});
