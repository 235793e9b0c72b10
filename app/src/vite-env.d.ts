/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_BACKEND_ANON_KEY?: string;
  readonly VITE_WEB_DOMAIN?: string;
  /** The app's store page; the Google Play page of the package when not set. */
  readonly VITE_APP_STORE_PAGE_URL?: string;
  /** The product's own Telegram channel (build settings). */
  readonly VITE_TELEGRAM_CHANNEL_URL?: string;
  /** The OAuth web client id native Google sign-in hands to Google. */
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  /** The product's Telegram bot, opened for the bot sign-in. */
  readonly VITE_TELEGRAM_BOT_URL?: string;
  /** Telegram's OpenID discovery document (the local stand-in's when the backend is local). */
  readonly VITE_TELEGRAM_OIDC_DISCOVERY_URL?: string;
  readonly VITE_APP_VERSION?: string;
  /** Map tiles: this address followed by /{z}/{x}/{y}.png. */
  readonly VITE_MAP_TILE_SERVER?: string;
  /** The host of the map service's web search. */
  readonly VITE_MAPS_SEARCH_HOST?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
