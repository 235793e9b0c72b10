/*
 * Assembles what the Telegram sign-in screens need from the app's shared dependencies. The
 * settings come from the build environment, and the OpenID service gets the same store and links
 * as the rest. The pending bot sign-in is taken from the process-wide slot, or made and put there,
 * so repeated calls return the same one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { buildEnv } from '../../../core/network/build_env.ts';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import type { SecureStore } from '../../../core/platform/secure_store.ts';
import {
  setSharedTelegramBotPending,
  sharedTelegramBotPending,
  TelegramBotPending,
} from './telegram_bot_pending.ts';
import { TelegramOidcService } from './telegram_oidc_service.ts';
import { readTelegramSettings, type TelegramSettings } from './telegram_settings.ts';

export interface TelegramServices {
  oidc: TelegramOidcService;
  botPending: TelegramBotPending;
  settings: TelegramSettings;
  links: ExternalLinks;
}

export interface TelegramServicesDeps {
  client: () => SupabaseClient;
  secureStore: SecureStore;
  links: ExternalLinks;
  config: ConfigService;
}

/** The OpenID service and the bot road's pending state; the link handler's pending state is reused when set. */
export function buildTelegramServices(deps: TelegramServicesDeps): TelegramServices {
  const settings = readTelegramSettings(buildEnv());
  // The record answers from memory, so two objects would disagree: a nonce started on one would be
  // unknown to the other.
  let botPending = sharedTelegramBotPending();
  if (!botPending) {
    botPending = new TelegramBotPending(deps.secureStore);
    setSharedTelegramBotPending(botPending);
  }
  const oidc = new TelegramOidcService({
    client: deps.client,
    secureStore: deps.secureStore,
    config: deps.config,
    links: deps.links,
    settings,
  });
  return { oidc, botPending, settings, links: deps.links };
}
