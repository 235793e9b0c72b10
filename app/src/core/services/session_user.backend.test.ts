/*
 * Checks that a user whose session was revoked from another client stops counting as signed in
 * once the access token has to be refreshed. It signs in for real on a local backend, then moves
 * only the clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../local-backend/src/backend_test_kit.ts';
import { SessionUser } from './session_user.ts';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
});
afterAll(async () => {
  // Puts the real Date back even when the test failed halfway.
  vi.useRealTimers();
  await backend?.close();
});

describe('who is signed in, when the backend refuses the refresh', () => {
  it('a session signed out elsewhere ends at the next refresh: nobody is signed in', async () => {
    const { client, userId } = await signedInClient(
      backend,
      `session-user-${crypto.randomUUID()}@test.local`,
    );
    const { data } = await client.auth.getSession();
    const session = new SessionUser(() => client);
    // Shows the session works first, so the later null can only come from the refused refresh.
    expect(await session.current()).toBe(userId);
    // every refresh token of the user is revoked, from another device
    const other = clientFor(backend);
    const again = await other.auth.setSession({
      access_token: data.session?.access_token ?? '',
      refresh_token: data.session?.refresh_token ?? '',
    });
    expect(again.error).toBeNull();
    await other.auth.signOut({ scope: 'global' });
    // the access token out of date: the next read must refresh, and the backend says no
    vi.useFakeTimers({ toFake: ['Date'] });
    // Two hours ahead; only Date is faked, so network calls and timers keep running normally.
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    expect(await session.current()).toBeNull();
  });
});
