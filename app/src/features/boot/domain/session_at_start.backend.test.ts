/*
 * Runs `sessionAtStart` with a real Supabase client whose stored session has expired, against a
 * local backend or a closed port. Each case builds a phone around an in-memory store, then hands
 * the client's `getSession`, a reader of that store and a wait held by the test to the function.
 * The wait ends only when a test ends it, so an answer that comes without it is the client's own.
 * The cases share one backend, and each phone signs in a user of its own.
 */
import { createClient, type Session } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { closedPortUrl, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { SESSION_REFRESH_WAIT_MS, sessionAtStart } from './session_at_start.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false });
});

afterAll(async () => {
  // The optional call covers a `beforeAll` that threw before `backend` was assigned.
  await backend?.close();
});

/**
 * Used both to seed the store and as the client's `storageKey`; if the two differed, the client
 * would find no session at all.
 */
const STORAGE_KEY = 'sb-phone-auth-token';

/**
 * A phone whose client keeps a session signed in earlier, its access token run out a minute ago; `reach` is the
 * backend, or a closed port as with no network. Its requests are counted.
 */
async function phoneWithExpiredSession(reach: 'backend' | 'no network', revoked = false) {
  const me = await signedInClient(backend, `start-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  const signedIn = (await me.client.auth.getSession()).data.session as Session;
  // Must come after `signedIn` is read: the copy still carries the refresh token that this global
  // sign-out makes the backend refuse.
  if (revoked) await me.client.auth.signOut({ scope: 'global' });
  // `expires_at` counts seconds while `Date.now()` counts milliseconds: at 1,700,000,060,000 ms
  // this gives 1,700,000,000, a minute ago.
  const kept = { ...signedIn, expires_at: Math.floor(Date.now() / 1000) - 60 };
  const storage = new Map<string, string>([[STORAGE_KEY, JSON.stringify(kept)]]);
  let requests = 0;
  const through: typeof fetch = reach === 'backend' ? backend.fetch : fetch;
  const client = createClient(reach === 'backend' ? backend.url : await closedPortUrl(), backend.anonKey, {
    global: {
      fetch: (input, init) => {
        // Counted before the call goes out, so attempts that fail to connect count too.
        requests += 1;
        return through(input, init);
      },
    },
    auth: {
      storageKey: STORAGE_KEY,
      persistSession: true,
      autoRefreshToken: false,
      storage: {
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
    },
    realtime: { transport: ws as never },
  });
  // Reads the store at each call, so it sees what the client has written or removed since the
  // phone was made.
  const keptNow = async () => {
    const text = storage.get(STORAGE_KEY);
    return text ? (JSON.parse(text) as Session) : null;
  };
  return { client, kept, keptNow, userId: me.userId, requests: () => requests };
}

/** A wait the test ends: `waited` says how long it was asked to last. */
function heldWait() {
  let end = () => {};
  let asked: number | null = null;
  const delay = (ms: number) => {
    asked = ms;
    return new Promise<void>((resolve) => {
      end = resolve;
    });
  };
  // `end` is looked up when called; returning the variable itself would hand out the initial
  // no-op, as `delay` replaces it later.
  return { delay, end: () => end(), waited: () => asked };
}

describe('the session a start goes on with', () => {
  it('offline, is the kept one once the short wait is over, and not before; the device keeps it', async () => {
    const phone = await phoneWithExpiredSession('no network');
    const wait = heldWait();
    let settled = false;
    const session = sessionAtStart({
      getSession: () => phone.client.auth.getSession(),
      keptSession: phone.keptNow,
      delay: wait.delay,
    }).finally(() => {
      settled = true;
    });
    // the client's first refresh has failed and its retries go on: the start still waits
    await expect.poll(() => phone.requests()).toBeGreaterThan(1);
    expect(settled).toBe(false);
    expect(wait.waited()).toBe(SESSION_REFRESH_WAIT_MS);
    // Ending the wait lets the kept session win the race while the client is still retrying.
    wait.end();
    expect((await session)?.user.id).toBe(phone.userId);
    expect((await session)?.refresh_token).toBe(phone.kept.refresh_token);
    expect((await phone.keptNow())?.refresh_token).toBe(phone.kept.refresh_token);
  });

  it.each<[string, boolean, 'refreshed' | 'none']>([
    ['online, is the one the client refreshed, without waiting out the wait', false, 'refreshed'],
    ['with a refresh token the backend refused, is none', true, 'none'],
  ])('%s', async (_, revoked, outcome) => {
    const phone = await phoneWithExpiredSession('backend', revoked);
    const wait = heldWait();
    const session = await sessionAtStart({
      getSession: () => phone.client.auth.getSession(),
      keptSession: phone.keptNow,
      delay: wait.delay,
    });
    // The held wait was not ended, so null here is the client's answer, and the client has also
    // removed the stored session.
    if (outcome === 'none') {
      expect(session).toBeNull();
      expect(await phone.keptNow()).toBeNull();
      return;
    }
    expect(session?.user.id).toBe(phone.userId);
    // A different access token shows that a refresh took place and the stored session was not
    // simply passed through.
    expect(session?.access_token).not.toBe(phone.kept.access_token);
    expect((session?.expires_at ?? 0) * 1000).toBeGreaterThan(Date.now());
  });
});
