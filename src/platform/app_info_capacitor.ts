import { App } from '@capacitor/app';
import type { AppInfo } from './app_info';

/** Device builds: versionName and versionCode of the installed package. */
export const capacitorAppInfo: AppInfo = {
  getVersion: async () => {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  },
};
