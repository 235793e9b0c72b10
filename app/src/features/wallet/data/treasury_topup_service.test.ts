/*
 * Pins the default quote limit to the millisecond without waiting for it. The quote is started but
 * not awaited, and `result` stays null until it settles, so moving the fake clock can show both
 * sides of the limit.
 */
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ws from 'ws';
import { TreasuryTopupService } from './treasury_topup_service.ts';

// The quote's time limit on a driven clock: the real client library over a network that never answers.

afterEach(() => {
  vi.useRealTimers();
});

describe('quote time limit', () => {
  it('a quote still waits at 19,999 ms and is a network failure at 20,000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Settles only through the abort signal, as a real fetch rejects when aborted, so nothing but
    // the service's own timer can end the quote.
    const never: typeof fetch = (_input, init) =>
      new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const client = createClient('http://127.0.0.1:9', 'anon-key', {
      global: { fetch: never },
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    });
    const service = new TreasuryTopupService({ client });
    let result: unknown = null;
    void service.quoteTopup('topup_10').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(result).toMatchObject({ ok: false, code: 'NETWORK' }));
  });
});
