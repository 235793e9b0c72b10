/*
 * Turns build settings into the web site, channel and download host; blank settings count as
 * absent.
 */
import { LOCAL_BACKEND_URL } from '../../../core/network/backend_settings.ts';
import type { UpdateLinks } from './app_release.ts';

export interface UpdateLinksEnv {
  VITE_BACKEND_URL?: string;
  VITE_WEB_DOMAIN?: string;
  VITE_TELEGRAM_CHANNEL_URL?: string;
  VITE_UPDATE_DOWNLOAD_HOST?: string;
}

/** The update screens' links from the build settings; local builds download from the local package host. */
export function readUpdateLinks(env: UpdateLinksEnv): UpdateLinks {
  const backend = (env.VITE_BACKEND_URL?.trim() || LOCAL_BACKEND_URL).replace(/\/+$/, '');
  const local = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(backend);
  const domain =
    env.VITE_WEB_DOMAIN?.trim()
      .replace(/^https?:\/\//, '')
      .replace(/\/+$/, '') || 'velmora.app';
  return {
    websiteUrl: `https://${domain}/`,
    channelUrl: env.VITE_TELEGRAM_CHANNEL_URL?.trim() || 'https://t.me/velmora_app',
    downloadHost: env.VITE_UPDATE_DOWNLOAD_HOST?.trim() || (local ? '127.0.0.1' : `downloads.${domain}`),
  };
}
