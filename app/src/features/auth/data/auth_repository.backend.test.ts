/*
 * Drives the auth repository, with its real data sources and the real Supabase client, against a
 * backend running in this process, and checks the returned results, cached credentials, analytics
 * events and push calls. One backend, one admin client and one hand-moved clock are shared, while
 * each rig gets its own client, session storage and recorders. Because the database is shared,
 * tests keep apart by random e-mail addresses. Failures are injected through the client's fetch,
 * the backend's fault list, the secure store and the push stub. The last suites run the sign-out
 * routine, the controller and the startup wiring over the same repository.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { TestClock } from '../../../../../local-backend/src/clock.ts';
import { MemoryExternalLinks } from '../../../core/platform/external_links.ts';
import { LocalGoogleSignIn } from '../../../core/platform/google_sign_in.ts';
import { createMemoryPlatform } from '../../../core/platform/platform.ts';
import { MemorySecureStore, type SecureStore } from '../../../core/platform/secure_store.ts';
import { LocalAnalytics } from '../../../core/platform/vendor/analytics.ts';
import { CACHED_AUTH_TOKEN, CACHED_USER_ID } from '../../../core/startup/auth_cache_migration.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import { setAuthFeatureConfig } from '../auth_feature_config.ts';
import { AuthRepositoryKey } from '../auth_module.ts';
import { startAuthFeature } from '../auth_startup.ts';
import { AuthController } from '../domain/auth_controller.ts';
import { AUTH_TEXT } from '../domain/auth_texts.ts';
import { SignUpOutcome } from '../domain/auth_types.ts';
import { checkDeletionGrace } from '../domain/deletion_grace_check.ts';
import { signOutAndResetApp } from '../presentation/sign_out_and_reset_app.ts';
import { PlatformAuthAnalytics } from './auth_analytics.ts';
import { AuthLocalDataSource } from './auth_local_data_source.ts';
import { AuthRemoteDataSource } from './auth_remote_data_source.ts';
import { AuthRepositoryImpl } from './auth_repository_impl.ts';

// The repository through the real client library against the in-process backend, e-mail confirmation on.
let backend: LocalBackend;
/**
 * Handed to the backend at start. The resend test moves it 61 seconds on and nothing here moves it
 * back, so later tests must not count on its starting value.
 */
const clock = new TestClock();
/**
 * Uses the service role to prepare accounts and profile rows without going through the repository
 * under test.
 */
let admin: SupabaseClient;

beforeAll(async () => {
  // With confirmation on, a sign-up through the repository yields no session, so tests that need
  // one create their account through the admin client instead.
  backend = await createLocalBackend({
    seed: false,
    emailConfirmation: true,
    testStandIns: true,
    authRateLimits: false,
    clock,
  });
  // It keeps no stored session and runs no refresh timer, so it neither mixes with the rigs'
  // sessions nor outlives the run.
  admin = createClient(backend.url, backend.serviceRoleKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
});

afterAll(async () => {
  // The optional call covers a failed start: backend is then still undefined, and a second error
  // here would only distract from the first.
  await backend?.close();
});

/**
 * Adds the first eight characters of a random UUID, so a label such as "wrong" can be used again
 * without meeting an account left by another test.
 */
const email = (label: string) => `${label}-${crypto.randomUUID().slice(0, 8)}@example.sy`;

/**
 * Starts out working, so a test can sign in and fill the cache first, then set failDeletes to make
 * only the clearing fail. Reads and writes are not touched.
 */
class FailingSecureStore extends MemorySecureStore {
  failDeletes = false;
  override async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('keystore locked');
    return super.delete(key);
  }
}

/**
 * What a test needs to steer and observe one device. The offline and google members are objects
 * rather than plain values because the closures inside the rig read them again at each call, so
 * changes made after building still count.
 */
interface Rig {
  repo: AuthRepositoryImpl;
  client: SupabaseClient;
  store: SecureStore;
  analytics: LocalAnalytics;
  links: MemoryExternalLinks;
  pushCalls: string[];
  offline: { on: boolean };
  google: { pick: { email: string; name: string } | null; failWith: Error | null };
}

/**
 * Builds a repository on real data sources with only the platform edges replaced. Passing the same
 * store to two rigs gives them one credential cache but separate sessions; pushUp holds back the
 * push service until its promise resolves.
 */
function rig(
  options: { store?: SecureStore; pushFails?: boolean; timeoutMs?: number; pushUp?: Promise<void> } = {},
): Rig {
  const offline = { on: false };
  const fetchThrough: typeof fetch = (input, init) => {
    if (offline.on) return Promise.reject(new TypeError('Failed to fetch'));
    return backend.fetch(input, init);
  };
  // Holds the client's session for this rig alone, so signing out or in on one rig leaves the
  // session of another as it was.
  const storage = new Map<string, string>();
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: fetchThrough },
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // A Map answers undefined for a missing key, while the storage contract calls for null.
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
    },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  const google: Rig['google'] = { pick: null, failWith: null };
  const localGoogle = new LocalGoogleSignIn({
    backendUrl: backend.url,
    serviceRoleKey: backend.serviceRoleKey,
    fetch: backend.fetch,
    // Both hooks are functions, so a pick or error set after the rig is built is seen by the next
    // sign-in.
    pick: async () => google.pick,
    failWith: () => google.failWith,
  });
  const store = options.store ?? new MemorySecureStore();
  // The silent log only keeps the test output short; calls are still recorded, and the events
  // helper reads them from there.
  const analytics = new LocalAnalytics({ log: () => {} });
  const links = new MemoryExternalLinks();
  const pushCalls: string[] = [];
  const repo = new AuthRepositoryImpl({
    remote: new AuthRemoteDataSource(() => client, localGoogle, links, {
      authCallbackUrl: 'velmora://auth/callback',
      googleServerClientId: 'local-client-id',
      timeoutMs: options.timeoutMs,
    }),
    local: new AuthLocalDataSource(store),
    analytics: new PlatformAuthAnalytics(analytics),
    push: async () => {
      // Without pushUp this awaits undefined and goes straight on, so push counts as ready by
      // default.
      await options.pushUp;
      return {
        unregisterCurrentDevice: async () => {
          // Recorded before the possible throw, so a failed attempt still shows up in pushCalls.
          pushCalls.push('unregister');
          if (options.pushFails) throw new Error('push service down');
        },
      };
    },
  });
  return { repo, client, store, analytics, links, pushCalls, offline, google };
}

/**
 * Gives the event names in the order they were logged and leaves out their parameters, which sit
 * in the second argument.
 */
const events = (analytics: LocalAnalytics) =>
  analytics.calls.filter((c) => c.method === 'logEvent').map((c) => c.args[0] as string);

/**
 * Creates an account that can sign in at once and returns its id. The default password is the one
 * the tests sign in with.
 */
async function confirmedAccount(address: string, password = 'secret-pass-1'): Promise<string> {
  const { data, error } = await admin.auth.admin.createUser({
    email: address,
    password,
    email_confirm: true,
  });
  // Stops at the setup step, so a failed creation is not mistaken later for a wrong password.
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

describe('e-mail sign-in and sign-up', () => {
  it('a wrong password and an unconfirmed account answer their texts', async () => {
    const { repo } = rig();
    const address = email('wrong');
    await confirmedAccount(address);
    const wrong = await repo.signInWithEmail(address, 'not-the-password');
    // The check on isFailure narrows the union type. Should the call succeed, the expression is
    // false, which does not equal the text, so the test fails as it should.
    expect(wrong.isFailure && wrong.failure.message).toBe(AUTH_TEXT.wrongCredentials);

    const unconfirmed = email('unconfirmed');
    expect(await repo.signUpWithEmail(unconfirmed, 'secret-pass-1')).toEqual({
      isFailure: false,
      value: SignUpOutcome.needsEmailConfirmation,
    });
    const refused = await repo.signInWithEmail(unconfirmed, 'secret-pass-1');
    expect(refused.isFailure && refused.failure.message).toBe(AUTH_TEXT.emailNotConfirmed);
    // Asked right after the sign-up has sent its own mail, so the wait between two mails is still
    // running.
    const tooSoon = await repo.resendConfirmationEmail(unconfirmed);
    expect(tooSoon.isFailure && tooSoon.failure.message).toBe(AUTH_TEXT.resendRateLimited);
    const firstMail = backend.mailbox.latest(unconfirmed)?.tokenHash;
    // Moves the backend's time on without sleeping; the same request that was just refused then
    // goes through.
    clock.advance(61_000);
    expect((await repo.resendConfirmationEmail(unconfirmed)).isFailure).toBe(false);
    // A changed token hash shows that a second mail really went out, not merely that the call
    // reported success.
    expect(backend.mailbox.latest(unconfirmed)?.tokenHash).not.toBe(firstMail);
  });

  it('a sign-up that needs confirmation caches nothing and records nothing', async () => {
    const { repo, store, analytics } = rig();
    await repo.signUpWithEmail(email('quiet'), 'secret-pass-1');
    // The repository returns before its cache and analytics steps when confirmation is needed, so
    // an unconfirmed address never looks like a signed-in user.
    expect(await store.read(CACHED_USER_ID)).toBeNull();
    expect(events(analytics)).toEqual([]);
  });

  it('signing up with a registered address answers the registered text', async () => {
    const { repo } = rig();
    const address = email('taken');
    await confirmedAccount(address);
    const again = await repo.signUpWithEmail(address, 'secret-pass-1');
    expect(again.isFailure).toBe(true);
    // Either text passes, so the test does not fix which of the two ways a registered address is
    // recognised.
    expect([AUTH_TEXT.alreadyRegistered, AUTH_TEXT.alreadyRegisteredEmptyIdentities]).toContain(
      again.isFailure ? again.failure.message : '',
    );
  });

  it('a sign-in caches the id with the road marker only, and counts a first sign-in as a sign-up', async () => {
    const { repo, store, analytics, client } = rig();
    const address = email('marker');
    const id = await confirmedAccount(address);
    expect((await repo.signInWithEmail(address, 'secret-pass-1')).isFailure).toBe(false);
    expect(await store.read(CACHED_USER_ID)).toBe(id);
    // The cached value is a fixed marker of the sign-in method, not the session's real token.
    expect(await store.read(CACHED_AUTH_TOKEN)).toBe('supabase_token');
    // The account was created a moment ago by the admin client, so this sign-in counts as its
    // first although no sign-up went through the repository.
    expect(events(analytics)).toEqual(['sign_up']);

    // Ages the account by a minute, which is enough for the first-sign-in check to say no, so the
    // next sign-in is logged as a login.
    await backend.db.query(
      `update auth.users set created_at = created_at - interval '1 minute' where id = $1`,
      [id],
    );
    await client.auth.signOut({ scope: 'local' });
    await repo.signInWithEmail(address, 'secret-pass-1');
    expect(events(analytics)).toEqual(['sign_up', 'login']);
  });

  it.each([
    [504, AUTH_TEXT.slow],
    [503, AUTH_TEXT.timedOut],
  ])('a %i of the service answers its connection text', async (status, text) => {
    const { repo } = rig();
    // The fault answers one token request and is removed before the assertion, so a failing
    // expectation cannot leave it behind for tests on the same backend.
    const remove = backend.faults.add({ path: '/auth/v1/token', status, times: 1 });
    const result = await repo.signInWithEmail(email('slow'), 'secret-pass-1');
    remove();
    expect(result.isFailure && result.failure.message).toBe(text);
  });

  it('a call that outlasts the time-out answers the connection text', async () => {
    // The client gives up after 30 ms while the answer is held back for 300 ms, so the time-out
    // wins by a wide margin. The text is the same as for a 503.
    const { repo } = rig({ timeoutMs: 30 });
    const remove = backend.faults.add({ path: '/auth/v1/token', delayMs: 300, times: 1 });
    const result = await repo.signInWithEmail(email('late'), 'secret-pass-1');
    remove();
    expect(result.isFailure && result.failure.message).toBe(AUTH_TEXT.timedOut);
  });
});

describe('Google sign-in', () => {
  it('a closed picker answers the cancelled text', async () => {
    const { repo } = rig();
    // The rig's pick is null until a test sets it, which stands for a picker closed without a
    // choice.
    const result = await repo.signInWithGoogle();
    expect(result.isFailure && result.failure.message).toBe(AUTH_TEXT.googleCancelled);
  });

  it.each(['ApiException: 10', 'status 12500'])(
    'a configuration error (%s) opens the browser road and leaves the cache empty',
    async (text) => {
      const { repo, links, store } = rig();
      await store.write(CACHED_USER_ID, 'someone-before');
      // Shares the store with the first rig but signs in on its own client. The first rig stays
      // idle, so its links and session must remain empty at the end.
      const rigged = rig({ store });
      rigged.google.failWith = new Error(text);
      // Opening the browser counts as success although no user is known yet; the sign-in is
      // finished outside this call.
      expect((await rigged.repo.signInWithGoogle()).isFailure).toBe(false);
      expect(rigged.links.browsed[0]).toMatch(/\/auth\/v1\/authorize\?provider=google/);
      // The challenge shows that the browser address belongs to the PKCE flow the client was set
      // up with.
      expect(rigged.links.browsed[0]).toContain('code_challenge=');
      // The id written beforehand must be gone; otherwise the earlier user would still be taken
      // for the current one while the browser sign-in is pending.
      expect(await store.read(CACHED_USER_ID)).toBeNull();
      expect(links.browsed).toEqual([]);
      expect(await repo.hasSession()).toBe(false);
    },
  );

  it('a new account records sign_up with the google marker; an older one records login', async () => {
    const { repo, store, analytics, google, client } = rig();
    const address = email('google');
    google.pick = { email: address, name: 'سامي' };
    expect((await repo.signInWithGoogle()).isFailure).toBe(false);
    expect(await store.read(CACHED_AUTH_TOKEN)).toBe('google_token');
    expect(events(analytics)).toEqual(['sign_up']);
    const id = await store.read(CACHED_USER_ID);
    // Read with the admin client to check the stored row itself: the name from the picker must
    // have reached the new profile.
    const { data } = await admin.from('profiles').select('display_name, trust_score').eq('id', id).single();
    expect(data).toEqual({ display_name: 'سامي', trust_score: 10 });

    await backend.db.query(
      `update auth.users set created_at = created_at - interval '1 minute' where id = $1`,
      [id],
    );
    await client.auth.signOut({ scope: 'local' });
    await repo.signInWithGoogle();
    expect(events(analytics)).toEqual(['sign_up', 'login']);
  });
});

describe('deletion grace, restore and deletion', () => {
  // Gives a rig with a live session and a cached id, both of which the restore and deletion calls
  // below rely on.
  async function signedIn(label: string) {
    const r = rig();
    const address = email(label);
    const id = await confirmedAccount(address);
    await r.repo.signInWithEmail(address, 'secret-pass-1');
    return { ...r, id };
  }

  // The limit is 30 days, or 720 hours. At 29 × 24 + 23 = 719 hours one hour is left, which is
  // rounded up to one day; at exactly 720 the grace is already over. With null no date is written,
  // so the check lets the user proceed.
  it.each([
    ['29 days 23 hours', 29 * 24 + 23, { kind: 'inGrace', daysLeft: 1 }],
    ['exactly 30 days', 30 * 24, { kind: 'expired' }],
    ['never', null, { kind: 'proceed' }],
  ])('a deletion requested %s ago gives its verdict', async (_label, hoursAgo, verdict) => {
    const { repo, id } = await signedIn('grace');
    // A fixed present is passed to the check, so the one-hour margin does not depend on when or
    // how slowly the test runs.
    const now = new Date('2026-03-01T12:00:00Z');
    if (hoursAgo !== null) {
      const when = new Date(now.getTime() - hoursAgo * 3_600_000).toISOString();
      await admin.from('profiles').update({ deleted_at: when }).eq('id', id);
    }
    expect(await checkDeletionGrace(repo, () => now)).toEqual(verdict);
  });

  it('restore answers: not_pending succeeds, expired gives its text', async () => {
    const { repo, id } = await signedIn('restore');
    // No deletion has been requested yet, and restoring is still told as a success, so a repeated
    // restore does no harm to the caller.
    expect((await repo.restoreAccount()).isFailure).toBe(false);
    // Dates the request 31 days back, one day past the limit, so the backend refuses the restore
    // as expired.
    await admin
      .from('profiles')
      .update({ deleted_at: new Date(Date.now() - 31 * 86_400_000).toISOString() })
      .eq('id', id);
    const expired = await repo.restoreAccount();
    expect(expired.isFailure && expired.failure.message).toBe(AUTH_TEXT.restoreExpired);
  });

  it('deleting twice succeeds both times and leaves no session, cache or push registration', async () => {
    const first = await signedIn('delete');
    expect((await first.repo.requestAccountDeletion()).isFailure).toBe(false);
    expect(first.pushCalls).toEqual(['unregister']);
    expect(await first.repo.hasSession()).toBe(false);
    expect(await first.store.read(CACHED_USER_ID)).toBeNull();

    // The first deletion ended its rig's session and cleared its cache, so the second request
    // comes from a fresh rig that signs in to the same account again.
    const second = rig();
    const { data } = await admin.auth.admin.getUserById(first.id);
    await second.repo.signInWithEmail(data.user?.email ?? '', 'secret-pass-1');
    expect((await second.repo.requestAccountDeletion()).isFailure).toBe(false);
  });

  it('deletion without a cached id fails at once; a refused request keeps the push registration', async () => {
    const { repo, pushCalls, store } = await signedIn('refused');
    // Only the cached id is removed and the session stays, so the failure must come from the
    // repository's own check before any request is sent.
    await store.delete(CACHED_USER_ID);
    const missing = await repo.requestAccountDeletion();
    expect(missing.isFailure && missing.failure.message).toBe(AUTH_TEXT.noCachedUser);

    const again = await signedIn('refused2');
    // The fault makes the deletion call itself fail. Push removal and sign-out come after it, so
    // registration and session must both survive.
    const remove = backend.faults.add({
      path: '/rest/v1/rpc/request_account_deletion',
      status: 500,
      times: 1,
    });
    const refused = await again.repo.requestAccountDeletion();
    remove();
    expect(refused.isFailure && refused.failure.message).toBe(AUTH_TEXT.deleteFailed);
    expect(again.pushCalls).toEqual([]);
    expect(pushCalls).toEqual([]);
    expect(await again.repo.hasSession()).toBe(true);
  });
});

describe('sign-out', () => {
  it('offline, the device is signed out and the cached credentials are gone', async () => {
    const r = rig();
    const address = email('offline');
    await confirmedAccount(address);
    await r.repo.signInWithEmail(address, 'secret-pass-1');
    const signedOut: string[] = [];
    r.client.auth.onAuthStateChange((event) => {
      // The client also reports its current state to a new listener, so other events are filtered
      // out and the list holds real sign-outs only.
      if (event === 'SIGNED_OUT') signedOut.push(event);
    });
    // Cut off only after the sign-in, which needs the backend.
    r.offline.on = true;
    expect((await r.repo.signOutUser()).isFailure).toBe(false);
    expect(await r.repo.hasSession()).toBe(false);
    expect(await r.store.read(CACHED_USER_ID)).toBeNull();
    expect(await r.store.read(CACHED_AUTH_TOKEN)).toBeNull();
    expect(signedOut).toEqual(['SIGNED_OUT']);
  });

  it('before push is up, waits for it and removes the registration a run before may have left', async () => {
    // A promise runs its executor at once, so this placeholder has been replaced by the real
    // resolver before the rig is built.
    let pushComesUp = () => {};
    const r = rig({ pushUp: new Promise<void>((resolve) => (pushComesUp = resolve)) });
    const address = email('early');
    await confirmedAccount(address);
    await r.repo.signInWithEmail(address, 'secret-pass-1');
    // Left unawaited on purpose: sign-out is waiting for push, and push comes up only two lines
    // further on, so awaiting here would never end.
    const signingOut = r.repo.signOutUser();
    expect(r.pushCalls).toEqual([]);
    pushComesUp();
    expect((await signingOut).isFailure).toBe(false);
    expect(r.pushCalls).toEqual(['unregister']);
    expect(await r.repo.hasSession()).toBe(false);
  });

  it('goes on past failing push and cache steps and still ends the session', async () => {
    const store = new FailingSecureStore();
    const r = rig({ store, pushFails: true });
    const address = email('stuck');
    await confirmedAccount(address);
    await r.repo.signInWithEmail(address, 'secret-pass-1');
    // From here both the push removal and the cache clearing fail. Only the cache failure is told
    // in the result; the push failure is logged.
    store.failDeletes = true;
    const result = await r.repo.signOutUser();
    expect(result.isFailure && result.failure.message).toBe(AUTH_TEXT.signOutFailed);
    expect(r.pushCalls).toEqual(['unregister']);
    expect(await r.repo.hasSession()).toBe(false);
  });
});

describe('password recovery and update', () => {
  it('the mailed link gives a recovery session; the same password and a new one answer as they should', async () => {
    const r = rig();
    const address = email('recover');
    await confirmedAccount(address);
    expect((await r.repo.sendPasswordResetEmail(address)).isFailure).toBe(false);
    const mail = backend.mailbox.latest(address, 'recovery');
    expect(mail?.tokenHash).toBeTruthy();
    // Takes the place of opening the mailed link: verifying its hash gives this client the
    // recovery session that updatePassword needs.
    const { error } = await r.client.auth.verifyOtp({ type: 'recovery', token_hash: mail?.tokenHash ?? '' });
    expect(error).toBeNull();
    const same = await r.repo.updatePassword('secret-pass-1');
    expect(same.isFailure && same.failure.message).toBe(AUTH_TEXT.samePassword);
    expect((await r.repo.updatePassword('brand-new-pass-2')).isFailure).toBe(false);
    // Joins the parameters of all logged events, including the one for the refused password, to
    // show that none of them carries the address.
    const reasons = r.analytics.calls
      .filter((c) => c.method === 'logEvent')
      .map((c) => JSON.stringify(c.args[1]))
      .join(' ');
    expect(reasons).not.toContain(address);
  });
});

describe("the ban dialog's sign-out", () => {
  it('reaches the sign-in page past a failing push, backend, cache and store reset', async () => {
    const store = new FailingSecureStore();
    const r = rig({ store });
    const address = email('banned');
    await confirmedAccount(address);
    await r.repo.signInWithEmail(address, 'secret-pass-1');
    store.failDeletes = true;
    r.offline.on = true;
    const done: string[] = [];
    // Calls the routine with its own push stub and resets instead of the repository. The middle
    // reset throws, so the expected order shows that the ones after it still run and that the
    // login page opens last.
    await signOutAndResetApp({
      analytics: new PlatformAuthAnalytics(r.analytics),
      push: { unregisterCurrentDevice: () => Promise.reject(new Error('push down')) },
      client: r.client,
      local: new AuthLocalDataSource(store),
      resets: [
        () => done.push('marketplace'),
        () => {
          throw new Error('profile reset failed');
        },
        () => done.push('negotiations'),
      ],
      isMounted: () => true,
      openLogin: () => done.push('login'),
    });
    expect(done).toEqual(['marketplace', 'negotiations', 'login']);
    expect(await r.repo.hasSession()).toBe(false);
  });
});

describe('AuthController', () => {
  it('is busy for the whole operation, notifies at both edges and keeps the last failure text', async () => {
    const { repo } = rig();
    const controller = new AuthController(repo);
    const seen: [boolean, string | null][] = [];
    // Takes a snapshot at each notification, so the list proves both the values and that there
    // were exactly two: one at the start and one at the end.
    controller.addListener(() => seen.push([controller.isLoading, controller.errorText]));
    expect(await controller.signInWithEmail(email('none'), 'secret-pass-1')).toBe(false);
    expect(seen).toEqual([
      [true, null],
      [false, AUTH_TEXT.wrongCredentials],
    ]);
    // A success clears the text kept from the failure before. The address has no account, yet the
    // request is still answered as successful.
    const ok = await controller.sendPasswordResetEmail(email('none2'));
    expect(ok).toBe(true);
    expect(controller.errorText).toBeNull();
  });
});

describe('the deletion-grace check on roads outside the sign-in page', () => {
  it('a Google sign-in of an account in its grace period shows the dialog; signing out there ends the session', async () => {
    // loaded ahead, as a session's first event would load it
    await import('../presentation/deletion_grace_guard.ts');
    const r = rig();
    const locator = new ServiceLocator();
    // The startup code finds the repository through the locator, so it shares this rig's client,
    // and signing out from the dialog ends the session checked below.
    locator.registerLazySingleton(AuthRepositoryKey, () => r.repo);
    startAuthFeature({ locator, platform: createMemoryPlatform(), client: () => r.client, env: {} });
    // Sets a known route list, so the poll below can compare the whole stack once the dialog is on
    // top.
    appNavigator.reset('/velmora/main', () => null);
    const address = email('grace-google');
    r.google.pick = { email: address, name: 'هالة' };
    // This first sign-in only creates the account and caches its id. The local sign-out then
    // leaves the account in place, so it can be marked as deleted five days ago, well within the
    // 30-day grace.
    await r.repo.signInWithGoogle();
    const id = await r.store.read(CACHED_USER_ID);
    await r.client.auth.signOut({ scope: 'local' });
    await admin
      .from('profiles')
      .update({ deleted_at: new Date(Date.now() - 5 * 86_400_000).toISOString() })
      .eq('id', id);

    await r.repo.signInWithGoogle();
    // the check's code loads on first use, which a busy machine may take a while for
    await expect
      .poll(() => appNavigator.routes, { timeout: 15_000 })
      .toEqual(['/velmora/main', '/velmora/dialog']);
    // Closes the dialog with the answer its sign-out choice would give. The sign-out runs on after
    // the pop, so its end is polled for.
    appNavigator.pop('signOut');
    await expect.poll(() => r.repo.hasSession(), { timeout: 10_000 }).toBe(false);
    // The feature config lives outside the rig and would otherwise outlast this test.
    setAuthFeatureConfig(null);
  });
});
