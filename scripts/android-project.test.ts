// The Android project asks only for what the app uses and refuses cleartext traffic.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = readFileSync(
  new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url),
  'utf8',
);
const filePaths = readFileSync(
  new URL('../android/app/src/main/res/xml/file_paths.xml', import.meta.url),
  'utf8',
);

describe('the Android manifest', () => {
  it('asks for exactly the permissions the app uses', () => {
    const asked = [
      ...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.([A-Z_]+)"/g),
    ].map((m) => m[1]);
    expect(asked.sort()).toEqual(
      [
        'ACCESS_FINE_LOCATION', // the Bluetooth printer search up to Android 11
        'ACCESS_WIFI_STATE', // the LAN printer search sweeps the Wi-Fi /24
        'BLUETOOTH', // up to Android 11
        'BLUETOOTH_ADMIN', // up to Android 11
        'BLUETOOTH_CONNECT',
        'BLUETOOTH_SCAN',
        'CHANGE_WIFI_MULTICAST_STATE', // the printer search's service discovery
        'FOREGROUND_SERVICE', // shift mode
        'FOREGROUND_SERVICE_SPECIAL_USE',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'REQUEST_INSTALL_PACKAGES',
        'USE_FULL_SCREEN_INTENT',
        'VIBRATE',
        'WAKE_LOCK', // held by the shift service
      ].sort(),
    );
    expect(manifest).toMatch(/android\.permission\.BLUETOOTH"\s+android:maxSdkVersion="30"/);
    // Bluetooth scanning is neverForLocation from Android 12 on; before it, scanning needs location.
    expect(manifest).toMatch(
      /android\.permission\.ACCESS_FINE_LOCATION"\s+android:maxSdkVersion="30"/,
    );
    expect(manifest).toMatch(/BLUETOOTH_SCAN"\s+android:usesPermissionFlags="neverForLocation"/);
  });

  it('shares only the folders update packages are written to', () => {
    const paths = [...filePaths.matchAll(/<([a-z-]+-path)\s+name="[^"]+"\s+path="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(paths.sort()).toEqual([
      'cache-path tlb_updates/',
      'external-files-path updates/',
      'files-path updates/',
    ]);
  });

  it('keeps the secure store out of every backup', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:fullBackupContent="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
  });

  it('runs the shift service with a declared type', () => {
    expect(manifest).toMatch(
      /AndroidForegroundService"\s+android:foregroundServiceType="specialUse"/,
    );
    expect(manifest).toMatch(/PROPERTY_SPECIAL_USE_FGS_SUBTYPE/);
  });

  it('allows no cleartext traffic', () => {
    expect(manifest).toMatch(/android:usesCleartextTraffic="false"/);
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
  });
});
