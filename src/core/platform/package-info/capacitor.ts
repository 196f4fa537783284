import { App } from '@capacitor/app';
import { BuildSettings } from '@/core/config/build-settings';
import { MethodChannel } from '../method-channel';
import { updatesChannel } from '../updates-channel';
import { UPDATES_CHANNEL_SUFFIX } from '../updates-channel/types';
import type { PackageInfo, PackageInfoSource } from './types';

/**
 * @capacitor/app for the version; the updates channel for the installing store, which the app
 * plugin does not report. A failing installer query rejects the whole reading: not knowing
 * whether Google Play installed the app must not let it update itself.
 */
export class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    const channel = new MethodChannel(
      `${BuildSettings.applicationId}${UPDATES_CHANNEL_SUFFIX}`,
      updatesChannel(),
    );
    const installer = await channel.invokeMethod<unknown>('installerPackageName');
    return {
      versionName: info.version,
      buildNumber: info.build,
      installerPackageName: typeof installer === 'string' && installer !== '' ? installer : null,
    };
  }
}
