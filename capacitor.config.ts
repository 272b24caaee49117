import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

/** A release setting, from the environment or the release build's `.env` files. */
function releaseSetting(name: string): string {
  const set = process.env[name];
  if (set) return set;
  for (const file of ['.env.production.local', '.env.production', '.env.local', '.env']) {
    if (!existsSync(file)) continue;
    const line = readFileSync(file, 'utf8')
      .split('\n')
      .find((l) => l.trim().startsWith(`${name}=`));
    if (line)
      return line
        .slice(line.indexOf('=') + 1)
        .trim()
        .replace(/^["']|["']$/g, '');
  }
  return '';
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

const config: CapacitorConfig = {
  appId: 'com.norwell.mobile',
  appName: 'NorwellMobile',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#D7CE1B' },
    // Foreground messages are shown by the app's own local notification, never twice.
    FirebaseMessaging: { presentationOptions: [] },
    // The terms page's site: the Android shell lets its frame follow a tapped link of that site.
    FramedPage: { origin: originOf(releaseSetting('VITE_WEB_BASE_URL')) },
  },
};

export default config;
