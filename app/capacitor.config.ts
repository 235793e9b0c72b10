import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// App id and web domain come from config/app_settings.json (VELMORA_APP_ID / VELMORA_WEB_DOMAIN override them).
const settings = JSON.parse(readFileSync(join(__dirname, 'config', 'app_settings.json'), 'utf8')) as {
  appId: string;
  webDomain: string;
};

const config: CapacitorConfig = {
  appId: process.env.VELMORA_APP_ID || settings.appId,
  appName: 'Velmora',
  webDir: 'dist',
  // Every origin listed in allowNavigation could call the native plugins: outside pages open in the Browser plugin.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false, captureInput: false, webContentsDebuggingEnabled: false },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_velmora', iconColor: '#8B0000' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
