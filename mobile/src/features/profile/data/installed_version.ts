import * as Application from 'expo-application';

import { buildSettings } from '@/core/config/build_settings';

export type InstalledVersion = { readonly version: string; readonly buildNumber: string | null };

/**
 * The installed app's version name and build number, as the platform reports them; the browser build has no
 * installed package and reports the version it was built as.
 */
export async function installedVersion(): Promise<InstalledVersion> {
  const version = Application.nativeApplicationVersion ?? buildSettings.appVersion;
  const build = Application.nativeBuildVersion;
  return { version, buildNumber: build === null || build === '' ? null : build };
}
