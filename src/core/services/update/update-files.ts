/** A release's file is named by its key as well as its name, so two releases never share a file. */
import { joinPath } from '@/core/platform/files/types';
import type { AppUpdateInfo } from './app-update-info';
import { releaseFileName } from './release-file-name';
import type { UpdateDevice } from './update-device';

const UPDATES_DIR = 'tlb_updates';

/** "1.4.0+42_tillbell.apk": the release's key keeps its file apart from any other release's. */
function targetName(release: AppUpdateInfo): string {
  return releaseFileName(`${release.key}_${release.fileName}`);
}

/** The directory the native side names, else "tlb_updates" in the app's temporary directory. */
async function updatesDir(device: UpdateDevice): Promise<string> {
  try {
    const named = await (await device.systemDownloads()).directory();
    if (named !== null) return named.replace(/\/+$/, '');
  } catch {
    // no native side, or it refused: use our own directory
  }
  return joinPath(await (await device.files()).temporaryDirectory(), UPDATES_DIR);
}

/** Where the verified file of the release lies; its download writes beside it, to ".part". */
export async function targetFile(device: UpdateDevice, release: AppUpdateInfo): Promise<string> {
  return joinPath(await updatesDir(device), targetName(release));
}

/**
 * Deletes every entry of the updates directory but this release's target and partial file (with
 * no release, every entry). Best effort: it never throws.
 */
export async function cleanDownloads(
  device: UpdateDevice,
  release: AppUpdateInfo | null,
): Promise<void> {
  try {
    const dir = await updatesDir(device);
    const keep = new Set<string>();
    if (release !== null) {
      const name = targetName(release);
      keep.add(name).add(`${name}.part`);
    }
    for (const name of await (await device.files()).list(dir)) {
      if (keep.has(name)) continue;
      try {
        await (await device.files()).delete(joinPath(dir, name));
      } catch {
        // a file that will not go now goes at the next check
      }
    }
  } catch {
    // clean-up is best effort
  }
}

/** Whether the file is the release (size when > 0, SHA-256 when given); the check loads on first use. */
export async function fileMatches(
  device: UpdateDevice,
  path: string,
  sha256: string | null,
  size: number,
): Promise<boolean> {
  const [{ verifyFile }, files] = await Promise.all([import('./verify-file'), device.files()]);
  return verifyFile(files, path, sha256, size);
}
