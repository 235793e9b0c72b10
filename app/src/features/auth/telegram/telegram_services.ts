import { ConfigService } from '../../../core/config/config_service.ts';
import { buildEnv } from '../../../core/network/build_env.ts';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import { authFeatureConfig } from '../auth_feature_config.ts';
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

let services: TelegramServices | null = null;

/** Built on first use from what start-up handed the account feature; one set per process. */
export function telegramServices(): TelegramServices {
  if (services) return services;
  const config = authFeatureConfig();
  if (!config) throw new Error('[Telegram] start-up has not configured the account feature');
  const settings = readTelegramSettings(buildEnv());
  let botPending = sharedTelegramBotPending();
  if (!botPending) {
    botPending = new TelegramBotPending(config.platform.secureStore);
    setSharedTelegramBotPending(botPending);
  }
  const oidc = new TelegramOidcService({
    client: config.client,
    secureStore: config.platform.secureStore,
    config: config.locator.get(ConfigService),
    links: config.platform.externalLinks,
    settings,
  });
  services = { oidc, botPending, settings, links: config.platform.externalLinks };
  return services;
}

export function resetTelegramServices(): void {
  services = null;
}
