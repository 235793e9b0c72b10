/*
 * Turns e-mail and sign-in links into a session, or into the login screen when that fails. Both
 * handlers read the link into one flat parameter map and let the Supabase client do the verifying,
 * which is also what stores the session. The confirm handler sorts the map into a token hash or a
 * six-digit code, while the callback handler looks for a PKCE code. When a link brings no session,
 * both open login unless the device already has one.
 */
import { type EmailOtpType, isAuthError, type SupabaseClient } from '@supabase/supabase-js';

export type AuthCallbackType = 'pkce' | 'implicit' | 'none';

const LINK_TYPES: readonly EmailOtpType[] = [
  'signup',
  'recovery',
  'magiclink',
  'invite',
  'email_change',
  'email',
];
// Phone types are understood as link types but never verified by e-mail here.
const PHONE_TYPES = ['phone_change', 'sms'] as const;

/** The link's query, then its fragment read as a query over it (the fragment wins). */
export function parseAuthLinkParams(link: string): Map<string, string> {
  // A link that does not parse yields an empty map, which both handlers treat as a link with
  // nothing usable. Repeated keys keep the last value, so `?code=a#code=b` gives `b`.
  const params = new Map<string, string>();
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return params;
  }
  for (const [key, value] of url.searchParams) params.set(key, value);
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  if (fragment) {
    try {
      for (const [key, value] of new URLSearchParams(fragment)) params.set(key, value);
    } catch {
      // an unreadable fragment adds nothing
    }
  }
  return params;
}

export function detectAuthCallbackFlow(params: Map<string, string>): AuthCallbackType {
  // An empty value counts as missing. The code is tested first, so a link with both a code and a
  // token pair is handled as PKCE. One token without the other is `none`.
  if ((params.get('code') ?? '') !== '') return 'pkce';
  if ((params.get('access_token') ?? '') !== '' && (params.get('refresh_token') ?? '') !== '')
    return 'implicit';
  return 'none';
}

/**
 * Matching is exact and case-sensitive, so callers trim and lower-case first. Null means the type
 * is unknown.
 */
export function parseAuthLinkType(type: string): EmailOtpType | 'phone_change' | 'sms' | null {
  if ((LINK_TYPES as readonly string[]).includes(type)) return type as EmailOtpType;
  if ((PHONE_TYPES as readonly string[]).includes(type)) return type as 'phone_change' | 'sms';
  return null;
}

/** The toast text for a link the authentication service refused. */
export function authLinkErrorText(message: string): string {
  // The order of the tests decides the text. "otp_expired Token has expired or is invalid" also
  // contains "invalid", but the expiry test runs first and gives the more precise message.
  const m = message.toLowerCase();
  if (m.includes('expired') || m.includes('otp_expired'))
    return 'انتهت صلاحية الرابط — اطلب رابطاً جديداً من شاشة الدخول.';
  if (m.includes('invalid_grant') || m.includes('invalid') || m.includes('already'))
    return 'الرابط غير صالح أو سبق استخدامه — اطلب رابطاً جديداً.';
  if (m.includes('user not found') || m.includes('not_found'))
    return 'لم نعثر على هذا الحساب. تأكد من البريد أو أنشئ حساباً جديداً.';
  return 'تعذّر إكمال العملية. حاول مرة أخرى أو اطلب رابطاً جديداً.';
}

/**
 * `showError` is reached from the confirm handler alone; the callback handler reports its failures
 * through `print`.
 */
export interface AuthLinkDeps {
  client: SupabaseClient;
  openLoginFallback: () => void;
  showError: (text: string) => void;
  print: (line: string) => void;
}

async function hasSession(client: SupabaseClient): Promise<boolean> {
  try {
    return (await client.auth.getSession()).data.session !== null;
  } catch {
    // A session that cannot be read counts as signed out, so the user ends up at login instead of
    // with no reaction.
    return false;
  }
}

async function fallbackWhenSignedOut(deps: AuthLinkDeps): Promise<void> {
  if (!(await hasSession(deps.client))) deps.openLoginFallback();
}

const SIX_DIGITS = /^[0-9]{6}$/;

/** A confirmation link: verifies its one-time code (with the e-mail) or token hash. */
export async function handleAuthConfirmLink(deps: AuthLinkDeps, link: string): Promise<void> {
  const params = parseAuthLinkParams(link);
  const type = (params.get('type') ?? '').trim().toLowerCase();
  const email = params.get('email') ?? '';
  // `||` rather than `??`, so an empty `token=` still gives way to `confirmation_token`.
  const token = params.get('token') || params.get('confirmation_token') || '';
  const rawHash = params.get('token_hash');
  let hash: string | null = null;
  // An explicit `token_hash` wins. Otherwise the shape of the token decides: `token=482913`
  // becomes the code and leaves the hash null, while `token=ab12cd` becomes the hash and leaves
  // the code null.
  if (rawHash !== undefined && rawHash !== '') hash = rawHash.trim();
  else if (token !== '' && !SIX_DIGITS.test(token.trim())) hash = token.trim();
  const code = SIX_DIGITS.test(token.trim()) ? token.trim() : null;

  if (((hash === null || hash === '') && code === null) || type === '') {
    deps.print('Auth confirm: missing token/type — deferring to login fallback.');
    await fallbackWhenSignedOut(deps);
    return;
  }
  const linkType = parseAuthLinkType(type);
  if (linkType === null || linkType === 'phone_change' || linkType === 'sms') {
    deps.print(`Auth confirm: unsupported type=${type}`);
    await fallbackWhenSignedOut(deps);
    return;
  }
  try {
    // The hash identifies the request by itself, whereas a six-digit code has to be sent with its
    // e-mail. The check above guarantees a code when there is no hash, so `code ?? ''` just
    // satisfies the type.
    const { error } =
      hash !== null && hash !== ''
        ? await deps.client.auth.verifyOtp({ type: linkType, token_hash: hash })
        : await deps.client.auth.verifyOtp({ type: linkType, token: code ?? '', email });
    // The client returns its errors instead of throwing them; rethrowing brings both kinds into
    // the one catch.
    if (error) throw error;
    deps.print(`Auth confirm: verifyOTP succeeded (type=${type}).`);
  } catch (error) {
    if (isAuthError(error)) {
      deps.print(`Auth confirm: verifyOTP failed: ${error.code ?? error.status ?? ''}`);
      // Code and message are joined because the keywords may appear in either of them.
      deps.showError(authLinkErrorText(`${error.code ?? ''} ${error.message}`));
      await fallbackWhenSignedOut(deps);
      return;
    }
    // the error's text may quote the link; only its kind is printed
    deps.print(`Auth confirm: unexpected error: ${error instanceof Error ? error.name : typeof error}`);
    await fallbackWhenSignedOut(deps);
  }
}

/**
 * A sign-in callback. Only the PKCE code is accepted: it is bound to the verifier this device stored when it
 * started the flow, so a crafted link cannot sign the device into another account. Links that carry tokens
 * themselves are refused.
 */
export async function handleAuthCallbackLink(deps: AuthLinkDeps, link: string): Promise<void> {
  const params = parseAuthLinkParams(link);
  const flow = detectAuthCallbackFlow(params);
  if (flow === 'pkce') {
    try {
      const { error } = await deps.client.auth.exchangeCodeForSession(params.get('code') ?? '');
      if (error) throw error;
      deps.print('Auth callback: exchanged code for session (PKCE).');
      return;
    } catch (error) {
      // There is no return here: a failed exchange goes on to the session check below, as a
      // refused or empty link does.
      deps.print(
        `Auth callback session create failed: ${isAuthError(error) ? (error.code ?? error.name) : 'unexpected error'}`,
      );
    }
  } else if (flow === 'implicit') {
    deps.print(
      'Auth callback: tokens in the link refused; only the PKCE code started on this device signs in.',
    );
  } else {
    if ((params.get('code') ?? '') === '')
      deps.print('Auth callback: missing or empty `code` — PKCE flow unavailable.');
    deps.print('Auth callback received but no valid code or tokens — navigating to login.');
  }
  // A stale or repeated link must not take a signed-in user to the login screen.
  if (await hasSession(deps.client)) {
    deps.print('Auth callback fallback skipped: active session already exists.');
    return;
  }
  deps.openLoginFallback();
}
