/*
 * Answers questions about the device with plain strings: a failing plugin call or an absent value
 * gives an empty string.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './types.ts';

export function createDeviceInfo(nav: Navigator = navigator): DeviceInfo {
  return {
    async getId() {
      try {
        const { identifier } = await Device.getId();
        return identifier ?? '';
      } catch {
        return '';
      }
    },
    platformName: () => nav.platform ?? '',
    userAgent: () => nav.userAgent ?? '',
  };
}
