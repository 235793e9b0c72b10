/*
 * Exercises both ways of signing in with Telegram, from PKCE values to the stored session, against
 * one in-process backend shared by all tests. `oidcRig` builds the OpenID service with a movable
 * clock and counted fetches, `consent` plays the user on the provider's page, and `tokenRig` wires
 * the repository and controller for bot tokens. Each rig has its own client and stores, so
 * sessions and pending records do not leak between tests; only the module's endpoint cache must be
 * reset before each one. Scripted answers stand in for the server function wherever a refusal is
 * needed.
 */
import { createHash } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { MemoryExternalLinks } from '../../../core/platform/external_links.ts';
import { LocalGoogleSignIn } from '../../../core/platform/google_sign_in.ts';
import { MemorySecureStore } from '../../../core/platform/secure_store.ts';
import { LocalAnalytics } from '../../../core/platform/vendor/analytics.ts';
import { CACHED_AUTH_TOKEN, CACHED_USER_ID } from '../../../core/startup/auth_cache_migration.ts';
import { PlatformAuthAnalytics } from '../data/auth_analytics.ts';
import { AuthLocalDataSource } from '../data/auth_local_data_source.ts';
import { AuthRemoteDataSource } from '../data/auth_remote_data_source.ts';
import { AuthRepositoryImpl } from '../data/auth_repository_impl.ts';
import { AuthController } from '../domain/auth_controller.ts';
import { base64Url, buildTelegramAuthorizationUrl, pkceCodeChallenge, randomUrlSafeToken } from './pkce.ts';
import { TelegramBotPending } from './telegram_bot_pending.ts';
import {
  resetTelegramEndpointCache,
  TELEGRAM_OIDC_INDEX_KEY,
  TELEGRAM_OIDC_RECORD_PREFIX,
  TelegramOidcService,
} from './telegram_oidc_service.ts';
import { startTelegramSignIn, TelegramTokenGuard } from './telegram_sign_in_flow.ts';
import { TELEGRAM_TEXT } from './telegram_texts.ts';

// Both Telegram roads through the real client library against the in-process backend and its stand-ins.
let backend: LocalBackend;

// Rate limits are off because the tests below sign in many times in quick succession against the
// same backend.
beforeAll(async () => {
  backend = await createLocalBackend({
    seed: false,
    emailConfirmation: false,
    testStandIns: true,
    authRateLimits: false,
  });
});

afterAll(async () => {
  // Optional, so a failed start of the backend is reported by itself and not hidden by a second
  // error here.
  await backend?.close();
});

// The endpoint cache lives in the module. Without this reset, the test that counts discovery
// fetches would depend on which tests ran before it.
beforeEach(() => {
  resetTelegramEndpointCache();
});

const discoveryUrl = () => `${backend.url}/auth/v1/_local/idp/telegram/oidc/.well-known/openid-configuration`;
const REDIRECT = 'velmora://auth/telegram/callback';

function newClient(): SupabaseClient {
  // A map per client keeps its session apart from other clients', while `persistSession` still
  // goes through real storage calls.
  const storage = new Map<string, string>();
  return createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
    },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
}

/**
 * Everything a test may inspect or change: `links.opened` holds the opened URLs, `clock.ms` moves
 * time, and `fetches` lists what the service itself requested.
 */
interface OidcRig {
  oidc: TelegramOidcService;
  client: SupabaseClient;
  store: MemorySecureStore;
  links: MemoryExternalLinks;
  clock: { ms: number };
  fetches: string[];
  config: Record<string, unknown>;
}

function oidcRig(
  config: Record<string, unknown> = {
    'telegram_oidc.enabled': true,
    'telegram_oidc.client_id': 'velmora-app',
  },
): OidcRig {
  const client = newClient();
  const store = new MemorySecureStore();
  const links = new MemoryExternalLinks();
  // A fixed start that moves only when a test changes it, so ages come out exact. It drives the
  // service's clock alone, not the backend's.
  const clock = { ms: Date.UTC(2026, 11, 26, 10, 0, 0) };
  const fetches: string[] = [];
  const oidc = new TelegramOidcService({
    client: () => client,
    secureStore: store,
    config: {
      // Only a real boolean counts and anything else gives the default; the next getter returns a
      // present value as it is, even an empty string.
      getConfigBool: (k, d = false) => (typeof config[k] === 'boolean' ? (config[k] as boolean) : d),
      getConfigValue: (k, d = null) => (k in config ? config[k] : d),
    },
    links,
    settings: { discoveryUrl: discoveryUrl(), redirectUri: REDIRECT },
    fetch: (input, init) => {
      // Recorded before the call, so a request that is answered with a fault counts too. Calls
      // made by the Supabase client do not pass here.
      fetches.push(String(input));
      return backend.fetch(input, init);
    },
    now: () => clock.ms,
  });
  return { oidc, client, store, links, clock, fetches, config };
}

/** Plays the user on the provider's consent page: the callback link it sends back. */
async function consent(
  authorizeUrl: string,
  action: 'allow' | 'cancel',
  username = `tg_${crypto.randomUUID().slice(0, 8)}`,
): Promise<URL> {
  // The consent form repeats the values of the authorization URL, so the provider ties its code to
  // the challenge and nonce the service really sent.
  const q = new URL(authorizeUrl).searchParams;
  const res = await backend.fetch(`${backend.url}/auth/v1/_local/idp/telegram/oidc/consent`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      redirect_uri: q.get('redirect_uri') ?? '',
      state: q.get('state') ?? '',
      nonce: q.get('nonce') ?? '',
      code_challenge: q.get('code_challenge') ?? '',
      action,
      username,
    }),
    redirect: 'manual',
  });
  // The redirect is not followed, so its target can be read from the header. Without that header
  // the empty string is no valid URL and the test fails here.
  return new URL(res.headers.get('location') ?? '');
}

/**
 * Builds callback links by hand. The host differs from `REDIRECT`, which does not matter because
 * completion reads only the query.
 */
const callback = (query: Record<string, string>) =>
  new URL(`https://velmora.app/auth/telegram/callback?${new URLSearchParams(query)}`);

describe('PKCE values and the authorization request', () => {
  it('makes verifier, challenge, nonce and state of the right lengths and alphabet', async () => {
    for (let i = 0; i < 20; i++) {
      const verifier = randomUrlSafeToken(64);
      const values = [
        verifier,
        await pkceCodeChallenge(verifier),
        randomUrlSafeToken(32),
        randomUrlSafeToken(24),
      ];
      // Unpadded base64url turns 3 bytes into 4 characters: 64 bytes give 21 × 4 + 2 = 86, the 32
      // bytes of a digest or nonce give 10 × 4 + 3 = 43, and 24 bytes give 32.
      expect(values.map((v) => v.length)).toEqual([86, 43, 43, 32]);
      for (const v of values) expect(v).toMatch(/^[A-Za-z0-9_-]+$/);
      // Node's own hash gives an independent value to compare with, so an error in the encoder
      // cannot confirm itself.
      expect(values[1]).toBe(createHash('sha256').update(verifier, 'ascii').digest('base64url'));
    }
    // These bytes split into the six-bit values 62, 63, 62, 63, which plain base64 writes as +/+/,
    // so both replaced characters are covered.
    expect(base64Url(new Uint8Array([251, 255, 191]))).toBe('-_-_');
  });

  it('keeps the endpoint scheme, host and path and carries exactly the eight parameters in order', () => {
    // The endpoint brings its own query and fragment to show that both are dropped and not merged.
    const url = new URL(
      buildTelegramAuthorizationUrl('https://oauth.example.org/auth/authorize?old=1#frag', {
        clientId: 'cid',
        redirectUri: 'https://velmora.app/auth/telegram/callback',
        codeChallenge: 'ch',
        nonce: 'no',
        state: 'st',
      }),
    );
    expect(`${url.origin}${url.pathname}`).toBe('https://oauth.example.org/auth/authorize');
    expect(url.hash).toBe('');
    expect([...url.searchParams]).toEqual([
      ['response_type', 'code'],
      ['client_id', 'cid'],
      ['redirect_uri', 'https://velmora.app/auth/telegram/callback'],
      ['scope', 'openid profile phone'],
      ['code_challenge', 'ch'],
      ['code_challenge_method', 'S256'],
      ['nonce', 'no'],
      ['state', 'st'],
    ]);
  });

  it('writes the pending record before the launch and removes it when the launch reports failure', async () => {
    const r = oidcRig();
    // This first attempt succeeds and stays pending, which is why one index entry is expected at
    // the end.
    expect(await r.oidc.startTelegramOidcSignIn()).toBe(true);
    const url = new URL(r.links.opened[0]);
    const state = url.searchParams.get('state') ?? '';
    const record = JSON.parse((await r.store.read(TELEGRAM_OIDC_RECORD_PREFIX + state)) ?? 'null');
    expect(Object.keys(record)).toEqual(['v', 'n', 'ts']);
    expect(url.searchParams.get('code_challenge')).toBe(
      createHash('sha256').update(record.v).digest('base64url'),
    );
    expect(url.searchParams.get('nonce')).toBe(record.n);

    // With no app left to open links, the second launch fails. Its own record must go while the
    // first attempt's entry stays, hence a length of 1.
    r.links.installed.clear();
    await expect(r.oidc.startTelegramOidcSignIn()).rejects.toThrow(TELEGRAM_TEXT.authorizationNotOpened);
    expect(JSON.parse((await r.store.read(TELEGRAM_OIDC_INDEX_KEY)) ?? '[]')).toHaveLength(1);
  });

  it('fetches the discovery document once per process after a success, and again after a failure', async () => {
    const r = oidcRig();
    // The fault answers with status 200, so the refusal has to come from reading the body and not
    // from the status check.
    const remove = backend.faults.add({
      path: '/auth/v1/_local/idp/telegram/oidc/.well-known',
      status: 200,
      message: 'x',
      times: 1,
    });
    await expect(r.oidc.fetchTelegramAuthorizationEndpoint()).rejects.toThrow(TELEGRAM_TEXT.discoveryFailed);
    remove();
    await r.oidc.fetchTelegramAuthorizationEndpoint();
    await r.oidc.startTelegramOidcSignIn();
    await r.oidc.startTelegramOidcSignIn();
    // One fetch for the failed attempt and one for the success; both sign-ins after that use the
    // cached endpoint.
    expect(r.fetches).toHaveLength(2);
  });
});

describe('completing the OpenID road', () => {
  it('signs in end to end, and the same callback a second time is an expired request', async () => {
    const r = oidcRig();
    await r.oidc.startTelegramOidcSignIn();
    const link = await consent(r.links.opened[0], 'allow');
    expect(await r.oidc.completeTelegramOidcSignIn(link)).toEqual({ success: true, message: '' });
    expect((await r.client.auth.getSession()).data.session?.user.id).toBeTruthy();
    // The first completion deleted the record, so the repeated link finds nothing under its state
    // and does not reach the exchange.
    expect(await r.oidc.completeTelegramOidcSignIn(link)).toEqual({
      success: false,
      message: TELEGRAM_TEXT.expired,
    });
  });

  it('a cancelled sign-in gives its text and keeps the pending record', async () => {
    const r = oidcRig();
    await r.oidc.startTelegramOidcSignIn();
    const link = await consent(r.links.opened[0], 'cancel');
    expect(link.searchParams.get('error')).toBe('access_denied');
    expect(await r.oidc.completeTelegramOidcSignIn(link)).toEqual({
      success: false,
      message: TELEGRAM_TEXT.cancelled,
    });
    // The error branch returns before reading or removing anything, so the record is still there.
    expect(await r.store.read(TELEGRAM_OIDC_RECORD_PREFIX + link.searchParams.get('state'))).not.toBeNull();
  });

  it('an unknown state, a missing code and an unreadable record call no server function', async () => {
    const r = oidcRig();
    const calls = vi.fn();
    const remove = backend.faults.add({
      path: /^\/functions\/v1\/telegram-oidc-exchange/,
      status: 500,
      message: 'x',
    });
    // Replaces the call itself, so even one attempt to reach the server function would be counted.
    const spy = vi.spyOn(r.client.functions, 'invoke').mockImplementation(async (...a) => {
      calls(...a);
      return { data: null, error: null, response: undefined } as never;
    });
    // Stored directly under the key for state 'bad', so the record is found but its JSON cannot be
    // parsed.
    await r.store.write(`${TELEGRAM_OIDC_RECORD_PREFIX}bad`, '{not json');
    // The first case has a state with no record, the second lacks a code, the third meets the
    // broken record, and the last two carry a provider error that is turned into text.
    const cases: Array<[Record<string, string>, string]> = [
      [{ code: 'c', state: 'never-started' }, TELEGRAM_TEXT.expired],
      [{ state: 'x' }, TELEGRAM_TEXT.incomplete],
      [{ code: 'c', state: 'bad' }, TELEGRAM_TEXT.incomplete],
      [{ error: 'server_misconfigured' }, TELEGRAM_TEXT.misconfigured],
      [{ error: 'something_else' }, TELEGRAM_TEXT.failedTryAgain],
    ];
    for (const [query, text] of cases)
      expect((await r.oidc.completeTelegramOidcSignIn(callback(query))).message, JSON.stringify(query)).toBe(
        text,
      );
    expect(calls).not.toHaveBeenCalled();
    spy.mockRestore();
    remove();
  });

  it('tells link conflicts, empty sessions and refused calls apart, and leaves no session behind', async () => {
    const r = oidcRig();
    // The 202 is no client error but fails the check for 200, and without a code gets the general
    // text. The 401 is raised as an error, so its conflict code is not read. The last token looks
    // well formed and fails only when the session is refreshed.
    const cases: Array<[number, unknown, string]> = [
      [200, { success: false, error_code: 'ACCOUNT_LINK_CONFLICT' }, TELEGRAM_TEXT.linkConflict],
      [200, { success: false, error_code: 'TELEGRAM_PROOF_INVALID' }, TELEGRAM_TEXT.proofInvalid],
      [200, { success: true, session: {} }, TELEGRAM_TEXT.sessionEnded],
      [202, { success: true, session: { refresh_token: 'x' } }, TELEGRAM_TEXT.failedTryAgain],
      [401, { success: false, error_code: 'ACCOUNT_LINK_CONFLICT' }, TELEGRAM_TEXT.failedLater],
      [200, { success: true, session: { refresh_token: 'not-a-real-token' } }, TELEGRAM_TEXT.failedLater],
    ];
    for (const [status, body, text] of cases) {
      // Each case needs a fresh start, because completing an attempt consumes its record even when
      // it fails.
      await r.oidc.startTelegramOidcSignIn();
      const link = await consent(r.links.opened.at(-1) ?? '', 'allow');
      backend.accountStandIns.script('telegram-oidc-exchange', { status, body });
      expect(await r.oidc.completeTelegramOidcSignIn(link), `${status} ${JSON.stringify(body)}`).toEqual({
        success: false,
        message: text,
      });
      expect((await r.client.auth.getSession()).data.session).toBeNull();
    }
  });

  it('lets pending records expire after 15 minutes and prunes them', async () => {
    const r = oidcRig();
    await r.oidc.startTelegramOidcSignIn();
    const stale = await consent(r.links.opened[0], 'allow');
    // 16 minutes is past the 15-minute lifetime, so the next start prunes the first record and
    // leaves only its own in the index.
    r.clock.ms += 16 * 60_000;
    await r.oidc.startTelegramOidcSignIn();
    expect(await r.store.read(TELEGRAM_OIDC_RECORD_PREFIX + stale.searchParams.get('state'))).toBeNull();
    expect(JSON.parse((await r.store.read(TELEGRAM_OIDC_INDEX_KEY)) ?? '[]')).toHaveLength(1);
    expect((await r.oidc.completeTelegramOidcSignIn(stale)).message).toBe(TELEGRAM_TEXT.expired);

    const late = await consent(r.links.opened[1], 'allow');
    // One millisecond past the lifetime. This record is still in the store when read, so its own
    // timestamp refuses it, whereas the stale link above found no record at all.
    r.clock.ms += 15 * 60_000 + 1;
    expect((await r.oidc.completeTelegramOidcSignIn(late)).message).toBe(TELEGRAM_TEXT.expired);
    // Completing removed the last entry, and an empty index is deleted, not stored as an empty
    // list.
    expect(await r.store.read(TELEGRAM_OIDC_INDEX_KEY)).toBeNull();
  });
});

describe('the Telegram button', () => {
  // Each row holds a label, the remote configuration, whether a link can be opened, and the text
  // expected in the log, with null for no log line.
  const cases: Array<[string, Record<string, unknown>, boolean, string | null]> = [
    ['OpenID off: the bot at once', { 'telegram_oidc.enabled': false }, true, null],
    [
      'empty client id: logged, then the bot',
      { 'telegram_oidc.enabled': true, 'telegram_oidc.client_id': '' },
      true,
      TELEGRAM_TEXT.clientIdMissing,
    ],
    ['Telegram not installed: the toast', { 'telegram_oidc.enabled': false }, false, null],
  ];
  it.each(cases)('%s', async (_label, config, installed, logged) => {
    const r = oidcRig(config);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const pending = new TelegramBotPending(new MemorySecureStore());
    const shown: string[] = [];
    // Without a handler for https the bot link cannot be opened, which stands for a device where
    // nothing takes it.
    if (!installed) r.links.installed.delete('https:');
    await startTelegramSignIn({
      oidc: r.oidc,
      botPending: pending,
      links: r.links,
      botUrl: 'https://t.me/velmora_sy_bot',
      isMounted: () => true,
      showError: (t) => shown.push(t),
      uuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e',
    });
    // Read before `mockRestore`, which can clear the recorded calls.
    const lines = info.mock.calls.map((c) => String(c[0]));
    info.mockRestore();
    if (installed)
      expect(r.links.opened).toEqual([
        'https://t.me/velmora_sy_bot?start=auth_0f8fad5b-d9cb-469f-a165-70867728950e',
      ]);
    else expect(shown).toEqual([TELEGRAM_TEXT.botNotOpened]);
    const oidcLines = lines.filter((l) => l.includes('Telegram OIDC launch failed, using token flow: '));
    expect(oidcLines).toHaveLength(logged ? 1 : 0);
    if (logged) expect(oidcLines[0]).toContain(logged);
    // The client id is checked before anything is stored, so a start refused for that reason
    // leaves no index behind.
    expect(await r.store.read(TELEGRAM_OIDC_INDEX_KEY)).toBeNull();
    // The nonce is remembered even when the bot could not be opened, as the last row shows.
    expect(pending.nonce()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
  });
});

describe('the token road', () => {
  // Wires the real data sources, repository and controller to one client. The Google picker
  // returns null because no test here uses it, and the pending record has a store of its own, so
  // `store` shows only what the repository caches.
  function tokenRig() {
    const client = newClient();
    const store = new MemorySecureStore();
    const links = new MemoryExternalLinks();
    const google = new LocalGoogleSignIn({
      backendUrl: backend.url,
      serviceRoleKey: backend.serviceRoleKey,
      fetch: backend.fetch,
      pick: async () => null,
    });
    const repo = new AuthRepositoryImpl({
      remote: new AuthRemoteDataSource(() => client, google, links, {
        authCallbackUrl: REDIRECT,
        googleServerClientId: '',
      }),
      local: new AuthLocalDataSource(store),
      analytics: new PlatformAuthAnalytics(new LocalAnalytics({ log: () => {} })),
    });
    const controller = new AuthController(repo);
    const pending = new TelegramBotPending(new MemorySecureStore());
    return { client, store, repo, controller, pending };
  }

  // The payload has the same form as the `start` parameter in the bot link, which binds the token
  // to one nonce.
  const botToken = (nonce: string) =>
    backend.accountStandIns.botToken(`auth_${nonce}`, {
      username: `tg_${crypto.randomUUID().slice(0, 8)}`,
    }) ?? '';

  it('signs in once per token and page, caching only the road marker', async () => {
    const r = tokenRig();
    const nonce = crypto.randomUUID();
    await r.pending.start(nonce);
    const token = botToken(nonce);
    const sends: string[] = [];
    const signIn = (t: string, n: string) => {
      sends.push(t);
      return r.controller.signInWithTelegram(t, n);
    };
    const guard = new TelegramTokenGuard(r.pending);
    // Both calls start before either has finished, as when one link is delivered twice. The first
    // signs in and the second gives null, meaning ignored, not failed.
    const [first, second] = await Promise.all([guard.consume(token, signIn), guard.consume(token, signIn)]);
    expect([first, second]).toEqual([true, null]);
    expect(await guard.consume(token, signIn)).toBeNull();
    // Three calls with the same token led to a single request.
    expect(sends).toEqual([token]);
    // The cache holds a fixed marker for the way of signing in, not the bot's token or a session
    // token.
    expect(await r.store.read(CACHED_AUTH_TOKEN)).toBe('telegram_token');
    expect(await r.store.read(CACHED_USER_ID)).toBe((await r.client.auth.getSession()).data.session?.user.id);
    // done: the next token link finds no pending sign-in and is ignored
    expect(await new TelegramTokenGuard(r.pending).consume(botToken(nonce), signIn)).toBeNull();
  });

  it('a fresh page sends the token again; a token for another device sign-in leaves no session', async () => {
    const r = tokenRig();
    await r.pending.start(crypto.randomUUID());
    // Made for a nonce other than the pending one, like a link that belongs to a sign-in on
    // another device.
    const foreign = botToken(crypto.randomUUID());
    const signIn = (t: string, n: string) => r.controller.signInWithTelegram(t, n);
    expect(await new TelegramTokenGuard(r.pending).consume(foreign, signIn)).toBe(false);
    expect(r.controller.errorText).toBe(TELEGRAM_TEXT.failedLater);
    // A new guard does not remember the token and sends it again. The answer is false and not
    // null, so the failed attempt left the pending sign-in in place.
    expect(await new TelegramTokenGuard(r.pending).consume(foreign, signIn)).toBe(false);
    expect((await r.client.auth.getSession()).data.session).toBeNull();
  });

  it('tells each refused answer with its text and never keeps a session after a failure', async () => {
    const r = tokenRig();
    // An absent refresh token reads as an ended session, while one of the wrong type or an array
    // as body gives the later-try text. The 201 shows that success means exactly 200 here too.
    const cases: Array<[number, unknown, string]> = [
      [200, {}, TELEGRAM_TEXT.sessionEnded],
      [200, { refresh_token: 42 }, TELEGRAM_TEXT.failedLater],
      [201, { refresh_token: 'x' }, TELEGRAM_TEXT.failedTryAgain],
      [200, ['not', 'an', 'object'], TELEGRAM_TEXT.failedLater],
      [401, { refresh_token: 'x' }, TELEGRAM_TEXT.failedLater],
      [200, { refresh_token: 'unknown-token' }, TELEGRAM_TEXT.failedLater],
    ];
    for (const [status, body, text] of cases) {
      backend.accountStandIns.script('telegram-auth', { status, body });
      // The token and nonce are arbitrary because the answer is scripted, and the controller is
      // called directly, so no pending sign-in is needed.
      expect(await r.controller.signInWithTelegram('t', 'n'), JSON.stringify(body)).toBe(false);
      expect(r.controller.errorText).toBe(text);
    }
    // One check after the loop is enough: all cases share a client, so a session left by an
    // earlier one would most likely still show.
    expect((await r.client.auth.getSession()).data.session).toBeNull();
  });

  it('removes the session when the sign-in cannot be recorded on the device', async () => {
    const r = tokenRig();
    const nonce = crypto.randomUUID();
    // Only the device's store fails. The token is genuine and matches its nonce, so the failure
    // comes from recording the sign-in and not from the server.
    vi.spyOn(r.store, 'write').mockRejectedValue(new Error('keystore locked'));
    const result = await r.repo.signInWithTelegram(botToken(nonce), nonce);
    expect(result.isFailure && result.failure.message).toBe(TELEGRAM_TEXT.repositoryFallback);
    // A session the device could not record must not remain, or the client would be signed in
    // while the user was told it failed.
    expect((await r.client.auth.getSession()).data.session).toBeNull();
  });
});
