import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.millrun.app',
  appName: 'Millrun',
  webDir: 'dist',
  // The store's file holds no secret; a Keystore master key the plug-in made for nothing could fail every store call.
  plugins: { CapacitorSQLite: { androidIsEncryption: false } },
};

export default config;
