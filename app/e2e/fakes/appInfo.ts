// Stands in for the app's package information: the build number is the journey's, when it sets one.
import { appInfo as productAppInfo, type AppInfoPort } from '../../src/platform/appInfo/appInfo';
import { e2eSeams } from './seams';

export const appInfo: AppInfoPort = {
  async getPackageInfo() {
    const info = await productAppInfo.getPackageInfo();
    return { ...info, buildNumber: e2eSeams().buildNumber ?? info.buildNumber };
  },
};
