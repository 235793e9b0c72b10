/*
 * Exercises the auth service from the outside, mostly through the Supabase client, with raw
 * fetches where a test needs the bare HTTP answer. One backend is built in `beforeAll` and shared,
 * so users, mails and the clock carry over from test to test and nothing is reset in between;
 * tests stay apart by using different e-mail addresses. The common path is a client call that
 * sends mail, a look into `backend.mailbox` for the code or link, and a second call that hands it
 * back. The last group starts a second backend of its own, with an app address set.
 */
import type { VerifyOtpParams } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../backend.ts';
import { clientFor } from '../backend_test_kit.ts';
import { ManualClock } from '../clock.ts';
import { issueIdentityToken, verifyIdentityToken } from './identity_providers.ts';
import type { MailMessage } from './mailbox.ts';

// Access tokens live 2 s of the backend's clock, which the tests move instead of sleeping. Rate limits
// have their own tests (hostile/auth.test.ts); here they would only count this file's requests.
let backend: LocalBackend;
/**
 * Advances add up over the whole run and are not taken back. A test that needs a live access token
 * must therefore sign in after the last advance before it.
 */
const clock = new ManualClock();
/**
 * Shared by `confirmedUser` and most sign-ups. Tests that change a password do so on accounts of
 * their own, so the others can keep signing in with this one.
 */
const password = 'correct-horse-1';

beforeAll(async () => {
  // `testStandIns` opens the `_local` routes needed below for the mailbox page, minted tokens and
  // consent pages; without it they answer 404. Switching the rate limits off does not lift the
  // waiting time between two mails to one address, which has a test below.
  backend = await createLocalBackend({
    accessTokenTtlSeconds: 2,
    clock,
    testStandIns: true,
    authRateLimits: false,
  });
  // `user_id` defaults to `auth.uid()`, so an insert that names only `body` takes its owner from
  // the access token. The policy then accepts the row only for a signed-in user, which makes a
  // successful insert proof of a valid token.
  await backend.db.exec(`
    create table public.diary (id serial primary key, user_id uuid not null default auth.uid(), body text);
    alter table public.diary enable row level security;
    create policy own on public.diary for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());`);
  // The table was created after the backend had started, so the schema is loaded again before the
  // REST calls on `diary`.
  await backend.reloadSchema();
});

afterAll(async () => {
  await backend.close();
});

/** Creates a confirmed user through the admin interface. */
async function confirmedUser(email: string): Promise<string> {
  // Needs the service role key: the admin paths refuse the anonymous key with 403. `email_confirm:
  // true` skips the mail step, so the account can sign in by password at once.
  const admin = clientFor(backend, { key: backend.serviceRoleKey });
  const { data, error } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  // Throws the service's own error, so a failed set-up shows its cause instead of a later,
  // unrelated assertion.
  if (error || !data.user) throw error ?? new Error('no user');
  return data.user.id;
}

// Two things keep a new account out until its mail is used: sign-up returns no session, and the
// password alone is refused.
describe('sign-up and confirmation', () => {
  it('signs up without a session until the mailed link is verified by token hash', async () => {
    const client = clientFor(backend);
    // The address goes in with capitals and is stored in lower case, so every later lookup,
    // including the one in the mailbox, uses the lower-case form.
    const up = await client.auth.signUp({
      email: 'New.User@Example.com',
      password,
      options: { data: { display_name: 'Nour' } },
    });
    expect(up.error).toBeNull();
    expect(up.data.session).toBeNull();
    expect(up.data.user?.email).toBe('new.user@example.com');
    // One identity marks a newly created account. For an address that is already registered the
    // list is empty, as a later test checks.
    expect(up.data.user?.identities).toHaveLength(1);
    // The password is right here, so the refusal names the unconfirmed address and not the
    // credentials.
    const refused = await client.auth.signInWithPassword({ email: 'new.user@example.com', password });
    expect(refused.error?.code).toBe('email_not_confirmed');
    const mail = backend.mailbox.latest('new.user@example.com', 'signup');
    expect(mail?.otp).toMatch(/^\d{6}$/);
    // Sign-up mail can be verified with type `email`, as here, or with type `signup`, as the next
    // test does with the six-digit code.
    const verified = await client.auth.verifyOtp({ token_hash: mail?.tokenHash ?? '', type: 'email' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email_confirmed_at).toBeTruthy();
    expect(verified.data.user?.user_metadata.display_name).toBe('Nour');
    // The first verification used the token up. A spent token gets the same error code as an
    // expired one.
    const again = await client.auth.verifyOtp({ token_hash: mail?.tokenHash ?? '', type: 'email' });
    expect(again.error?.code).toBe('otp_expired');
    // A new client holds no session, so this shows that the confirmation was stored with the
    // account.
    const signedIn = await clientFor(backend).auth.signInWithPassword({
      email: 'new.user@example.com',
      password,
    });
    expect(signedIn.error).toBeNull();
  });

  it('verifies by e-mail and six-digit code; a wrong code is refused', async () => {
    const client = clientFor(backend);
    await client.auth.signUp({ email: 'code@example.com', password });
    const mail = backend.mailbox.latest('code@example.com', 'signup');
    // Adds one and wraps at a million, so the result differs from the real code yet keeps its six
    // digits: 000041 becomes 000042, and 999999 becomes 0, padded to 000000.
    const wrong = String((Number(mail?.otp) + 1) % 1_000_000).padStart(6, '0');
    const bad = await client.auth.verifyOtp({ email: 'code@example.com', token: wrong, type: 'signup' });
    expect(bad.error?.code).toBe('otp_expired');
    // The right code still works after the failed try, so one wrong guess does not use it up.
    const good = await client.auth.verifyOtp({
      email: 'code@example.com',
      token: mail?.otp ?? '',
      type: 'signup',
    });
    expect(good.error).toBeNull();
    expect(good.data.session).not.toBeNull();
  });

  it('a registered address answers a user without identities and no session', async () => {
    await confirmedUser('taken@example.com');
    const { data, error } = await clientFor(backend).auth.signUp({
      email: 'taken@example.com',
      password: 'other-pass-1',
    });
    // Sign-up reports no error for a taken address. A caller has to look at the empty `identities`
    // list to tell this answer from that of a new account awaiting confirmation.
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect(data.user?.identities).toEqual([]);
  });

  // Each row breaks one rule and keeps the other value valid, so the expected code shows which
  // check refused the request.
  it.each([
    ['a short password', { email: 'short@example.com', password: '123' }, 'weak_password'],
    ['a malformed address', { email: 'not-an-email', password }, 'validation_failed'],
  ])('refuses %s', async (_name, creds, code) => {
    const { error } = await clientFor(backend).auth.signUp(creds);
    expect(error?.code).toBe(code);
  });

  it('one-time codes by mail sign a user in', async () => {
    await confirmedUser('otp@example.com');
    const client = clientFor(backend);
    // With `shouldCreateUser: false` the call relies on an existing account, hence `confirmedUser`
    // first. The mail is filed under `magiclink`, although its code is verified with type `email`.
    const sent = await client.auth.signInWithOtp({
      email: 'otp@example.com',
      options: { shouldCreateUser: false },
    });
    expect(sent.error).toBeNull();
    const mail = backend.mailbox.latest('otp@example.com', 'magiclink');
    const res = await client.auth.verifyOtp({
      email: 'otp@example.com',
      token: mail?.otp ?? '',
      type: 'email',
    });
    expect(res.error).toBeNull();
    expect(res.data.user?.email).toBe('otp@example.com');
  });

  it('a second mail of one kind within the interval is refused as a rate limit', async () => {
    const client = clientFor(backend);
    await client.auth.signUp({ email: 'hasty@example.com', password });
    // The sign-up has just sent the first `signup` mail, so this resend comes without any time
    // passing on the clock and is refused.
    const again = await client.auth.resend({ type: 'signup', email: 'hasty@example.com' });
    expect(again.error?.code).toBe('over_email_send_rate_limit');
    expect(again.error?.status).toBe(429);
    expect(again.error?.message).toContain('security purposes');
    // Moves 61 seconds on, which is past the waiting time, so the same request now succeeds.
    clock.advance(61_000);
    expect((await client.auth.resend({ type: 'signup', email: 'hasty@example.com' })).error).toBeNull();
    // Two mails remain: the one from sign-up and the one from the allowed resend. The refused
    // resend left nothing in the mailbox.
    expect(backend.mailbox.all().filter((m) => m.to === 'hasty@example.com')).toHaveLength(2);
  });

  it('the local mailbox page lists the mail, readable by no other site', async () => {
    await clientFor(backend).auth.signUp({ email: 'mailbox.page@example.com', password });
    // Sent without a key, as a browser opening the page would do.
    const res = await backend.fetch(`${backend.url}/auth/v1/_local/mailbox`);
    expect(res.status).toBe(200);
    // Without this header a browser does not let a script from another origin read the answer.
    // That matters because the page shows the mails themselves.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const html = await res.text();
    expect(html).toContain('Confirm Your Signup');
    expect(html).toContain('mailbox.page@example.com');
  });
});

describe('sessions', () => {
  // All tests of this group that sign in as this user rely on its password staying unchanged. The
  // password test makes a separate account for that reason.
  beforeAll(async () => {
    await confirmedUser('sess@example.com');
  });

  // Both rows expect the same code and status, so the answer does not reveal whether an address
  // has an account.
  it.each([
    ['a wrong password', { email: 'sess@example.com', password: 'wrong-pass' }],
    ['an unknown address', { email: 'nobody@example.com', password }],
  ])('password sign-in with %s is invalid_credentials', async (_name, creds) => {
    const { error } = await clientFor(backend).auth.signInWithPassword(creds);
    expect(error?.code).toBe('invalid_credentials');
    expect(error?.status).toBe(400);
  });

  it('refresh rotates the refresh token; a used one works again only briefly, keeping the newest good', async () => {
    const client = clientFor(backend);
    const { data } = await client.auth.signInWithPassword({ email: 'sess@example.com', password });
    const first = data.session?.refresh_token ?? '';
    // Called without an argument, this refreshes the session the client stores, which then holds
    // the new token pair.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session?.refresh_token ?? '';
    expect(second).not.toBe(first);
    // The answer carrying `second` may have been lost: the client tries `first` again at once.
    clock.advance(5_000);
    // The original client now stores the newer token, so a fresh client is given `first` by hand,
    // five seconds after it was used.
    const retry = await clientFor(backend).auth.refreshSession({ refresh_token: first });
    expect(retry.error).toBeNull();
    expect(retry.data.session?.user.email).toBe('sess@example.com');
    // The late use of `first` must not end the session or invalidate `second`; otherwise a client
    // that did receive the answer would be signed out.
    const newest = await clientFor(backend).auth.refreshSession({ refresh_token: second });
    expect(newest.error).toBeNull();
  });

  it('an expired access token is refused with 401, and the client library refreshes it', async () => {
    const client = clientFor(backend);
    const { data } = await client.auth.signInWithPassword({ email: 'sess@example.com', password });
    const oldToken = data.session?.access_token ?? '';
    // The token lives 2 seconds and the clock moves 2.5, so it is half a second past its end.
    clock.advance(2_500);
    // Goes around the client library, which could swap the stale token for a new one before the
    // service saw it.
    const raw = await backend.fetch(`${backend.url}/rest/v1/diary?select=id`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${oldToken}` },
    });
    expect(raw.status).toBe(401);
    expect(((await raw.json()) as { code: string }).code).toBe('PGRST301');
    // The client started with the same expired token as the raw request. The insert can pass the
    // row policy only if the library obtained a new one.
    const insert = await client.from('diary').insert({ body: 'after expiry' }).select('body').single();
    expect(insert.error).toBeNull();
    expect(insert.data?.body).toBe('after expiry');
    const now = await client.auth.getSession();
    expect(now.data.session?.access_token).not.toBe(oldToken);
  });

  it('sign-out revokes the refresh token and the session', async () => {
    const client = clientFor(backend);
    const { data } = await client.auth.signInWithPassword({ email: 'sess@example.com', password });
    // Both tokens are copied before the sign-out, because it clears the session the client stores.
    const refresh = data.session?.refresh_token ?? '';
    const access = data.session?.access_token ?? '';
    expect((await client.auth.signOut()).error).toBeNull();
    const reuse = await clientFor(backend).auth.refreshSession({ refresh_token: refresh });
    expect(reuse.error?.code).toBe('refresh_token_not_found');
    // The clock has not moved since the sign-in, so the access token is not too old. It is refused
    // because its session has ended.
    const user = await clientFor(backend).auth.getUser(access);
    expect(user.error).not.toBeNull();
  });

  it('updates metadata and the password; the same password again is refused', async () => {
    await confirmedUser('change@example.com');
    const client = clientFor(backend);
    await client.auth.signInWithPassword({ email: 'change@example.com', password });
    // The updates in this test run on the session from the sign-in above. The Arabic name also
    // checks that text outside ASCII comes back unchanged.
    const meta = await client.auth.updateUser({ data: { full_name: 'سارة' } });
    expect(meta.data.user?.user_metadata.full_name).toBe('سارة');
    // A new password has to differ from the current one, so this is refused with a code of its
    // own.
    const same = await client.auth.updateUser({ password });
    expect(same.error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'new-pass-22' })).error).toBeNull();
    // After the change the old password is answered like any wrong one. Fresh clients are used so
    // that no stored session plays a part.
    const old = await clientFor(backend).auth.signInWithPassword({ email: 'change@example.com', password });
    expect(old.error?.code).toBe('invalid_credentials');
    const fresh = await clientFor(backend).auth.signInWithPassword({
      email: 'change@example.com',
      password: 'new-pass-22',
    });
    expect(fresh.error).toBeNull();
  });
});

describe('e-mail change', () => {
  it('takes effect only when the new address is confirmed', async () => {
    await confirmedUser('old.addr@example.com');
    const client = clientFor(backend);
    await client.auth.signInWithPassword({ email: 'old.addr@example.com', password });
    const asked = await client.auth.updateUser({ email: 'new.addr@example.com' });
    expect(asked.error).toBeNull();
    // The request only records the wish: until the mail is confirmed, the account goes on showing
    // the old address.
    expect(asked.data.user?.email).toBe('old.addr@example.com');
    // The mail is looked up under the new address, so the code proves that the user can read mail
    // there.
    const mail = backend.mailbox.latest('new.addr@example.com', 'email_change');
    expect(mail).toBeDefined();
    const done = await client.auth.verifyOtp({
      email: 'new.addr@example.com',
      token: mail?.otp ?? '',
      type: 'email_change',
    });
    expect(done.error).toBeNull();
    expect(done.data.user?.email).toBe('new.addr@example.com');
    // Sign-in works with the new address and the old password, so the change touched only the
    // address.
    const signIn = await clientFor(backend).auth.signInWithPassword({
      email: 'new.addr@example.com',
      password,
    });
    expect(signIn.error).toBeNull();
  });
});

describe('PKCE', () => {
  it('signs up, follows the mailed link to a code and exchanges it with the verifier', async () => {
    // The same client has to start and finish the flow: it makes the verifier at sign-up and keeps
    // it for the exchange.
    const client = clientFor(backend);
    const up = await client.auth.signUp({
      email: 'pkce@example.com',
      password,
      options: { emailRedirectTo: 'velmora://auth/callback' },
    });
    expect(up.error).toBeNull();
    const mail = backend.mailbox.latest('pkce@example.com', 'signup');
    // `redirect: 'manual'` keeps the 303 answer so that its `Location` can be read. Following it
    // would fail, since fetch cannot open an app scheme.
    const link = await backend.fetch(mail?.actionLink ?? '', { redirect: 'manual' });
    expect(link.status).toBe(303);
    const location = new URL(link.headers.get('location') ?? '');
    // Compared piece by piece, because the query also holds the code and `origin` is the string
    // `null` for a custom scheme.
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe('velmora://auth/callback');
    const code = location.searchParams.get('code') ?? '';
    // Another client has the code but no verifier, so it gets no session. The code is still good
    // afterwards, as the next exchange shows.
    const stranger = await clientFor(backend).auth.exchangeCodeForSession(code);
    expect(stranger.error).not.toBeNull();
    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe('pkce@example.com');
    // A code yields one session; trying it again fails even for the client that started the flow.
    const replay = await client.auth.exchangeCodeForSession(code);
    expect(replay.error).not.toBeNull();
  });

  it('a recovery link gives a code that signs in for a password change', async () => {
    await confirmedUser('forgot@example.com');
    const client = clientFor(backend);
    expect(
      (await client.auth.resetPasswordForEmail('forgot@example.com', { redirectTo: 'velmora://reset' }))
        .error,
    ).toBeNull();
    const mail = backend.mailbox.latest('forgot@example.com', 'recovery');
    const link = await backend.fetch(mail?.actionLink ?? '', { redirect: 'manual' });
    const code = new URL(link.headers.get('location') ?? '').searchParams.get('code') ?? '';
    // Must be the client that asked for the reset, since the verifier is stored there.
    const { error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    // The session from the recovery code is enough to set a new password; the forgotten one is not
    // asked for.
    expect((await client.auth.updateUser({ password: 'recovered-1' })).error).toBeNull();
  });

  // The rows hold functions because the token hash and the code exist only once the test has sent
  // its mail.
  it.each<[string, string, (mail: MailMessage) => VerifyOtpParams]>([
    ['the token hash', 'by.hash@example.com', (mail) => ({ token_hash: mail.tokenHash, type: 'recovery' })],
    [
      'the e-mail and six-digit code',
      'by.code@example.com',
      (mail) => ({ email: mail.to, token: mail.otp, type: 'recovery' }),
    ],
  ])('recovery mail verified by %s signs in once for a password change', async (_name, email, params) => {
    await confirmedUser(email);
    const client = clientFor(backend);
    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    const mail = backend.mailbox.latest(email, 'recovery');
    // Stops with a clear message if no mail came, and narrows the type so that `params` receives a
    // real message.
    if (!mail) throw new Error('no recovery mail');
    const verified = await client.auth.verifyOtp(params(mail));
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email).toBe(email);
    expect((await client.auth.updateUser({ password: 'recovered-2' })).error).toBeNull();
    // The same parameters fail from a new client: the first verification spent the mail, whichever
    // of the two forms was used.
    expect((await clientFor(backend).auth.verifyOtp(params(mail))).error?.code).toBe('otp_expired');
    const signedIn = await clientFor(backend).auth.signInWithPassword({ email, password: 'recovered-2' });
    expect(signedIn.error).toBeNull();
  });

  it('a link never hands its code to a site outside the allowed redirects', async () => {
    const client = clientFor(backend);
    await client.auth.signUp({
      email: 'phish@example.com',
      password,
      options: { emailRedirectTo: 'https://evil.example/steal' },
    });
    const mail = backend.mailbox.latest('phish@example.com', 'signup');
    const link = await backend.fetch(mail?.actionLink ?? '', { redirect: 'manual' });
    const location = new URL(link.headers.get('location') ?? '');
    // The requested outside address is replaced by the backend's own.
    expect(location.origin).toBe(backend.url);
    // The link itself keeps working: it still gives a code, just at a different destination.
    expect(location.searchParams.get('code')).toBeTruthy();
  });

  it('an expired or used link redirects with an error instead of a code', async () => {
    // This token belongs to no mail, and the service answers it exactly as it would an expired
    // one. The app still gets a redirect, so it can show the error itself.
    const res = await backend.fetch(
      `${backend.url}/auth/v1/verify?token=deadbeef&type=signup&redirect_to=${encodeURIComponent('velmora://cb')}`,
      { redirect: 'manual' },
    );
    expect(res.status).toBe(303);
    // The error travels in the fragment, while a successful link puts its code in the query.
    // `slice(1)` drops the leading `#` so that the rest parses as parameters.
    const hash = new URLSearchParams(new URL(res.headers.get('location') ?? '').hash.slice(1));
    expect(hash.get('error_code')).toBe('otp_expired');
  });
});

describe('identity tokens', () => {
  const mint = async (query: string): Promise<string> => {
    const res = await backend.fetch(`${backend.url}/auth/v1/_local/idp/google/token?${query}`, {
      headers: { apikey: backend.serviceRoleKey },
    });
    expect(res.status).toBe(200);
    return ((await res.json()) as { id_token: string }).id_token;
  };

  it('signs in with a token from the local Google stand-in, the same account each time', async () => {
    // The Arabic name must be percent-encoded to travel in a query, and the test expects it back
    // intact as `full_name`.
    const id_token = await mint(`email=g.user@example.com&name=${encodeURIComponent('غدير')}`);
    const client = clientFor(backend);
    const first = await client.auth.signInWithIdToken({ provider: 'google', token: id_token });
    expect(first.error).toBeNull();
    expect(first.data.user?.app_metadata.provider).toBe('google');
    expect(first.data.user?.user_metadata.full_name).toBe('غدير');
    // The same token is used again by a new client. Getting the same user id shows that the second
    // sign-in found the account and did not create another.
    const second = await clientFor(backend).auth.signInWithIdToken({ provider: 'google', token: id_token });
    expect(second.data.user?.id).toBe(first.data.user?.id);
  });

  it('an address the provider vouches for links to the confirmed account of that address', async () => {
    const id = await confirmedUser('linked@example.com');
    // The account was confirmed by the admin call and the token says the address is verified. The
    // two are then joined, and `google` is added after `email` in the provider list.
    const token = await mint('email=linked@example.com&email_verified=true');
    const { data, error } = await clientFor(backend).auth.signInWithIdToken({ provider: 'google', token });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(id);
    expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
  });

  // The tokens are built by functions because this table is read while tests are being collected,
  // before `beforeAll` has set `backend`. The negative lifetime in the last row makes a token that
  // ended ten seconds before the current clock time.
  it.each([
    [
      'a token for another provider',
      () => issueIdentityToken(backend.jwtSecret, 'telegram', { email: 'x@example.com' }),
    ],
    [
      'a forged token',
      () => issueIdentityToken('some-other-secret-some-other-secret', 'google', { email: 'x@example.com' }),
    ],
    [
      'an expired token',
      () =>
        issueIdentityToken(
          backend.jwtSecret,
          'google',
          { email: 'x@example.com', ttlSeconds: -10 },
          clock.now(),
        ),
    ],
  ])('refuses %s', async (_name, token) => {
    // Each token is presented as a Google one, so the first row fails for its provider although it
    // is signed with the right secret.
    const { error } = await clientFor(backend).auth.signInWithIdToken({ provider: 'google', token: token() });
    expect(error).not.toBeNull();
  });
});

describe('OAuth through the local provider page', () => {
  // Plays the browser's part: opens the provider page, reads its form, posts it with the chosen
  // button and returns the address the answer redirects to.
  async function consent(client: ReturnType<typeof clientFor>, action: 'allow' | 'cancel'): Promise<URL> {
    // `skipBrowserRedirect` makes the library hand back the provider address instead of trying to
    // open it.
    const { data, error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'velmora://login-callback', skipBrowserRedirect: true },
    });
    expect(error).toBeNull();
    const page = await backend.fetch(data.url ?? '');
    expect(page.status).toBe(200);
    const html = await page.text();
    // The address stands in an HTML attribute with its ampersands escaped, so `?a=1&#38;b=2` has
    // to become `?a=1&b=2` before it can be fetched.
    const action_url = /action="([^"]+)"/.exec(html)?.[1].replaceAll('&#38;', '&') ?? '';
    // The hidden fields carry the request's details from the page to the POST and are sent back
    // untouched. The pattern expects `type`, `name` and `value` in that order.
    const fields = Object.fromEntries(
      [...html.matchAll(/type="hidden" name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    const res = await backend.fetch(action_url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, email: 'oauth@example.com', name: 'Omar', action }).toString(),
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    return new URL(res.headers.get('location') ?? '');
  }

  it('consent redirects with a code the PKCE exchange turns into a session', async () => {
    const client = clientFor(backend);
    const back = await consent(client, 'allow');
    const code = back.searchParams.get('code') ?? '';
    // The exchange uses the client that began the sign-in, since its verifier belongs to this
    // code.
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user?.email).toBe('oauth@example.com');
    expect(data.user?.app_metadata.provider).toBe('google');
  });

  it('cancelling redirects with access_denied', async () => {
    const back = await consent(clientFor(backend), 'cancel');
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('code')).toBeNull();
  });
});

describe('OpenID stand-in (Telegram)', () => {
  // A function and not a constant, because `backend` is still unset when the describe block runs.
  const base = () => `${backend.url}/auth/v1/_local/idp/telegram/oidc`;

  // Walks the same page and form as the OAuth helper, but builds the request by hand, with a fixed
  // `state` that the tests look for in the redirect.
  async function consent(fields: Record<string, string>): Promise<URL> {
    const page = await backend.fetch(
      `${base()}/authorize?redirect_uri=${encodeURIComponent('velmora://tg-callback')}&state=s-1`,
    );
    const html = await page.text();
    const hidden = Object.fromEntries(
      [...html.matchAll(/type="hidden" name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    // The caller's fields come last in the spread, so they win over hidden ones of the same name.
    const res = await backend.fetch(`${base()}/consent`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...hidden, ...fields }).toString(),
      redirect: 'manual',
    });
    return new URL(res.headers.get('location') ?? '');
  }

  it('sends a code with the state back, and exchanges it once for an identity token', async () => {
    const back = await consent({ username: 'tg_rami', name: 'Rami', action: 'allow' });
    expect(back.searchParams.get('state')).toBe('s-1');
    const code = back.searchParams.get('code') ?? '';
    // Kept as a function so that the same code can be sent twice.
    const exchange = () =>
      backend.fetch(`${base()}/token`, {
        method: 'POST',
        body: new URLSearchParams({ code, redirect_uri: 'velmora://tg-callback' }),
      });
    const first = await exchange();
    expect(first.status).toBe(200);
    const { id_token } = (await first.json()) as { id_token: string };
    expect(
      verifyIdentityToken(backend.jwtSecret, 'telegram', id_token, clock.now())?.preferred_username,
    ).toBe('tg_rami');
    // The same token gives null when checked for another provider, so a token is good only for the
    // one it was issued for.
    expect(verifyIdentityToken(backend.jwtSecret, 'google', id_token, clock.now())).toBeNull();
    // The first exchange used the code up, so the second is refused with 400.
    expect((await exchange()).status).toBe(400);
  });

  it('cancelling sends access_denied with the state', async () => {
    const back = await consent({ action: 'cancel' });
    expect(back.searchParams.get('error')).toBe('access_denied');
    // The `state` returns on a refusal too, so the app can match the answer to its request either
    // way.
    expect(back.searchParams.get('state')).toBe('s-1');
  });
});

describe('admin', () => {
  it('creates, reads, updates, lists and deletes users with the service key', async () => {
    const admin = clientFor(backend, { key: backend.serviceRoleKey }).auth.admin;
    const created = await admin.createUser({
      email: 'admin-made@example.com',
      password,
      email_confirm: true,
      user_metadata: { name: 'A' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user?.id ?? '';
    expect((await admin.getUserById(id)).data.user?.email).toBe('admin-made@example.com');
    // The service key may also write `app_metadata`, here together with the user's own metadata in
    // a single call.
    const updated = await admin.updateUserById(id, {
      user_metadata: { name: 'B' },
      app_metadata: { is_verified: true },
    });
    expect(updated.data.user?.user_metadata.name).toBe('B');
    expect(updated.data.user?.app_metadata.is_verified).toBe(true);
    // The shared backend already holds the accounts of earlier tests. A large page keeps the new
    // one on page 1.
    const list = await admin.listUsers({ page: 1, perPage: 1000 });
    expect(list.data.users.map((u) => u.email)).toContain('admin-made@example.com');
    expect(
      (await clientFor(backend).auth.signInWithPassword({ email: 'admin-made@example.com', password })).error,
    ).toBeNull();
    expect((await admin.deleteUser(id)).error).toBeNull();
    // A deleted account is answered like an address that was never registered.
    const after = await clientFor(backend).auth.signInWithPassword({
      email: 'admin-made@example.com',
      password,
    });
    expect(after.error?.code).toBe('invalid_credentials');
  });

  it('refuses the admin paths to the anonymous key', async () => {
    const { error } = await clientFor(backend).auth.admin.listUsers();
    expect(error?.status).toBe(403);
  });
});

describe('mailed links of the local demo', () => {
  const appUrl = 'http://127.0.0.1:5173/';
  let demo: LocalBackend;
  beforeAll(async () => {
    // No clock or token lifetime is passed here, so this backend does not follow the advances made
    // above.
    demo = await createLocalBackend({ testStandIns: true, authRateLimits: false, appUrl });
  });
  afterAll(async () => {
    // The `?.` covers a failed start: `demo` would be unset, and closing it would add a second
    // error on top of the real one.
    await demo?.close();
  });

  it.each([
    ['the product web page', 'https://velmora.app/auth/callback', 'http://127.0.0.1:5173/auth/callback'],
    ['another outside page', 'https://evil.example/steal?x=1', 'http://127.0.0.1:5173/steal?x=1'],
    ['the app scheme', 'velmora://auth/callback', 'velmora://auth/callback'],
    ['a local address', 'http://localhost:4000/back', 'http://localhost:4000/back'],
  ])('a sign-up redirect to %s opens %s', async (_what, requested, opened) => {
    // A random address per row keeps the rows from meeting each other's accounts and mails.
    const email = `demo-${crypto.randomUUID().slice(0, 8)}@example.com`;
    const client = clientFor(demo);
    await client.auth.signUp({ email, password, options: { emailRedirectTo: requested } });
    const mail = demo.mailbox.latest(email, 'signup');
    // The address is already rewritten inside the mailed link, before anyone follows it.
    expect(new URL(mail?.actionLink ?? '').searchParams.get('redirect_to')).toBe(opened);
    const link = await demo.fetch(mail?.actionLink ?? '', { redirect: 'manual' });
    const location = new URL(link.headers.get('location') ?? '');
    // The query is cut from the expected address because the comparison leaves out the redirect's
    // own query, which carries the code.
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(opened.replace(/\?.*$/, ''));
    const code = location.searchParams.get('code') ?? '';
    expect((await client.auth.exchangeCodeForSession(code)).data.session?.user.email).toBe(email);
  });
});
