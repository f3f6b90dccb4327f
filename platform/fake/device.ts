import type { DeviceInfo } from '@platform/contracts';

export interface DeviceOptions {
  language?: string;
  country?: string;
  uniqueId?: string;
}

export function createFakeDevice(options: DeviceOptions) {
  let language = options.language ?? 'en';
  const deviceInfo: DeviceInfo = {
    getUniqueID: () => options.uniqueId ?? 'fake-device-id',
    getDeviceCountry: () => options.country ?? 'US',
  };
  const control = {
    /** The shopper changes the phone's language in its settings. */
    setLanguage(next: string) {
      language = next;
    },
  };
  return { language: () => language, deviceInfo, control };
}
