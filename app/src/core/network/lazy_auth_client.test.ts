/*
 * Runs the lazy auth client against a real local server, with sessions kept in memory. One account
 * is created through the admin group, then a second client signs in and out while listeners added
 * before and after loading record the events they hear. Since Node has no `document`, the wait for
 * a frame is skipped and the library code is imported at the first call that needs it.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../../../local-backend/src/server.ts';
import { AuthApiError, AuthClient, isAuthError } from './lazy_auth_client.ts';

// The app build swaps this stand-in in for the library's auth client; once loaded it must answer exactly as the
// library does, and listeners given before it loaded must hear what the library would have told them.
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', memory: true, seed: false });
});

afterAll(async () => {
  await server?.close();
});

/**
 * A new map for each client, so clients that share one `storageKey` still never see each other's
 * session.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

function authClient(key: string, persist: boolean) {
  return new AuthClient({
    url: `${server.url}/auth/v1`,
    headers: { apikey: server.anonKey, Authorization: `Bearer ${key}` },
    storageKey: 'lazy-auth-test',
    storage: memoryStorage(),
    persistSession: persist,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    flowType: 'pkce',
  });
}

describe('auth stand-in', () => {
  it('hands early listeners to the real client, forgets one removed early, and forwards calls and groups', async () => {
    const admin = authClient(server.serviceRoleKey, false);
    const email = `lazy-${crypto.randomUUID()}@example.com`;
    // Goes through the forwarded `admin` group, whose first call loads the real client. The
    // address is confirmed at once so that the password sign-in below can succeed.
    const made = await admin.admin.createUser({ email, password: 'Secret-pass-1', email_confirm: true });
    expect(made.error).toBeNull();

    const auth = authClient(server.anonKey, true);
    const heard: AuthChangeEvent[] = [];
    const removed: AuthChangeEvent[] = [];
    // The module is already imported by now, but this client has not built its real one, so both
    // listeners wait in its own map.
    auth.onAuthStateChange((event) => void heard.push(event));
    auth.onAuthStateChange((event) => void removed.push(event)).data.subscription.unsubscribe();

    // This call triggers the load. Waiting listeners are attached before the sign-in is forwarded,
    // which is why INITIAL_SESSION comes ahead of SIGNED_IN.
    const signedIn = await auth.signInWithPassword({ email, password: 'Secret-pass-1' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.email).toBe(email);
    const { data } = await auth.getSession();
    expect(data.session?.user.id).toBe(made.data.user?.id);
    await expect.poll(() => heard).toEqual(['INITIAL_SESSION', 'SIGNED_IN']);
    expect(removed).toEqual([]);

    // a listener added after loading goes straight to the library
    const late: AuthChangeEvent[] = [];
    auth.onAuthStateChange((event) => void late.push(event));
    await auth.signOut();
    await expect.poll(() => late).toEqual(['INITIAL_SESSION', 'SIGNED_OUT']);
    expect((await auth.getSession()).data.session).toBeNull();
  });

  it("fails with the library's own error classes", async () => {
    const auth = authClient(server.anonKey, false);
    const wrong = await auth.signInWithPassword({ email: 'nobody@example.com', password: 'not-it-at-all' });
    expect(wrong.error).toBeInstanceOf(AuthApiError);
    expect(isAuthError(wrong.error)).toBe(true);
    expect(isAuthError(new Error('other'))).toBe(false);
  });
});
