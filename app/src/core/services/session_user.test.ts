import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ws from 'ws';
import { closedPortUrl } from '../../../../local-backend/src/backend_test_kit.ts';
import { SessionUser } from './session_user.ts';

const KEY = 'sb-test-auth-token';

/** The real client library, with `userId`'s session kept and no network: every request is refused. */
async function offlineClient(userId: string, expiresInS: number) {
  const kept = new Map<string, string>();
  const now = Math.floor(Date.now() / 1000);
  kept.set(
    KEY,
    JSON.stringify({
      access_token: 'a.b.c',
      refresh_token: 'refresh',
      token_type: 'bearer',
      expires_in: expiresInS,
      expires_at: now + expiresInS,
      user: { id: userId, aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
    }),
  );
  const client = createClient(await closedPortUrl(), 'anon', {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      storageKey: KEY,
      storage: {
        getItem: (k) => kept.get(k) ?? null,
        setItem: (k, v) => void kept.set(k, v),
        removeItem: (k) => void kept.delete(k),
      },
    },
    realtime: { transport: ws as never },
  });
  return { client, kept };
}

/** Runs `work` while moving the faked clock on, so the library's waits between refresh attempts pass. */
async function withClockRunning<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const settled = work.finally(() => {
    done = true;
  });
  while (!done) {
    await vi.advanceTimersByTimeAsync(1_000);
    // the refused requests are real I/O: let them come back
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return settled;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('who is signed in, when the session cannot be refreshed', () => {
  it('offline, a token that expired keeps the user it last heard: the session is kept, not ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { client, kept } = await offlineClient('u1', 3600);
    const session = new SessionUser(() => client);
    expect(await withClockRunning(session.current())).toBe('u1');
    // two hours on, the access token is out of date and the refresh cannot reach the backend
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    expect(await withClockRunning(session.current())).toBe('u1');
    expect(session.userId).toBe('u1');
    expect(kept.has(KEY)).toBe(true);
  });
});
