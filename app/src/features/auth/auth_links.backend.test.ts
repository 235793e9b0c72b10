/*
 * Runs the link handlers with real Supabase clients whose requests go to a backend inside the test
 * process. Mails are read from that backend's mailbox, and the tokens or codes in them are put
 * into links. Each simulated device has its own session storage and records fallbacks, toasts and
 * log lines, so a test can check both the session and what the user would see. The backend and
 * clock are shared by the whole run, so tests use fresh addresses to stay apart.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { TestClock } from '../../../../local-backend/src/clock.ts';
import { AppNavigator } from '../../core/toolkit/app_navigator.ts';
import {
  type AuthLinkDeps,
  handleAuthCallbackLink,
  handleAuthConfirmLink,
  parseAuthLinkParams,
} from './auth_links.ts';
import {
  openUpdatePasswordPage,
  resetUpdatePasswordPageState,
} from './presentation/open_update_password_page.tsx';

// Confirmation and callback links through the real client library against the in-process backend.
let backend: LocalBackend;
/**
 * Holds the service-role key, so it can create accounts that are already confirmed, without going
 * through a mail.
 */
let admin: SupabaseClient;
/**
 * Shared and not reset between tests: time advanced in one stays advanced for those after it.
 */
const clock = new TestClock();

beforeAll(async () => {
  // Confirmation is on so that a sign-up leaves a mail behind, and rate limits are off because the
  // tests sign up and ask for mails in quick succession.
  backend = await createLocalBackend({ seed: false, emailConfirmation: true, authRateLimits: false, clock });
  admin = createClient(backend.url, backend.serviceRoleKey, {
    global: { fetch: backend.fetch },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
});

afterAll(async () => {
  // If creating the backend failed, the variable is still unset and there is nothing to close.
  await backend?.close();
});

/**
 * One simulated phone. The storage map is created per call, so two devices share neither a session
 * nor a PKCE verifier, which the cross-device test depends on. The deps write into the returned
 * arrays, so assertions read them after the handler finishes.
 */
function device(): {
  client: SupabaseClient;
  deps: AuthLinkDeps;
  fallbacks: string[];
  toasts: string[];
  lines: string[];
} {
  const storage = new Map<string, string>();
  const client = createClient(backend.url, backend.anonKey, {
    global: { fetch: backend.fetch },
    auth: {
      flowType: 'pkce',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        // The storage contract expects null for a missing key, where a Map gives undefined.
        getItem: (k) => storage.get(k) ?? null,
        setItem: (k, v) => void storage.set(k, v),
        removeItem: (k) => void storage.delete(k),
      },
    },
    realtime: { transport: (backend.realtimeTransport ?? WebSocket) as never },
  });
  const fallbacks: string[] = [];
  const toasts: string[] = [];
  const lines: string[] = [];
  return {
    client,
    fallbacks,
    toasts,
    lines,
    deps: {
      client,
      openLoginFallback: () => fallbacks.push('login'),
      showError: (text) => toasts.push(text),
      print: (line) => lines.push(line),
    },
  };
}

/**
 * A random part per address keeps sign-ups from colliding and makes the mailbox's latest mail for
 * it belong to this test.
 */
const address = () => `link-${crypto.randomUUID().slice(0, 8)}@example.sy`;

/** A fresh sign-up whose confirmation mail waits in the mailbox. */
async function unconfirmed(): Promise<{ email: string; tokenHash: string; otp: string }> {
  const email = address();
  // Signs up on a throwaway device, so the one that later opens the link starts with empty
  // storage.
  const anon = device().client;
  const { error } = await anon.auth.signUp({ email, password: 'secret-pass-1' });
  if (error) throw error;
  const mail = backend.mailbox.latest(email, 'signup');
  if (!mail) throw new Error('no mail');
  return { email, tokenHash: mail.tokenHash, otp: mail.otp };
}

/**
 * Reads the client's own session, so true means that this device is signed in, not just that the
 * account is confirmed.
 */
const hasSession = async (client: SupabaseClient) => (await client.auth.getSession()).data.session !== null;

describe('link parameters', () => {
  it('a fragment value wins over the query; an unreadable link gives nothing', () => {
    const params = parseAuthLinkParams(
      'velmora://auth/confirm?type=bogus&email=a%40b.sy#type=signup&token=1',
    );
    expect(Object.fromEntries(params)).toEqual({ type: 'signup', email: 'a@b.sy', token: '1' });
    // Unreadable text must give an empty set of parameters, not an exception.
    expect(parseAuthLinkParams('not a link').size).toBe(0);
  });
});

describe('confirmation links', () => {
  // Rows hold functions because the token exists only after the sign-up made inside the test. The
  // wrong values beside the good ones (000000, bogus, wrong) would fail if the handler chose them.
  it.each([
    [
      'token_hash beats a six-digit token',
      (m: Awaited<ReturnType<typeof unconfirmed>>) =>
        `velmora://auth/confirm?type=signup&token_hash=${m.tokenHash}&token=000000&email=${encodeURIComponent(m.email)}`,
    ],
    [
      'a six-digit token between spaces is verified with the e-mail',
      (m: Awaited<ReturnType<typeof unconfirmed>>) =>
        `velmora://auth/confirm?type=signup&token=%20${m.otp}%20&email=${encodeURIComponent(m.email)}`,
    ],
    [
      'a type in capitals is accepted',
      (m: Awaited<ReturnType<typeof unconfirmed>>) =>
        `velmora://auth/confirm?type=SIGNUP&token_hash=${m.tokenHash}`,
    ],
    [
      'the fragment overrides the query',
      (m: Awaited<ReturnType<typeof unconfirmed>>) =>
        `velmora://auth/confirm?type=bogus&token_hash=wrong#type=signup&token_hash=${m.tokenHash}`,
    ],
    [
      'a long token counts as a hash',
      (m: Awaited<ReturnType<typeof unconfirmed>>) =>
        `https://velmora.example/auth/confirm?type=signup&confirmation_token=${m.tokenHash}`,
    ],
  ])('%s', async (_label, link) => {
    // A new sign-up per row, since verifying a token uses it up.
    const mail = await unconfirmed();
    const d = device();
    await handleAuthConfirmLink(d.deps, link(mail));
    expect(await hasSession(d.client)).toBe(true);
    // The row with SIGNUP expects this lower-case line too, so the type is normalised before it is
    // logged.
    expect(d.lines).toContain('Auth confirm: verifyOTP succeeded (type=signup).');
    expect(d.fallbacks).toEqual([]);
  });

  // These links fail before any verification, so they need no mail and the exact log line can be
  // compared.
  it.each([
    [
      'no type',
      'velmora://auth/confirm?token_hash=abcdef0123456789',
      'Auth confirm: missing token/type — deferring to login fallback.',
    ],
    [
      'no token',
      'velmora://auth/confirm?type=signup',
      'Auth confirm: missing token/type — deferring to login fallback.',
    ],
    [
      'a hash of spaces',
      'velmora://auth/confirm?type=signup&token_hash=%20%20',
      'Auth confirm: missing token/type — deferring to login fallback.',
    ],
    [
      'an unsupported type',
      'velmora://auth/confirm?type=telepathy&token_hash=abcdef0123456789',
      'Auth confirm: unsupported type=telepathy',
    ],
  ])('%s: the sign-in page when signed out, nothing when signed in', async (_label, link, line) => {
    // The same link is opened on two devices, one signed out and one signed in, because the
    // fallback depends on whether a session already exists.
    const out = device();
    await handleAuthConfirmLink(out.deps, link);
    expect(out.lines).toEqual([line]);
    expect(out.fallbacks).toEqual(['login']);

    const email = address();
    // Created as confirmed, as a password sign-in would otherwise be refused while confirmation is
    // required.
    await admin.auth.admin.createUser({ email, password: 'secret-pass-1', email_confirm: true });
    const inn = device();
    await inn.client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
    await handleAuthConfirmLink(inn.deps, link);
    // Someone already signed in is neither sent to the sign-in page nor shown an error.
    expect(inn.fallbacks).toEqual([]);
    expect(inn.toasts).toEqual([]);
  });

  it('an expired code shows the expired-link text and opens the sign-in page', async () => {
    const mail = await unconfirmed();
    // 3,601,000 ms is one hour and one second, enough for the backend to treat the mailed code as
    // expired.
    clock.advance(3_601_000);
    const d = device();
    await handleAuthConfirmLink(d.deps, `velmora://auth/confirm?type=signup&token_hash=${mail.tokenHash}`);
    expect(d.toasts).toEqual(['انتهت صلاحية الرابط — اطلب رابطاً جديداً من شاشة الدخول.']);
    expect(d.fallbacks).toEqual(['login']);
    // The token must stay out of the log even when verification fails.
    expect(d.lines.join('\n')).not.toContain(mail.tokenHash);
  });
});

/** Asks for a reset on this device (PKCE: the verifier stays here) and follows the mailed link to its code. */
async function recoveryCode(d: ReturnType<typeof device>): Promise<string> {
  // The account is made already confirmed, and the reset is then requested through the given
  // device's client, which ties the returned code to that device.
  const email = address();
  await admin.auth.admin.createUser({ email, password: 'secret-pass-1', email_confirm: true });
  const { error } = await d.client.auth.resetPasswordForEmail(email, {
    redirectTo: 'velmora://auth/callback',
  });
  if (error) throw error;
  const mail = backend.mailbox.latest(email, 'recovery');
  if (!mail) throw new Error('no mail');
  // Redirects are left unfollowed so the Location header can be read; its target is an app link
  // that fetch could not open.
  const answer = await backend.fetch(mail.actionLink, { redirect: 'manual' });
  const location = answer.headers.get('location') ?? '';
  const code = new URL(location).searchParams.get('code');
  if (!code) throw new Error(`no code in ${location}`);
  return code;
}

describe('callback links (PKCE only)', () => {
  it('the mailed recovery link signs in on this device and opens one update-password page for two events', async () => {
    // Clears what an earlier opening left behind, so the count of pages below starts from none.
    resetUpdatePasswordPageState();
    const d = device();
    const navigator = new AppNavigator();
    // Gives the stack a base route, which is why the expected routes start with the main page.
    navigator.reset('/velmora/main', () => null);
    // Opening twice in one event stands in for two recovery events; the page must still appear
    // once.
    d.client.auth.onAuthStateChange((event) => {
      if (event === 'PASSWORD_RECOVERY') {
        openUpdatePasswordPage({ navigator });
        openUpdatePasswordPage({ navigator });
      }
    });
    const code = await recoveryCode(d);
    await handleAuthCallbackLink(
      d.deps,
      `velmora://auth/callback?code=${code}&access_token=x&refresh_token=y`,
    );
    expect(d.lines).toEqual(['Auth callback: exchanged code for session (PKCE).']);
    // Polled because the recovery event may reach the listener after the handler has returned.
    await expect.poll(() => navigator.routes).toEqual(['/velmora/main', '/velmora/update_password']);
    // used once: the same link again is refused and, signed in, falls back to nothing
    await handleAuthCallbackLink(d.deps, `velmora://auth/callback?code=${code}`);
    expect(d.fallbacks).toEqual([]);
    expect(navigator.routes).toEqual(['/velmora/main', '/velmora/update_password']);
  });

  it('a code started on another device does not sign this one in', async () => {
    const other = device();
    // The verifier is in the other device's storage, so the exchange on this one has nothing to
    // prove the code with.
    const code = await recoveryCode(other);
    const d = device();
    await handleAuthCallbackLink(d.deps, `velmora://auth/callback?code=${code}`);
    expect(await hasSession(d.client)).toBe(false);
    expect(d.fallbacks).toEqual(['login']);
  });

  // Links are made by async functions because the first row needs tokens from a real sign-in.
  it.each([
    [
      'tokens in the link',
      async () => {
        const email = address();
        await admin.auth.admin.createUser({ email, password: 'secret-pass-1', email_confirm: true });
        // The tokens come from a working session, so the missing session below shows that the
        // handler ignores tokens in a link, not that these were invalid.
        const victimless = device();
        const { data } = await victimless.client.auth.signInWithPassword({
          email,
          password: 'secret-pass-1',
        });
        return `velmora://auth/callback#access_token=${data.session?.access_token}&refresh_token=${data.session?.refresh_token}`;
      },
    ],
    ['an access token alone', async () => 'velmora://auth/callback?access_token=abc'],
    ['nothing', async () => 'velmora://auth/callback'],
  ])('%s: no session, the sign-in page', async (_label, makeLink) => {
    const d = device();
    await handleAuthCallbackLink(d.deps, await makeLink());
    expect(await hasSession(d.client)).toBe(false);
    expect(d.fallbacks).toEqual(['login']);
    // An encoded JSON Web Token starts with eyJ, so this catches a token printed in any log line.
    expect(d.lines.join('\n')).not.toMatch(/eyJ/);
  });
});
