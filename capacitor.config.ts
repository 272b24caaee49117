import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.norwell.mobile',
  appName: 'NorwellMobile',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#D7CE1B' },
    // Foreground messages are shown by the app's own local notification, never twice.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
