import type { Preferences } from '../../../core/platform/preferences.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { TopupQuote } from '../domain/topup_models.ts';

// A user who paid and left the transfer page must still be able to send the receipt: each quote's transfer
// details stay on the device under its request id until a receipt is accepted or the request is no longer open.

export const OPEN_TOPUP_QUOTES_KEY = 'wallet_topup_open_quotes_v1';
const MAX_KEPT = 20;

export class OpenTopupQuotes {
  constructor(private readonly preferences: Preferences) {}

  private async read(): Promise<Record<string, TopupQuote>> {
    try {
      const raw = await this.preferences.get(OPEN_TOPUP_QUOTES_KEY);
      if (!raw) return {};
      const parsed = JSON.parse(raw) as unknown;
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, TopupQuote>)
        : {};
    } catch {
      return {};
    }
  }

  private async write(all: Record<string, TopupQuote>): Promise<void> {
    await this.preferences.set(OPEN_TOPUP_QUOTES_KEY, JSON.stringify(all)).catch((e: unknown) => {
      logger.warn('OpenTopupQuotes', 'could not keep the quote', String(e));
    });
  }

  async keep(quote: TopupQuote): Promise<void> {
    if (quote.requestId === '') return;
    const all = await this.read();
    all[quote.requestId] = quote;
    const ids = Object.keys(all);
    for (const old of ids.slice(0, Math.max(0, ids.length - MAX_KEPT))) delete all[old];
    await this.write(all);
  }

  async get(requestId: string): Promise<TopupQuote | null> {
    return (await this.read())[requestId] ?? null;
  }

  async all(): Promise<Record<string, TopupQuote>> {
    return this.read();
  }

  async forget(requestIds: readonly string[]): Promise<void> {
    const all = await this.read();
    let changed = false;
    for (const id of requestIds) {
      if (id in all) {
        delete all[id];
        changed = true;
      }
    }
    if (changed) await this.write(all);
  }
}
