import type { CapacitorConfig } from '@capacitor/cli';

// The application id and the backend origin are build settings: set TILLBELL_APP_ID and
// VITE_BACKEND_ORIGIN (an https origin) when building for a device.
const config: CapacitorConfig = {
  appId: process.env.TILLBELL_APP_ID ?? 'com.tillbell.app',
  appName: 'Tillbell',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: '#D00000',
      sound: 'notification_sound',
    },
  },
};

export default config;
