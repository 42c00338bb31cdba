/**
 * Describes the app's version as two strings, fetched through a promise.
 */
export interface AppVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface AppInfo {
  getVersion(): Promise<AppVersion>;
}
