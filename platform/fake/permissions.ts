import type {
  AndroidPermissionResult,
  AndroidPermissions,
  PermissionKind,
  Permissions,
} from '@platform/contracts';
import {
  ANDROID_PERMISSIONS,
  ANDROID_RESULTS,
  kindOfPermission,
  statusOf,
} from '@platform/shared/permissions';
import { answer } from '@platform/shared/answer';

/** Every permission dialog answers what the test chose for its kind, granted until it chooses. */
export function createFakePermissions(
  initial: Partial<Record<PermissionKind, AndroidPermissionResult>> = {},
) {
  const answers = new Map<PermissionKind, AndroidPermissionResult>(
    Object.entries(initial) as [PermissionKind, AndroidPermissionResult][],
  );
  const permissionRequests: { kind: PermissionKind; rationale?: unknown }[] = [];
  const answerFor = (kind: PermissionKind) => answers.get(kind) ?? 'granted';

  const permissions: Permissions = {
    check: (kind) => answer(() => statusOf(answerFor(kind))),
    request(kind) {
      return answer(() => {
        permissionRequests.push({ kind });
        return statusOf(answerFor(kind));
      });
    },
  };
  const permissionsAndroid: AndroidPermissions = {
    PERMISSIONS: ANDROID_PERMISSIONS,
    RESULTS: ANDROID_RESULTS,
    check: (permission) =>
      answer(() => answerFor(kindOfPermission(permission) ?? 'location') === 'granted'),
    request(permission, rationale) {
      return answer(() => {
        const kind = kindOfPermission(permission) ?? 'location';
        permissionRequests.push({ kind, rationale });
        return answerFor(kind);
      });
    },
  };

  const control = {
    setPermission(kind: PermissionKind, answer: AndroidPermissionResult) {
      answers.set(kind, answer);
    },
    permissionRequests,
  };
  return { permissions, permissionsAndroid, control };
}
