import { beforeEach, describe, expect, it } from 'vitest';
import type { AndroidPermissionResult, PermissionKind } from '@platform/contracts';
import { currentAlerts, pressAlertButton, resetAlerts } from '@platform/ui/alerts';
import type { ToPhone } from './deviceChannel';
import { ANDROID_PERMISSIONS } from '@platform/shared/permissions';
import { createWebContacts } from './contacts';
import { createLateServices } from './lateServices';
import { createPermissionAnswers, createWebAndroidPermissions } from './permissions';
import { stubPanel } from './testing/stubPanel';

const RATIONALE = {
  title: 'Location Permission',
  message: 'Needed to show nearby stores.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

/** The permission dialog answers these, in turn. */
function answering(...results: AndroidPermissionResult[]) {
  const asked: PermissionKind[] = [];
  return {
    asked,
    answers: {
      android: (kind: PermissionKind) => {
        asked.push(kind);
        return Promise.resolve(results.shift() ?? 'granted');
      },
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Android permission requests in the browser', () => {
  beforeEach(() => resetAlerts());

  it('asks at once the first time, without the explanation', async () => {
    const { answers, asked } = answering('granted');
    const permissions = createWebAndroidPermissions(answers);
    await expect(
      permissions.request(ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION, RATIONALE),
    ).resolves.toBe('granted');
    expect(asked).toEqual(['location']);
    expect(currentAlerts()).toHaveLength(0);
  });

  it.each([
    ['OK', 'granted', 2],
    ['Cancel', 'denied', 1],
    ['Ask Me Later', 'denied', 1],
  ] as const)('after a refusal explains first; "%s" gives %s', async (button, result, dialogs) => {
    const { answers, asked } = answering('denied', 'granted');
    const permissions = createWebAndroidPermissions(answers);
    const location = ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION;
    await expect(permissions.request(location, RATIONALE)).resolves.toBe('denied');

    const second = permissions.request(location, RATIONALE);
    await flush();
    const [shown] = currentAlerts();
    expect([shown.title, shown.message, shown.cancelable]).toEqual([
      RATIONALE.title,
      RATIONALE.message,
      false,
    ]);
    expect(shown.buttons.map((b) => b.text)).toEqual(['Ask Me Later', 'Cancel', 'OK']);
    pressAlertButton(button);
    await expect(second).resolves.toBe(result);
    expect(asked).toHaveLength(dialogs);
  });
});

describe('permission answers on the web', () => {
  it("follow the panel's choice, granted until it chooses", async () => {
    let listener: ((message: ToPhone) => void) | null = null;
    const answers = createPermissionAnswers({
      onMessage(next) {
        listener = next;
        return () => undefined;
      },
    });
    await expect(answers.android('location')).resolves.toBe('granted');
    listener!({ kind: 'permission', permission: 'location', answer: 'never_ask_again' });
    await expect(answers.android('location')).resolves.toBe('never_ask_again');
    await expect(answers.android('camera')).resolves.toBe('granted');
    listener!({ kind: 'permission', permission: 'location', answer: 'granted' });
    await expect(answers.android('location')).resolves.toBe('granted');
  });
});

describe("a phone's location and address book follow the panel's answers", () => {
  const place = { latitude: 45.5, longitude: -73.57 };

  function phoneWith() {
    const panel = stubPanel();
    const late = createLateServices(
      {
        geolocation: null,
        fetchFn: () => Promise.reject(new Error('offline')),
        apiBase: 'http://127.0.0.1:1/api',
        devSignIn: false,
        ask: () => Promise.resolve(null),
      },
      panel.source,
    );
    const contacts = createWebContacts(null, () => late.permissions.check('contacts'));
    return { panel, late, contacts };
  }

  const fix = (late: ReturnType<typeof phoneWith>['late']) =>
    new Promise<string>((resolve) =>
      late.geolocation.getCurrentPosition(
        (position) => resolve(`at ${position.coords.latitude}`),
        (error) => resolve(`failed ${error.code}`),
      ),
    );

  it.each<AndroidPermissionResult>(['denied', 'never_ask_again'])(
    'refuse a fix and the contacts while the answer is %s, and give them once granted',
    async (refusal) => {
      const { panel, late, contacts } = phoneWith();
      panel.send({ kind: 'position', coords: place });
      await expect(fix(late)).resolves.toBe('at 45.5');

      const seen: string[] = [];
      late.geolocation.watchPosition(
        (position) => seen.push(`at ${position.coords.latitude}`),
        (error) => seen.push(`failed ${error.code}`),
      );
      await flush();
      panel.send({ kind: 'permission', permission: 'location', answer: refusal });
      panel.send({ kind: 'permission', permission: 'contacts', answer: refusal });
      panel.send({ kind: 'position', coords: { ...place, latitude: 45.6 } });
      await expect(fix(late)).resolves.toBe('failed 1');
      await expect(contacts.getAll()).rejects.toThrow('denied');

      panel.send({ kind: 'permission', permission: 'location', answer: 'granted' });
      panel.send({ kind: 'permission', permission: 'contacts', answer: 'granted' });
      panel.send({ kind: 'position', coords: { ...place, latitude: 45.7 } });
      await expect(fix(late)).resolves.toBe('at 45.7');
      await expect(contacts.getAll()).resolves.not.toHaveLength(0);
      expect(seen).toEqual(['at 45.5', 'failed 1', 'at 45.7']);
    },
  );
});
