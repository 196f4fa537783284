// The Android project asks only for what the app uses and refuses cleartext traffic.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(
  new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);

describe('the Android manifest', () => {
  it('asks for exactly the permissions the app uses', () => {
    const asked = [
      ...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g),
    ].map((m) => m[1]);
    expect(asked.sort()).toEqual(
      [
        'ACCESS_FINE_LOCATION', // the Bluetooth printer search on older Android
        'BLUETOOTH', // up to Android 11
        'BLUETOOTH_ADMIN', // up to Android 11
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_SCAN',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'REQUEST_INSTALL_PACKAGES',
        'USE_FULL_SCREEN_INTENT',
        'VIBRATE',
      ].sort(),
    );
    expect(manifest).toMatch(/android\.permission\.BLUETOOTH"\s+android:maxSdkVersion="30"/);
  });

  it('allows no cleartext traffic', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
  });
});
