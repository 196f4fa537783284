/** A real `UpdateService` over in-memory fakes, registered for the update screens to find. */
import { runInAction } from 'mobx';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { AppUpdateInfo } from '@/core/services/update/app-update-info';
import { SystemDownloads } from '@/core/services/update/system-downloads';
import { UpdateService } from '@/core/services/update/update-service';
import { openTestStore } from './fakes';
import {
  FakeLifecycle,
  FakeUpdatesChannel,
  fakePackageInfo,
  MemoryFiles,
  releaseJson,
  streamingFetch,
  type ServedFile,
} from './update-fakes';

export async function registeredUpdateService(served: Record<string, ServedFile> = {}) {
  await openTestStore();
  const files = new MemoryFiles();
  // no native side: the service fetches directly; "install" answers as a device would
  const channel = new FakeUpdatesChannel(true).on('install', () => null);
  const fetch = streamingFetch(served);
  const service = new UpdateService({
    packageInfo: fakePackageInfo(),
    files,
    systemDownloads: new SystemDownloads(channel),
    fetch: fetch.fetch,
    lifecycle: new FakeLifecycle(),
    secureDownloadsOnly: false,
  });
  await service.whenVersionReady();
  // no timed checks: each test offers the release itself (a started-then-stopped service ignores
  // the locator's ready hook)
  service.start();
  service.stop();
  locator.put(Keys.UpdateService, service);
  return { service, files, channel, fetch };
}

/** Offers a release, as a check that found it would. */
export function offer(
  service: UpdateService,
  overrides: Record<string, unknown> = {},
  mandatory = false,
): AppUpdateInfo {
  const release = AppUpdateInfo.fromJson(releaseJson(overrides), mandatory);
  runInAction(() => {
    service.latest = release;
  });
  return release;
}

export function withdraw(service: UpdateService): void {
  runInAction(() => {
    service.latest = null;
  });
}
