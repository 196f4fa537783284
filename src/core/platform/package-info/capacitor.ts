import { App } from '@capacitor/app';
import { BuildSettings } from '@/core/config/build-settings';
import { log } from '@/core/utils/log';
import { MethodChannel, MissingPluginError, type ChannelTransport } from '../method-channel';
import { updatesChannel } from '../updates-channel';
import { UPDATES_CHANNEL_SUFFIX } from '../updates-channel/types';
import type { PackageInfo, PackageInfoSource } from './types';

export interface CapacitorPackageInfoDeps {
  appInfo?: () => Promise<{ version: string; build: string }>;
  updates?: () => ChannelTransport;
}

/**
 * @capacitor/app for the version; the updates channel for the installing store, which the app
 * plugin does not report. The two are read apart: a build without the updates plugin, or an
 * installer query that fails, still shows its version, and reports why the store is unknown
 * (not knowing whether Google Play installed the app must not let it update itself).
 */
export class CapacitorPackageInfo implements PackageInfoSource {
  private readonly appInfo: NonNullable<CapacitorPackageInfoDeps['appInfo']>;
  private readonly updates: NonNullable<CapacitorPackageInfoDeps['updates']>;

  constructor(deps: CapacitorPackageInfoDeps = {}) {
    this.appInfo = deps.appInfo ?? (() => App.getInfo());
    this.updates = deps.updates ?? updatesChannel;
  }

  async read(): Promise<PackageInfo> {
    const info = await this.appInfo();
    const base = { versionName: info.version, buildNumber: info.build };
    const channel = new MethodChannel(
      `${BuildSettings.applicationId}${UPDATES_CHANNEL_SUFFIX}`,
      this.updates(),
    );
    try {
      const installer = await channel.invokeMethod<unknown>('installerPackageName');
      return {
        ...base,
        installerPackageName: typeof installer === 'string' && installer !== '' ? installer : null,
        installerUnknown: null,
      };
    } catch (error) {
      const missing = error instanceof MissingPluginError;
      log(
        `⚠️ Installing store unknown${missing ? ' (no updates service in this build)' : ''}: ${String(error)}`,
      );
      return {
        ...base,
        installerPackageName: null,
        installerUnknown: missing ? 'missing' : 'failed',
      };
    }
  }
}
