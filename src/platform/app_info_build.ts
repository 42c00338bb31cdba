import type { AppInfo } from './app_info';

/** Browser builds: version name from package.json "version", build number from "buildNumber" or BUILD_NUMBER. */
export const buildAppInfo: AppInfo = {
  getVersion: () => Promise.resolve({ versionName: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ }),
};
