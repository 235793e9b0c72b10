// A hostile client against the auth service: test tools used as doors, guessing, stolen refresh tokens,
// tokens that never expire or are not valid yet, and timing that tells which addresses exist.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signJwt } from '../src/auth/jwt.ts';
import { createLocalBackend, type LocalBackend } from '../src/backend.ts';
import { clientFor } from '../src/backend_test_kit.ts';
import { setClientAddress } from '../src/client_address.ts';
import { ManualClock } from '../src/clock.ts';
import { jwtSecretFor, loadConfig } from '../src/config.ts';
import { checkRealtimeToken } from '../src/realtime/realtime_token.ts';
import { startServer } from '../src/server.ts';

/**
 * confirmedUser stores this password and session signs in with it, so a test can get back into an
 * account knowing nothing but its address.
 */
const password = 'hostile-pass-1';
/**
 * loadConfig is called without arguments here, so this is the secret the configuration gives by
 * itself. The signing secret tests forge tokens with it and expect them to be refused.
 */
const committedSecret = loadConfig().jwtSecret;

// One backend with the stand-ins on and a clock the tests move; each test makes the accounts it needs.
let backend: LocalBackend;
/**
 * Time on this clock moves only when a test calls advance, and nothing sets it back. A test that
 * waits an hour moves every later test in the file by an hour too, so expiry times have to be
 * computed from clock.now() when a test runs.
 */
const clock = new ManualClock();
beforeAll(async () => {
  // With the limits on, the many sign-ins and code checks below could be answered with 429 in
  // place of the error codes the tests look for. The limits get a backend of their own further
  // down.
  backend = await createLocalBackend({ testStandIns: true, clock, authRateLimits: false });
});
afterAll(async () => {
  await backend.close();
});

/**
 * Creates an account through the admin API with its address already confirmed, so it can sign in
 * without a round trip through the mailbox. Failure throws, which stops a test at its setup
 * instead of at a later, misleading expectation. The backend is a parameter because some tests
 * start their own and must not create the account in the shared one.
 */
async function confirmedUser(backend: LocalBackend, email: string): Promise<string> {
  const admin = clientFor(backend, { key: backend.serviceRoleKey }).auth.admin;
  const { data, error } = await admin.createUser({ email, password, email_confirm: true });
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

/** A request to the backend as if it came from `address` over the network. */
function from(backend: LocalBackend, address: string, path: string, init: RequestInit = {}) {
  // The merged headers come after the spread of init and replace its headers as a whole, while
  // entries in init.headers win over the two defaults. They must be a plain object: a Headers
  // instance has no own properties to spread, so its entries would silently vanish.
  const req = new Request(`${backend.url}${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...init.headers },
  });
  // The address is attached to this Request object and not to a header, so it has to be set before
  // handle is called, and on the very object that is passed on.
  setClientAddress(req, address);
  return backend.handle(req);
}

describe('test stand-ins without the switch', () => {
  let plain: LocalBackend;
  beforeAll(async () => {
    plain = await createLocalBackend({ authRateLimits: false });
  });
  afterAll(async () => {
    await plain.close();
  });

  // The service key is sent on purpose: a 404 even for the strongest key means the route is
  // absent, where a 401 or 403 would only mean that the caller lacks rights.
  it.each([
    ['the mailbox page', 'GET', '/auth/v1/_local/mailbox'],
    ['the mailbox as JSON', 'GET', '/auth/v1/_local/mailbox?format=json'],
    ['the identity-token mint', 'GET', '/auth/v1/_local/idp/google/token?email=owner@velmora.test'],
    ['fault rules', 'POST', '/_local/faults'],
  ])('%s is not served, not even to the service key', async (_name, method, path) => {
    // The body is left out for GET because the Request constructor throws when a GET carries one.
    const res = await plain.fetch(`${plain.url}${path}`, {
      method,
      headers: { apikey: plain.serviceRoleKey },
      body: method === 'POST' ? JSON.stringify({ path: '/rest/v1', status: 500 }) : undefined,
    });
    expect(res.status).toBe(404);
    // Matters most for the fault rule row: besides the 404, no rule may have been stored by the
    // request that was turned away.
    expect(plain.faults.size).toBe(0);
  });

  it.each([
    ['the consent page', 'POST', '/auth/v1/_local/idp/google/authorize'],
    ['the OpenID discovery', 'GET', '/auth/v1/_local/idp/telegram/oidc/.well-known/openid-configuration'],
    [
      'the OpenID consent form',
      'GET',
      '/auth/v1/_local/idp/telegram/oidc/authorize?redirect_uri=velmora://cb',
    ],
    ['the OpenID consent', 'POST', '/auth/v1/_local/idp/telegram/oidc/consent'],
    ['the OpenID token', 'POST', '/auth/v1/_local/idp/telegram/oidc/token'],
  ])('%s is not served either', async (_name, method, path) => {
    // With redirect set to manual a 3xx answer stays visible as it is. Followed automatically, it
    // would hide the location header, and a velmora: target cannot be fetched anyway.
    const res = await plain.fetch(`${plain.url}${path}`, {
      method,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body:
        method === 'POST'
          ? new URLSearchParams({ email: 'owner@velmora.test', action: 'allow', redirect_to: 'velmora://cb' })
          : undefined,
      redirect: 'manual',
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('location')).toBeNull();
  });

  it('the provider sign-in entry says no provider is set up', async () => {
    const res = await plain.fetch(`${plain.url}/auth/v1/authorize?provider=google&redirect_to=velmora://cb`);
    expect(res.status).toBe(400);
    // A 400 page could still carry a consent form, so the body is checked as well as the status.
    expect(await res.text()).not.toContain('<form');
  });
});

describe('test stand-ins with the switch', () => {
  // Without a key the headers stay empty, with not even the anonymous key added, so the first row
  // below really tests a request that carries no key.
  const mint = (query: string, key?: string) =>
    backend.fetch(`${backend.url}/auth/v1/_local/idp/google/token?${query}`, {
      headers: key ? { apikey: key } : {},
    });

  // The rows hold words instead of keys because vitest builds this table while collecting the
  // tests, before beforeAll has assigned backend. The key itself is worked out inside the test.
  it.each([
    ['no key', undefined],
    ['the anonymous key', 'anon'],
    ['a forged service key', 'forged'],
  ])('the mint refuses %s', async (_name, which) => {
    // The forged key claims the service role and expires far in the future, so the signature, made
    // with another secret, is what must get it refused.
    const key =
      which === 'anon'
        ? backend.anonKey
        : which === 'forged'
          ? signJwt({ role: 'service_role', exp: 4_102_444_800 }, 'not-the-secret-not-the-secret-not-the')
          : undefined;
    const res = await mint('email=victim@example.com', key);
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain('id_token');
  });

  it('fault rules refuse any key but the service key', async () => {
    const res = await backend.fetch(`${backend.url}/_local/faults`, {
      method: 'POST',
      headers: { apikey: backend.anonKey },
      body: JSON.stringify({ path: '/rest/v1', status: 500 }),
    });
    expect(res.status).toBe(403);
    // The status alone would not show whether the rule was stored before the refusal, so the rule
    // count is checked too.
    expect(backend.faults.size).toBe(0);
  });

  it('the mailbox answers without a cross-origin header', async () => {
    // The page and its JSON form are both requested, since either one could set its headers
    // separately.
    for (const format of ['', '?format=json']) {
      const res = await backend.fetch(`${backend.url}/auth/v1/_local/mailbox${format}`, {
        headers: { origin: 'https://evil.example' },
      });
      expect(res.status).toBe(200);
      // Without this header a browser does not let a script from another origin read the response,
      // even though the request itself was answered with 200.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  describe('account takeover by e-mail', () => {
    it('a minted token naming an account never signs in as it unless the provider vouches', async () => {
      const staff = await confirmedUser(backend, 'staff.mint@example.com');
      // The query leaves out email_verified, so the token names the address without the provider
      // vouching for it. The service key is needed only to get past the mint's own check.
      const res = await mint('email=staff.mint@example.com', backend.serviceRoleKey);
      const { id_token } = (await res.json()) as { id_token: string };
      const { data, error } = await clientFor(backend).auth.signInWithIdToken({
        provider: 'google',
        token: id_token,
      });
      expect(error?.code).toBe('email_exists');
      expect(data.session).toBeNull();
      // The error code would not reveal an identity row written before the refusal. The account
      // must still have its e-mail identity and nothing else.
      const ids = await backend.db.query('select provider from auth.identities where user_id = $1', [staff]);
      expect(ids.rows).toEqual([{ provider: 'email' }]);
    });

    it('the consent page, open to anyone, never hands over an account by typed address', async () => {
      await confirmedUser(backend, 'staff.consent@example.com');
      // Sending a code_challenge asks for the PKCE flow, where success would come back as a code
      // in the query. Its 43 characters are the shortest length PKCE allows, so the challenge is
      // not refused for its size.
      const res = await backend.fetch(`${backend.url}/auth/v1/_local/idp/google/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          email: 'staff.consent@example.com',
          action: 'allow',
          redirect_to: 'velmora://cb',
          code_challenge: 'x'.repeat(43),
        }).toString(),
        redirect: 'manual',
      });
      expect(res.status).toBe(303);
      const back = new URL(res.headers.get('location') ?? '');
      // The two ways of handing over a session are both ruled out: a code in the query and tokens
      // in the fragment. The refusal still travels as a redirect, with error_code in the query.
      expect(back.searchParams.get('code')).toBeNull();
      expect(back.hash).toBe('');
      expect(back.searchParams.get('error_code')).toBe('email_exists');
    });

    it('the OpenID stand-in, open to anyone, gives a token that links to no account', async () => {
      await confirmedUser(backend, 'staff.oidc@example.com');
      const base = `${backend.url}/auth/v1/_local/idp/telegram/oidc`;
      const consent = await backend.fetch(`${base}/consent`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          email: 'staff.oidc@example.com',
          action: 'allow',
          redirect_uri: 'velmora://tg',
        }).toString(),
        redirect: 'manual',
      });
      // If the consent did not redirect, new URL('') throws and the test stops here.
      const code = new URL(consent.headers.get('location') ?? '').searchParams.get('code') ?? '';
      // OAuth wants the redirect_uri of the consent repeated in the exchange, so both requests
      // send the same value.
      const exchanged = await backend.fetch(`${base}/token`, {
        method: 'POST',
        body: new URLSearchParams({ code, redirect_uri: 'velmora://tg' }),
      });
      const { id_token } = (await exchanged.json()) as { id_token: string };
      const { error } = await clientFor(backend).auth.signInWithIdToken({
        provider: 'telegram',
        token: id_token,
      });
      expect(error?.code).toBe('email_exists');
    });

    it("an address typed on the consent page is never adopted by its owner's later password sign-up", async () => {
      const address = 'later.owner@example.com';
      // Signs in through the consent page and returns the resulting user, or null if no usable
      // token came back. No code_challenge is sent, so the tokens arrive in the URL fragment;
      // slice(1) drops the leading # before it is parsed as parameters.
      const consentSignIn = async () => {
        const res = await backend.fetch(`${backend.url}/auth/v1/_local/idp/google/authorize`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({
            email: address,
            action: 'allow',
            redirect_to: 'velmora://cb',
          }).toString(),
          redirect: 'manual',
        });
        const fragment = new URLSearchParams(new URL(res.headers.get('location') ?? '').hash.slice(1));
        const token = fragment.get('access_token') ?? '';
        const { data } = await clientFor(backend).auth.getUser(token);
        return data.user;
      };
      // No account has this address yet, so the consent succeeds and makes one. That account is
      // the squatter the later sign-up must not be merged with.
      const squatter = await consentSignIn();
      expect(squatter?.id).toBeTruthy();

      const owner = clientFor(backend);
      const up = await owner.auth.signUp({ email: address, password });
      expect(up.error).toBeNull();
      const mail = backend.mailbox.latest(address, 'signup');
      // The owner proves the address with the token hash from the mailed sign-up message. Only
      // after this step is there a confirmed account whose id can be compared with the squatter's.
      const verified = await owner.auth.verifyOtp({ token_hash: mail?.tokenHash ?? '', type: 'email' });
      expect(verified.error).toBeNull();
      const ownerId = verified.data.user?.id;
      expect(ownerId).not.toBe(squatter?.id);
      const ids = await backend.db.query('select provider from auth.identities where user_id = $1', [
        ownerId,
      ]);
      // One e-mail identity means the Google identity made by the consent did not move over to the
      // owner's account.
      expect(ids.rows).toEqual([{ provider: 'email' }]);

      // The same consent is repeated now that a confirmed owner exists. Being refused and landing
      // in another account are both acceptable; ending up as the owner is not.
      const again = await consentSignIn();
      expect(again?.id).not.toBe(ownerId);
    });

    it('a vouched address still never links to an account its owner never confirmed', async () => {
      // Someone signs up first with another person's address and a password of their own.
      await clientFor(backend).auth.signUp({ email: 'pre.registered@example.com', password });
      // This is the reverse of the first test in this group: the provider vouches for the address,
      // but the existing account never confirmed it. Linking would leave the password of whoever
      // signed up first working on the real owner's account.
      const res = await mint('email=pre.registered@example.com&email_verified=true', backend.serviceRoleKey);
      const { id_token } = (await res.json()) as { id_token: string };
      const { error } = await clientFor(backend).auth.signInWithIdToken({
        provider: 'google',
        token: id_token,
      });
      expect(error?.code).toBe('email_exists');
    });
  });
});

describe('signing secrets', () => {
  it('a data folder makes its own secret once, readable by its owner only, and never prints it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-secret-'));
    const printed: string[] = [];
    // The parts are joined with spaces, roughly as the console prints them, so a secret passed as
    // one of several arguments is still found by the search at the end.
    const keep = (...parts: unknown[]) => void printed.push(parts.map(String).join(' '));
    // The spies go in before the backend is created, because its startup is a likely moment for a
    // secret to be printed.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(keep),
    );
    try {
      const first = await createLocalBackend({ dataDir: dir, testStandIns: true });
      const secret = first.jwtSecret;
      expect(secret).not.toBe(committedSecret);
      // The mask drops the file type bits of the mode and keeps the permissions. 0o600 is read and
      // write for the owner and nothing for group and others.
      expect(statSync(join(dir, 'jwt_secret')).mode & 0o777).toBe(0o600);
      const forged = signJwt({ role: 'service_role', exp: 4_102_444_800 }, committedSecret);
      const faults = await first.fetch(`${first.url}/_local/faults`, {
        method: 'POST',
        headers: { apikey: forged },
        body: JSON.stringify({ path: '/rest/v1', status: 500 }),
      });
      // The two routes refuse the same forged token differently: the fault route answers 403 to
      // whatever is not the service key, while the REST route answers 401.
      expect(faults.status).toBe(403);
      const rest = await first.fetch(`${first.url}/rest/v1/profiles?select=id`, {
        headers: { apikey: forged },
      });
      expect(rest.status).toBe(401);
      await first.close();
      // The next start reads the same secret back.
      expect(jwtSecretFor(dir)).toBe(secret);
      // Checked after close, so output from startup, from both requests and from shutdown is
      // covered.
      expect(printed.join('\n')).not.toContain(secret);
    } finally {
      // Runs even when an expectation fails. A spy left in place would swallow the console output
      // of the tests that follow.
      for (const s of spies) s.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a server in memory signs with a secret of its own', async () => {
    // Port 0 lets the operating system choose a free port, so parallel runs do not collide. The
    // request below goes over the network to that port, not through backend.fetch.
    const running = await startServer({ port: 0, memory: true, seed: false });
    try {
      expect(running.backend.jwtSecret).not.toBe(committedSecret);
      // The anonymous role asks for nothing special, so the 401 below comes from the signature and
      // not from missing rights.
      const forged = signJwt({ role: 'anon', exp: 4_102_444_800 }, committedSecret);
      const res = await fetch(`${running.url}/rest/v1/profiles?select=id`, { headers: { apikey: forged } });
      expect(res.status).toBe(401);
    } finally {
      await running.close();
    }
  });
});

// The tests here share one backend and one clock, so each spends the allowance of a client address
// no other test has used up. A new test needs a fresh address too, or it may start out already
// limited.
describe('rate limits per client address', () => {
  // A backend of its own: the hosted limits, and a clock of its own.
  let backend: LocalBackend;
  const clock = new ManualClock();
  beforeAll(async () => {
    backend = await createLocalBackend({ clock });
  });
  afterAll(async () => {
    await backend.close();
  });

  // A wrong code that reaches the check is answered with 403, and one stopped by the limit with
  // 429. The tests below tell the two apart by status alone.
  const guess = (address: string, email: string, code: string, headers: Record<string, string> = {}) =>
    from(backend, address, '/auth/v1/verify', {
      method: 'POST',
      headers,
      body: JSON.stringify({ type: 'signup', email, token: code }),
    });

  it('a burst of 30 code checks, then 429 in the hosted shape, for that address only', async () => {
    const statuses: number[] = [];
    // Another header naming another address changes nothing: the address is the connection's.
    for (let i = 0; i < 31; i++)
      statuses.push(
        (await guess('10.0.0.1', 'a@example.com', '000000', { 'x-forwarded-for': `10.9.0.${i}` })).status,
      );
    // The clock stands still during the loop, so no allowance comes back between requests. The
    // first 30 answers must all be 403, and the request sent after the loop must be 429.
    expect(statuses.slice(0, 30).every((s) => s === 403)).toBe(true);
    const limited = await guess('10.0.0.1', 'a@example.com', '000000');
    expect(limited.status).toBe(429);
    expect(await limited.json()).toEqual({
      code: 429,
      error_code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
    });
    expect((await guess('10.0.0.2', 'a@example.com', '000000')).status).toBe(403);
  });

  it('3,000 guesses in 4 s reach the code check at most 31 times', async () => {
    const email = 'guessed@example.com';
    await clientFor(backend).auth.signUp({ email, password });
    const otp = backend.mailbox.latest(email, 'signup')?.otp;
    let checked = 0;
    for (let i = 0; i < 3000; i++) {
      // Each step is 4000 / 3000, about 1.33 ms, so 3,000 steps make 4 seconds of backend time
      // however long the loop really takes. That leaves the burst of 30 plus at most one regained
      // request.
      clock.advance(4000 / 3000);
      const code = String(i).padStart(6, '0');
      // The code is padded to six digits, so 42 is sent as 000042. If the counter hits the real
      // code, the request is skipped, because a correct guess would use the code up and spoil the
      // last check.
      if (code !== otp && (await guess('10.0.1.1', email, code)).status !== 429) checked++;
    }
    expect(checked).toBeLessThanOrEqual(31);
    // Once the allowance is spent, even the right code is refused, so a limited client learns
    // nothing from the answer.
    expect((await guess('10.0.1.1', email, otp ?? '')).status).toBe(429);
  });

  it('password sign-ins are limited too, the right password included, and come back with time', async () => {
    await confirmedUser(backend, 'limited@example.com');
    const signIn = (pw: string) =>
      from(backend, '10.0.2.1', '/auth/v1/token?grant_type=password', {
        method: 'POST',
        body: JSON.stringify({ email: 'limited@example.com', password: pw }),
      });
    // Empty passwords are refused before any hashing, and still count.
    for (let i = 0; i < 30; i++) expect((await signIn('')).status).toBe(400);
    expect((await signIn(password)).status).toBe(429);
    // Ten seconds are enough for at least one request to come back: the same password that just
    // got 429 now gets 200.
    clock.advance(10_000);
    expect((await signIn(password)).status).toBe(200);
  });

  it('the client library reads the limit as over_request_rate_limit', async () => {
    // Requests made through clientFor are counted under the address in-process. Spending that
    // allowance by hand is what makes the library's own call below run into the limit.
    for (let i = 0; i < 30; i++) await guess('in-process', 'b@example.com', '000000');
    const { error } = await clientFor(backend).auth.verifyOtp({
      email: 'b@example.com',
      token: '000000',
      type: 'signup',
    });
    expect(error?.status).toBe(429);
    expect(error?.code).toBe('over_request_rate_limit');
  });
});

describe('one-time codes', () => {
  it('a mailed code is good for an hour and no longer', async () => {
    // An hour is 3,600,000 ms, and the two waits lie 10 seconds on either side of it. Each round
    // asks for its own code before moving the clock, so the wait of the first does not age the
    // code of the second.
    for (const [email, wait, ok] of [
      ['fresh.code@example.com', 3_590_000, true],
      ['stale.code@example.com', 3_610_000, false],
    ] as const) {
      await clientFor(backend).auth.signUp({ email, password });
      const mail = backend.mailbox.latest(email, 'signup');
      clock.advance(wait);
      const res = await clientFor(backend).auth.verifyOtp({ email, token: mail?.otp ?? '', type: 'signup' });
      // The address is passed as the message, so a failure says which side of the hour broke.
      expect(res.error?.code ?? null, email).toBe(ok ? null : 'otp_expired');
    }
  });
});

describe('sessions', () => {
  /** The auth service's error code for a request with this access token. */
  async function userCode(access: string | undefined): Promise<string | null> {
    // A null result means the token was accepted, so a test expecting an error code fails clearly
    // if the session is still alive.
    const res = await backend.fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${access}` },
    });
    return res.ok ? null : ((await res.json()) as { code: string }).code;
  }

  async function session(email: string) {
    // A new client for each call makes each sign-in a session of its own, even for the same
    // account. The returned tokens are those of the sign-in: after client.auth.refreshSession()
    // the refresh_token here is still the old one, which is how the tests replay it.
    const client = clientFor(backend);
    const { data, error } = await client.auth.signInWithPassword({ email, password });
    if (error || !data.session) throw error ?? new Error('no session');
    return { client, ...data.session };
  }

  it('a refresh token reused after its window ends the whole session, and only that session', async () => {
    await confirmedUser(backend, 'stolen@example.com');
    const victim = await session('stolen@example.com');
    const elsewhere = await session('stolen@example.com');
    const rotated = await victim.client.auth.refreshSession();
    const newest = rotated.data.session?.refresh_token ?? '';
    // The window lies between the 9 seconds of the next test, where reuse is accepted, and these
    // 11 seconds, where it is not.
    clock.advance(11_000);
    // The order matters: replaying the old token is what ends the session, so the newest token has
    // to be tried after it. That one then fails as not found, although it was never used.
    const thief = await clientFor(backend).auth.refreshSession({ refresh_token: victim.refresh_token });
    expect(thief.error?.code).toBe('refresh_token_already_used');
    expect((await clientFor(backend).auth.refreshSession({ refresh_token: newest })).error?.code).toBe(
      'refresh_token_not_found',
    );
    // The access token falls with its session, so its holder does not keep access until it
    // expires.
    expect(await userCode(rotated.data.session?.access_token)).toBe('session_not_found');
    const other = await clientFor(backend).auth.refreshSession({ refresh_token: elsewhere.refresh_token });
    expect(other.error).toBeNull();
  });

  it('a reuse inside the window keeps the newest token good', async () => {
    await confirmedUser(backend, 'retry@example.com');
    const s = await session('retry@example.com');
    const rotated = await s.client.auth.refreshSession();
    clock.advance(9_000);
    // The old token is accepted again here, as when a client repeats a refresh whose answer it
    // lost. The newest token is tried afterwards to show that this did not end the session.
    expect(
      (await clientFor(backend).auth.refreshSession({ refresh_token: s.refresh_token })).error,
    ).toBeNull();
    const newest = rotated.data.session?.refresh_token ?? '';
    expect((await clientFor(backend).auth.refreshSession({ refresh_token: newest })).error).toBeNull();
  });

  it('a password change ends the other sessions and keeps the one that changed it', async () => {
    await confirmedUser(backend, 'changer@example.com');
    const mine = await session('changer@example.com');
    const theirs = await session('changer@example.com');
    expect((await mine.client.auth.updateUser({ password: 'brand-new-pass-1' })).error).toBeNull();
    // Both tokens of the other session are tried, since a refresh token that is gone would not by
    // itself prove that the access token stopped working.
    const refresh = await clientFor(backend).auth.refreshSession({ refresh_token: theirs.refresh_token });
    expect(refresh.error?.code).toBe('refresh_token_not_found');
    expect(await userCode(theirs.access_token)).toBe('session_not_found');
    expect((await mine.client.auth.getUser()).error).toBeNull();
    expect((await mine.client.auth.refreshSession()).error).toBeNull();
  });
});

describe('tokens', () => {
  let sub: string;
  beforeAll(async () => {
    // Gives the functions service a route that answers 200 to an accepted token, so a refusal in
    // the tests below comes from the token and not from a missing function.
    backend.functions.register('whoami', (_req, { claims }) => Response.json({ sub: claims.sub ?? null }));
    sub = await confirmedUser(backend, 'holder@example.com');
  });

  // JWT times are whole seconds while the clock counts milliseconds, so the helpers here divide
  // and round down. They read the clock on each call and therefore follow every advance made by
  // earlier tests.
  const seconds = () => Math.floor(clock.now() / 1000);
  const past = () => Math.floor(clock.now() / 1000) - 1;
  const future = (s: number) => Math.floor(clock.now() / 1000) + s;
  // The secret, role and audience are all valid, which leaves the time claims in extra as the only
  // reason for a refusal. Extra is spread last and can override any of them.
  const token = (extra: Record<string, unknown>) =>
    signJwt({ sub, role: 'authenticated', aud: 'authenticated', ...extra }, backend.jwtSecret);

  /** Status of one request per service that reads a token from the Authorization header. */
  async function statuses(jwt: string) {
    // The apikey is always the valid anonymous key, so what differs between calls is the bearer
    // token.
    const headers = { apikey: backend.anonKey, Authorization: `Bearer ${jwt}` };
    const get = async (path: string) => (await backend.fetch(`${backend.url}${path}`, { headers })).status;
    // Realtime is not asked over HTTP: its token check is called directly with the backend's
    // secret and clock, and the result is turned into 200 or 401 to fit beside the others.
    return {
      rest: await get('/rest/v1/profiles?select=id'),
      storage: await get('/storage/v1/bucket'),
      functions: await get('/functions/v1/whoami'),
      auth: await get('/auth/v1/user'),
      realtime: checkRealtimeToken(jwt, backend.jwtSecret, clock.now()).ok ? 200 : 401,
    };
  }

  // The claims are functions because the table is built before any test runs. The one-time code
  // test alone moves the clock by 7,200 seconds, so an exp computed here at once with future(3600)
  // would already be past when used.
  it.each([
    ['no exp at all', () => ({})],
    ['a text exp', () => ({ exp: String(future(3600)) })],
    ['an nbf still to come', () => ({ exp: future(3600), nbf: future(600) })],
    ['an exp already past', () => ({ exp: past() })],
  ])('a token with %s is refused by every service', async (_name, claims) => {
    const s = await statuses(token(claims()));
    // The services agree on refusing but not on the status: storage answers 400 and auth 403.
    // Clients may depend on those differences, so each is pinned separately.
    expect(s).toEqual({ rest: 401, storage: 400, functions: 401, auth: 403, realtime: 401 });
  });

  it('the same token with a numeric exp and a past nbf is served everywhere', async () => {
    // The counterpart of the refusals above: with the same secret and subject and only the time
    // claims put right, the token is accepted.
    const s = await statuses(token({ exp: future(3600), nbf: past() }));
    expect(s.rest).toBe(200);
    expect(s.storage).toBe(200);
    expect(s.functions).toBe(200);
    expect(s.auth).toBe(200);
  });

  it('an nbf is honoured by the backend clock, not the wall clock', async () => {
    const jwt = token({ exp: seconds() + 3600, nbf: seconds() + 30 });
    expect((await statuses(jwt)).rest).toBe(401);
    // The nbf is 30 seconds ahead and the clock moves 31, so the token becomes valid while almost
    // no real time passes. A check against the real time would give the same answer before and
    // after.
    clock.advance(31_000);
    expect((await statuses(jwt)).rest).toBe(200);
  });
});

describe('passwords', () => {
  it('are kept as bcrypt of cost 10', async () => {
    await confirmedUser(backend, 'hashed@example.com');
    const r = await backend.db.query<{ h: string }>(
      `select encrypted_password as h from auth.users where email = 'hashed@example.com'`,
    );
    // A bcrypt string holds its version, its two-digit cost and then 53 characters: 22 of salt and
    // 31 of hash.
    expect(r.rows[0].h).toMatch(/^\$2[aby]\$10\$[./A-Za-z0-9]{53}$/);
    expect(r.rows[0].h).not.toContain(password);
  });

  it('hashes made by the database, as the seed makes them, still sign in', async () => {
    // The row is written straight into the table with a hash of cost 6 made by the database.
    // Signing in works only if the check takes the cost from the stored hash, and
    // email_confirmed_at is set so the account does not count as unconfirmed.
    await backend.db.query(
      `insert into auth.users (email, encrypted_password, email_confirmed_at)
       values ('seeded.hash@example.com', crypt($1, gen_salt('bf', 6)), now())`,
      [password],
    );
    const { error } = await clientFor(backend).auth.signInWithPassword({
      email: 'seeded.hash@example.com',
      password,
    });
    expect(error).toBeNull();
  });

  it('a wrong password for a known, an unknown and a password-less address runs one bcrypt check each', async () => {
    await confirmedUser(backend, 'known@example.com');
    // Asking for a mailed code creates an account that has no password, which is the third case in
    // the loop.
    await clientFor(backend).auth.signInWithOtp({ email: 'codes.only@example.com' });
    // The spy only records and still runs the real comparison, so the sign-ins behave as usual.
    const compare = vi.spyOn(bcrypt, 'compare');
    try {
      for (const email of ['known@example.com', 'unknown@example.com', 'codes.only@example.com']) {
        compare.mockClear();
        const { error } = await clientFor(backend).auth.signInWithPassword({
          email,
          password: 'wrong-pass-9',
        });
        expect(error?.code, email).toBe('invalid_credentials');
        expect(compare, email).toHaveBeenCalledTimes(1);
        // The second argument of compare is the hash. It must have cost 10 even where no password
        // is stored, since a cheaper hash would answer faster and so tell which addresses have
        // one.
        expect(String(compare.mock.calls[0][1]), email).toMatch(/^\$2[aby]\$10\$/);
      }
    } finally {
      compare.mockRestore();
    }
  });
  // Quick hashes are for test runs alone: a backend without the stand-ins keeps the hosted cost whatever it is asked.
  it.each([
    ['with the stand-ins', '04', { testStandIns: true, quickPasswords: true }],
    ['without them', '10', { quickPasswords: true }],
  ])('asked for quick hashes %s, are kept and checked at cost %s', async (_, cost, options) => {
    const quick = await createLocalBackend({ ...options, authRateLimits: false });
    try {
      await confirmedUser(quick, 'quick@example.com');
      const r = await quick.db.query<{ h: string }>(
        `select encrypted_password as h from auth.users where email = 'quick@example.com'`,
      );
      expect(r.rows[0].h).toMatch(new RegExp(`^\\$2[aby]\\$${cost}\\$`));
      const compare = vi.spyOn(bcrypt, 'compare');
      try {
        // The address without an account is included because the hash it is checked against must
        // have the same cost as the real ones; otherwise the time taken would tell the two apart.
        for (const [email, pass, ok] of [
          ['quick@example.com', password, true],
          ['quick@example.com', 'wrong-pass-9', false],
          ['nobody@example.com', 'wrong-pass-9', false],
        ] as const) {
          compare.mockClear();
          const { error } = await clientFor(quick).auth.signInWithPassword({ email, password: pass });
          expect(error === null, `${email} ${pass}`).toBe(ok);
          expect(String(compare.mock.calls[0][1]), email).toMatch(new RegExp(`^\\$2[aby]\\$${cost}\\$`));
        }
      } finally {
        compare.mockRestore();
      }
    } finally {
      await quick.close();
    }
  });
});
