import type {
  AlertButton,
  AndroidPermissionResult,
  AndroidPermissions,
  GeoError,
  Geolocation,
  PermissionKind,
  PermissionRationale,
  Permissions,
} from '@platform/contracts';
import {
  ANDROID_PERMISSIONS,
  ANDROID_RESULTS,
  kindOfPermission,
  statusOf,
} from '@platform/shared/permissions';
import { alert } from '@platform/ui/alerts';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { answer } from '@platform/shared/answer';

export interface PermissionAnswers {
  android(kind: PermissionKind): Promise<AndroidPermissionResult>;
}

/** The panel's answers, also as they stand now, for the services a permission gates. */
export interface PanelPermissionAnswers extends PermissionAnswers {
  now(kind: PermissionKind): AndroidPermissionResult;
}

const LOCATION_DENIED: GeoError = { code: 1, message: 'Location permission denied.' };

/**
 * Location as a phone gives it: only while the location permission (on iOS the location
 * authorization) is granted; otherwise every fix fails as denied, as the phone's own would.
 */
export function authorizedGeolocation(
  geolocation: Geolocation,
  granted: () => boolean,
): Geolocation {
  const denied = (error: ((error: GeoError) => void) | undefined) =>
    setTimeout(() => error?.(LOCATION_DENIED), 0);
  return {
    getCurrentPosition(success, error, options) {
      if (!granted()) {
        denied(error);
        return;
      }
      geolocation.getCurrentPosition(
        (position) => (granted() ? success(position) : error?.(LOCATION_DENIED)),
        error,
        options,
      );
    },
    watchPosition(success, error, options) {
      return geolocation.watchPosition(
        (position) => (granted() ? success(position) : error?.(LOCATION_DENIED)),
        error,
        options,
      );
    },
    clearWatch: (id) => geolocation.clearWatch(id),
  };
}

/**
 * What the phone's permission dialog answers: the device panel's choice, granted until it chooses.
 * The browser's own block is not asked: the panel plays the position and the scans then, and a
 * phone whose dialog answered "never ask again" would start no location watch at all.
 */
export function createPermissionAnswers(panel: PanelSource | null): PanelPermissionAnswers {
  const chosen = new Map<PermissionKind, AndroidPermissionResult>();
  onPanel(panel, 'permission', ({ permission, answer }) => {
    chosen.set(permission, answer);
  });
  const now = (kind: PermissionKind) => chosen.get(kind) ?? 'granted';
  return {
    now,
    android: (kind) => answer(() => now(kind)),
  };
}

export function createWebPermissions(answers: PermissionAnswers): Permissions {
  return {
    check: async (kind) => statusOf(await answers.android(kind)),
    request: async (kind) => statusOf(await answers.android(kind)),
  };
}

/**
 * Android's explanation before it asks again for a permission the shopper refused: "OK" goes on to
 * the permission dialog, the other buttons (or a tap outside) leave the permission refused.
 */
export function showRationale(rationale: PermissionRationale): Promise<boolean> {
  return new Promise((resolve) => {
    const buttons: AlertButton[] = [];
    if (rationale.buttonNeutral) {
      buttons.push({ text: rationale.buttonNeutral, onPress: () => resolve(false) });
    }
    if (rationale.buttonNegative) {
      buttons.push({
        text: rationale.buttonNegative,
        style: 'cancel',
        onPress: () => resolve(false),
      });
    }
    buttons.push({ text: rationale.buttonPositive ?? 'OK', onPress: () => resolve(true) });
    alert(rationale.title, rationale.message, buttons, { cancelable: false });
  });
}

export function createWebAndroidPermissions(
  answers: PermissionAnswers,
  explain: (rationale: PermissionRationale) => Promise<boolean> = showRationale,
): AndroidPermissions {
  const refused = new Set<PermissionKind>();
  return {
    PERMISSIONS: ANDROID_PERMISSIONS,
    RESULTS: ANDROID_RESULTS,
    check: async (permission) => {
      const kind = kindOfPermission(permission);
      return kind !== undefined && (await answers.android(kind)) === 'granted';
    },
    request: async (permission, rationale) => {
      const kind = kindOfPermission(permission);
      if (!kind) throw new Error(`Unknown permission ${String(permission)}`);
      if (rationale && refused.has(kind) && !(await explain(rationale))) return 'denied';
      const result = await answers.android(kind);
      if (result === 'denied') refused.add(kind);
      else refused.delete(kind);
      return result;
    },
  };
}
