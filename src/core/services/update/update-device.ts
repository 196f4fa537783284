/** Loaded at first use, never at start-up: the first screen neither downloads nor cleans up. */
import type { Files } from '@/core/platform/files/types';
import type { SystemDownloads } from './system-downloads';

export class UpdateDevice {
  constructor(
    private readonly givenFiles: Files | null,
    private downloadService: SystemDownloads | null,
  ) {}

  async systemDownloads(): Promise<SystemDownloads> {
    if (this.downloadService) return this.downloadService;
    const { SystemDownloads } = await import('./system-downloads');
    this.downloadService ??= new SystemDownloads();
    return this.downloadService;
  }

  async files(): Promise<Files> {
    if (this.givenFiles) return this.givenFiles;
    const { files } = await import('@/core/platform/files');
    return files();
  }
}
