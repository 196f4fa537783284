import { describe, expect, it } from 'vitest';
import { MissingPluginError, type ChannelTransport } from '../method-channel';
import { CapacitorPackageInfo } from './capacitor';

const appInfo = async () => ({ version: '1.4.0', build: '42' });

function updates(answer: () => Promise<{ result?: unknown }>): () => ChannelTransport {
  return () => ({
    call: (method) =>
      method === 'installerPackageName' ? answer() : Promise.reject(new Error(method)),
  });
}

describe('CapacitorPackageInfo', () => {
  it.each([
    [
      'a sideloaded install',
      updates(async () => ({})),
      { installerPackageName: null, installerUnknown: null },
    ],
    [
      'an install from Google Play',
      updates(async () => ({ result: 'com.android.vending' })),
      { installerPackageName: 'com.android.vending', installerUnknown: null },
    ],
    [
      'a build without the Updates plugin',
      updates(() =>
        Promise.reject(
          Object.assign(new Error('"Updates" plugin is not implemented on android'), {
            code: 'UNIMPLEMENTED',
          }),
        ),
      ),
      { installerPackageName: null, installerUnknown: 'missing' },
    ],
    [
      'no native side at all',
      () => ({ call: () => Promise.reject(new MissingPluginError('none')) }),
      { installerPackageName: null, installerUnknown: 'missing' },
    ],
    [
      'an installer query the platform refuses',
      updates(() => Promise.reject(Object.assign(new Error('denied'), { code: 'ERR' }))),
      { installerPackageName: null, installerUnknown: 'failed' },
    ],
  ] as const)('reads the version and build of %s', async (_name, channel, store) => {
    const info = await new CapacitorPackageInfo({ appInfo, updates: channel }).read();
    expect(info).toEqual({ versionName: '1.4.0', buildNumber: '42', ...store });
  });

  it('rejects when the version itself cannot be read', async () => {
    const reader = new CapacitorPackageInfo({
      appInfo: () => Promise.reject(new Error('no App plugin')),
      updates: updates(async () => ({})),
    });
    await expect(reader.read()).rejects.toThrow('no App plugin');
  });
});
