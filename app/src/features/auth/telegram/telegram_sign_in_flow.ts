import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { TelegramBotPending } from './telegram_bot_pending.ts';
import { TELEGRAM_TEXT } from './telegram_texts.ts';

export interface TelegramStartDeps {
  oidc: { isTelegramOidcEnabled(): boolean; startTelegramOidcSignIn(): Promise<boolean> };
  botPending: TelegramBotPending;
  links: ExternalLinks;
  botUrl: string;
  isMounted: () => boolean;
  showError: (text: string) => void;
  uuid?: () => string;
}

/** The sign-in page's Telegram button: the OpenID road when it is on and starts, else the bot. Never throws. */
export async function startTelegramSignIn(deps: TelegramStartDeps): Promise<void> {
  if (deps.oidc.isTelegramOidcEnabled()) {
    try {
      await deps.oidc.startTelegramOidcSignIn();
      return;
    } catch (error) {
      logger.info(
        'TelegramSignIn',
        `Telegram OIDC launch failed, using token flow: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  try {
    const nonce = (deps.uuid ?? (() => crypto.randomUUID()))();
    // The token the bot sends back is good only for this nonce, so this device must remember it.
    await deps.botPending.start(nonce);
    const url = new URL(deps.botUrl);
    url.searchParams.set('start', `auth_${nonce}`);
    if (await deps.links.canOpen(url.toString())) {
      await deps.links.open(url.toString());
    } else if (deps.isMounted()) {
      deps.showError(TELEGRAM_TEXT.botNotOpened);
    }
  } catch (error) {
    logger.info(
      'TelegramSignIn',
      `Telegram token-flow launch failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    if (deps.isMounted()) deps.showError(TELEGRAM_TEXT.botNotOpened);
  }
}

/** One sign-in page's guard: each token is sent at most once, and only for a bot sign-in this device started. */
export class TelegramTokenGuard {
  readonly #used = new Set<string>();
  #inFlight: string | null = null;

  constructor(private readonly botPending: TelegramBotPending) {}

  /** The sign-in's result, or null when the token was ignored. */
  async consume(
    token: string,
    signIn: (token: string, nonce: string) => Promise<boolean>,
  ): Promise<boolean | null> {
    if (this.#used.has(token)) {
      logger.info('TelegramSignIn', 'Ignoring duplicate Telegram token (already consumed)');
      return null;
    }
    if (this.#inFlight === token) {
      logger.info('TelegramSignIn', 'Ignoring duplicate Telegram token (in-flight)');
      return null;
    }
    const nonce = this.botPending.nonce();
    if (!nonce) {
      logger.info(
        'TelegramSignIn',
        'Ignoring Telegram token: no Telegram sign-in was started on this device',
      );
      return null;
    }
    this.#inFlight = token;
    this.#used.add(token);
    logger.info('TelegramSignIn', 'Attempting Telegram login (one-time token).');
    try {
      const ok = await signIn(token, nonce);
      logger.info('TelegramSignIn', `Telegram login result: ${ok}`);
      if (ok) await this.botPending.clear().catch(() => {});
      return ok;
    } finally {
      if (this.#inFlight === token) this.#inFlight = null;
    }
  }
}
