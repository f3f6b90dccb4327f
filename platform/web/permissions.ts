import type {
  AlertButton,
  AndroidPermissionResult,
  AndroidPermissions,
  PermissionKind,
  PermissionRationale,
  Permissions,
} from '../contracts';
import {
  ANDROID_PERMISSIONS,
  ANDROID_RESULTS,
  kindOfPermission,
  statusOf,
} from '../shared/permissions';
import { alert } from '../ui/alerts';
import type { PanelSource } from './deviceEvents';
import { onPanel } from './deviceEvents';
import { answer } from '../shared/answer';

export interface PermissionAnswers {
  android(kind: PermissionKind): Promise<AndroidPermissionResult>;
}

/**
 * What the phone's permission dialog answers: the device panel's choice, granted until it chooses.
 * The browser's own block is not asked: the panel plays the position and the scans then, and a
 * phone whose dialog answered "never ask again" would start no location watch at all.
 */
export function createPermissionAnswers(panel: PanelSource | null): PermissionAnswers {
  const chosen = new Map<PermissionKind, AndroidPermissionResult>();
  onPanel(panel, 'permission', ({ permission, answer }) => {
    chosen.set(permission, answer);
  });
  return {
    android: (kind) => answer(() => chosen.get(kind) ?? 'granted'),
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
