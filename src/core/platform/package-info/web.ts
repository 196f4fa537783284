import { BuildSettings } from '@/core/config/build-settings';
import type { PackageInfo, PackageInfoSource } from './types';

/** The version and build number fixed at build time; no store installs the web build. */
export class WebPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return {
      versionName: BuildSettings.appVersion,
      buildNumber: String(BuildSettings.buildNumber),
      installerPackageName: null,
    };
  }
}
