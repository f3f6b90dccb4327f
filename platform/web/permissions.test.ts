import { beforeEach, describe, expect, it } from 'vitest';
import type { AndroidPermissionResult, PermissionKind } from '../contracts';
import { currentAlerts, pressAlertButton, resetAlerts } from '../ui/alerts';
import type { ToPhone } from './deviceChannel';
import { ANDROID_PERMISSIONS } from '../shared/permissions';
import { createPermissionAnswers, createWebAndroidPermissions } from './permissions';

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
