/*
 * Tells Capacitor to package the web build in `dist` as the app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.millrun.app',
  appName: 'Millrun',
  webDir: 'dist',
};

export default config;
