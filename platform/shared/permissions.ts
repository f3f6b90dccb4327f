import type {
  AndroidPermission,
  AndroidPermissionResult,
  AndroidPermissions,
  PermissionKind,
  PermissionStatus,
} from '@platform/contracts';

export const ANDROID_PERMISSIONS: AndroidPermissions['PERMISSIONS'] = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  CAMERA: 'android.permission.CAMERA',
  READ_CONTACTS: 'android.permission.READ_CONTACTS',
};

export const ANDROID_RESULTS: AndroidPermissions['RESULTS'] = {
  GRANTED: 'granted',
  DENIED: 'denied',
  NEVER_ASK_AGAIN: 'never_ask_again',
};

const KIND_OF: Record<AndroidPermission, PermissionKind> = {
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_CONTACTS': 'contacts',
};

/** The service an Android permission guards; undefined for a name Android does not know here. */
export function kindOfPermission(permission: AndroidPermission): PermissionKind | undefined {
  return Object.hasOwn(KIND_OF, permission) ? KIND_OF[permission] : undefined;
}

/** iOS answers with a status where Android answers with a dialog result. */
export function statusOf(result: AndroidPermissionResult): PermissionStatus {
  return result === 'granted' ? 'authorized' : 'denied';
}
