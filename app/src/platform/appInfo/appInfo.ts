import { App } from '@capacitor/app';

import { isNative } from '#/platform/platform';

import appPackage from '../../../package.json';

interface PackageInfo {
  version: string;
  buildNumber: number;
}

export interface AppInfoPort {
  getPackageInfo(): Promise<PackageInfo>;
}

/** On Android the installed package's version; in a browser the app's own package. */
export const appInfo: AppInfoPort = {
  async getPackageInfo() {
    if (isNative()) {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: Number(info.build) };
    }
    return { version: appPackage.version, buildNumber: appPackage.calqoBuildNumber };
  },
};
