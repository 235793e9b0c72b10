import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Build-time settings of the Android shell and links; environment variables override the file. */
export interface AppSettings {
  appId: string;
  appName: string;
  webDomain: string;
  urlScheme: string;
  /** The product's own Telegram channel. */
  telegramChannelUrl: string;
}

const file = join(dirname(fileURLToPath(import.meta.url)), 'app_settings.json');

export function loadAppSettings(env: NodeJS.ProcessEnv = process.env): AppSettings {
  const settings = JSON.parse(readFileSync(file, 'utf8')) as AppSettings;
  return {
    ...settings,
    appId: env.VELMORA_APP_ID || settings.appId,
    webDomain: env.VELMORA_WEB_DOMAIN || settings.webDomain,
  };
}
