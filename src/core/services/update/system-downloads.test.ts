import { describe, expect, it } from 'vitest';
import { MissingPluginError, PlatformError } from '@/core/platform/method-channel';
import { FakeUpdatesChannel, platformRejection } from '@/testing/update-fakes';
import { SystemDownload } from './system-download';
import { SystemDownloads } from './system-downloads';

describe('SystemDownloads', () => {
  it('sends each method with its argument map', async () => {
    const channel = new FakeUpdatesChannel()
      .on('enqueue', () => 17)
      .on('query', () => ({ state: 'running', received: 10, total: 100 }))
      .on('directory', () => '/data/updates');
    const downloads = new SystemDownloads(channel);

    expect(
      await downloads.enqueue('https://x.test/a.apk', 'a.apk.part', 'Tillbell 1.4.0 update'),
    ).toBe(17);
    expect((await downloads.query(17)).received).toBe(10);
    await downloads.remove(17);
    await downloads.install('/data/updates/a.apk');
    expect(await downloads.directory()).toBe('/data/updates');

    expect(channel.calls).toEqual([
      {
        method: 'enqueue',
        args: {
          url: 'https://x.test/a.apk',
          fileName: 'a.apk.part',
          title: 'Tillbell 1.4.0 update',
        },
      },
      { method: 'query', args: { id: 17 } },
      { method: 'remove', args: { id: 17 } },
      { method: 'install', args: { path: '/data/updates/a.apk' } },
      { method: 'directory', args: {} },
    ]);
  });

  it('fails an enqueue that gives no id', async () => {
    const downloads = new SystemDownloads(new FakeUpdatesChannel().on('enqueue', () => null));
    await expect(downloads.enqueue('u', 'f', 't')).rejects.toThrow(/no download id/);
  });

  it('passes platform errors and a missing native side on as such', async () => {
    const refusing = new FakeUpdatesChannel().on('enqueue', () => {
      throw platformRejection('download manager disabled');
    });
    await expect(new SystemDownloads(refusing).enqueue('u', 'f', 't')).rejects.toBeInstanceOf(
      PlatformError,
    );
    const missing = new FakeUpdatesChannel().on('query', () => {
      throw platformRejection('no such method', 'UNIMPLEMENTED');
    });
    await expect(new SystemDownloads(missing).query(1)).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('gives no directory when the native side names none', async () => {
    expect(await new SystemDownloads(new FakeUpdatesChannel()).directory()).toBeNull();
  });
});

describe('SystemDownload.fromReply', () => {
  it('reads nothing as a missing download', () => {
    expect(SystemDownload.fromReply(null)).toEqual(new SystemDownload('missing', 0, 0, 0, null));
  });

  it('reads a finished download', () => {
    const d = SystemDownload.fromReply({
      state: 'successful',
      received: 5,
      total: 5,
      path: '/d/a.part',
    });
    expect(d).toEqual(new SystemDownload('successful', 5, 5, 0, '/d/a.part'));
    expect(d.isActive).toBe(false);
  });

  it.each(['pending', 'running', 'paused'])('counts %s as active', (state) => {
    expect(SystemDownload.fromReply({ state }).isActive).toBe(true);
  });

  it.each([{ received: '5' }, { total: true }, { reason: '404' }])(
    'refuses a number field of another type: %j',
    (reply) => {
      expect(() => SystemDownload.fromReply({ state: 'running', ...reply })).toThrow();
    },
  );
});
