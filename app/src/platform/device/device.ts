import { Device } from '@capacitor/device';

import { adapterSlot } from '#/platform/adapterSlot';
import { isNative } from '#/platform/platform';

/** What the support mail says about the device. */
export interface DeviceDetails {
  model: string;
  /** The Android SDK level on a phone; in a browser, "web" and the operating system. */
  sdkLevel: string;
}

export interface DevicePort {
  details(): Promise<DeviceDetails>;
  /** The device's language as the platform reports it (possibly a deprecated code such as "iw"). */
  languageCode(): Promise<string>;
}

const nativeDevice = {
  async details() {
    const info = await Device.getInfo();
    if (info.androidSDKVersion === undefined) throw new Error('No Android SDK level');
    return { model: info.model, sdkLevel: String(info.androidSDKVersion) };
  },
  languageCode: async () => (await Device.getLanguageCode()).value,
} satisfies DevicePort;

/** "Chrome 131.0.0.0" from a user agent; the engine's name when no browser is named. */
export function browserName(ua: string): string {
  for (const name of ['Edg', 'OPR', 'Firefox', 'Chrome', 'Version']) {
    const m = new RegExp(`${name}/([\\d.]+)`).exec(ua);
    if (m) return `${{ Edg: 'Edge', OPR: 'Opera', Version: 'Safari' }[name] ?? name} ${m[1]}`;
  }
  return 'Browser';
}

/** A browser has no device model or SDK level: the mail names the browser and its system instead. */
const webDevice = {
  async details() {
    const info = await Device.getInfo();
    const system = info.operatingSystem !== 'unknown' ? info.operatingSystem : navigator.platform || 'unknown';
    return { model: browserName(navigator.userAgent), sdkLevel: `web (${system})` };
  },
  languageCode: async () => navigator.language || 'en',
} satisfies DevicePort;

export const device = adapterSlot<DevicePort>(() => (isNative() ? nativeDevice : webDevice));
