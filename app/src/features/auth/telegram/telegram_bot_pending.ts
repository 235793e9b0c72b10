import type { SecureStore } from '../../../core/platform/secure_store.ts';

/** The bot sign-in this device started: its nonce and when, kept so a token link can be bound to it. */
export const TELEGRAM_BOT_PENDING_KEY = 'vl_tg_bot_pending';
export const TELEGRAM_BOT_PENDING_LIFETIME_MS = 15 * 60_000;

interface Pending {
  nonce: string;
  ts: number;
}

/**
 * Kept in memory for the deep-link handler's synchronous question, and in the secure store so a sign-in
 * survives the app being stopped while the user is in Telegram.
 */
export class TelegramBotPending {
  #pending: Pending | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads what an earlier run of the app left; an unreadable entry counts as none. */
  async load(): Promise<void> {
    try {
      const text = await this.store.read(TELEGRAM_BOT_PENDING_KEY);
      const parsed: unknown = text ? JSON.parse(text) : null;
      const p = parsed as Partial<Pending> | null;
      if (p && typeof p.nonce === 'string' && typeof p.ts === 'number')
        this.#pending ??= { nonce: p.nonce, ts: p.ts };
    } catch {
      // nothing pending
    }
  }

  async start(nonce: string): Promise<void> {
    this.#pending = { nonce, ts: this.now() };
    await this.store.write(TELEGRAM_BOT_PENDING_KEY, JSON.stringify(this.#pending));
  }

  /** The nonce of a sign-in still within its lifetime, or null. */
  nonce(): string | null {
    const p = this.#pending;
    if (!p) return null;
    if (this.now() - p.ts > TELEGRAM_BOT_PENDING_LIFETIME_MS) {
      this.#pending = null;
      void this.store.delete(TELEGRAM_BOT_PENDING_KEY).catch(() => {});
      return null;
    }
    return p.nonce;
  }

  hasPending(): boolean {
    return this.nonce() !== null;
  }

  async clear(): Promise<void> {
    this.#pending = null;
    await this.store.delete(TELEGRAM_BOT_PENDING_KEY);
  }
}

let shared: TelegramBotPending | null = null;

/** The one record of this process, made at start-up so the deep-link handler can ask it at once. */
export function setSharedTelegramBotPending(next: TelegramBotPending | null): void {
  shared = next;
}

export function sharedTelegramBotPending(): TelegramBotPending | null {
  return shared;
}
