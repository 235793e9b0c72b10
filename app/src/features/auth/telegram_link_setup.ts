import type { SecureStore } from '../../core/platform/secure_store.ts';
import { setTelegramLinkHandlers } from './domain/telegram_link_port.ts';
import {
  setSharedTelegramBotPending,
  sharedTelegramBotPending,
  TelegramBotPending,
} from './telegram/telegram_bot_pending.ts';

/**
 * Joins Telegram links to the sign-in: run by the link handler's start, before it reads the first link, so this
 * stays out of the first screen. The OpenID completion loads on first use.
 */
export function setupTelegramLinks(secureStore: SecureStore): () => void {
  let botPending = sharedTelegramBotPending();
  if (!botPending) {
    botPending = new TelegramBotPending(secureStore);
    setSharedTelegramBotPending(botPending);
  }
  const pending = botPending;
  void pending.load();
  return setTelegramLinkHandlers({
    hasPendingBotSignIn: () => pending.hasPending(),
    completeOidcSignIn: async (link) =>
      (await (await import('./auth_module.ts')).telegramServices()).oidc.completeTelegramOidcSignIn(link),
  });
}
