import { LOCAL_BACKEND_URL } from '../../../core/network/backend_settings.ts';

/** Where the Telegram roads go: build settings, with the local backend's stand-ins for local builds. */
export interface TelegramSettings {
  botUrl: string;
  discoveryUrl: string;
  redirectUri: string;
  /** The domain of the e-mail addresses given to accounts made by Telegram sign-in. */
  accountEmailDomain: string;
}

export interface TelegramEnv {
  VITE_BACKEND_URL?: string;
  VITE_WEB_DOMAIN?: string;
  VITE_TELEGRAM_BOT_URL?: string;
  VITE_TELEGRAM_OIDC_DISCOVERY_URL?: string;
  VITE_TELEGRAM_ACCOUNT_EMAIL_DOMAIN?: string;
}

const TELEGRAM_DISCOVERY_URL = 'https://oauth.telegram.org/.well-known/openid-configuration';

export function readTelegramSettings(env: TelegramEnv): TelegramSettings {
  const backend = (env.VITE_BACKEND_URL?.trim() || LOCAL_BACKEND_URL).replace(/\/+$/, '');
  const local = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(backend);
  const domain = env.VITE_WEB_DOMAIN?.trim()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
  return {
    botUrl: env.VITE_TELEGRAM_BOT_URL?.trim() || 'https://t.me/velmora_sy_bot',
    discoveryUrl:
      env.VITE_TELEGRAM_OIDC_DISCOVERY_URL?.trim() ||
      (local
        ? `${backend}/auth/v1/_local/idp/telegram/oidc/.well-known/openid-configuration`
        : TELEGRAM_DISCOVERY_URL),
    // The local provider sends users back only to the app scheme or local addresses.
    redirectUri:
      domain && !local ? `https://${domain}/auth/telegram/callback` : 'velmora://auth/telegram/callback',
    accountEmailDomain: (
      env.VITE_TELEGRAM_ACCOUNT_EMAIL_DOMAIN?.trim() || 'telegram.velmora.local'
    ).toLowerCase(),
  };
}
