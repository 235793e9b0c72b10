import type { AuthError, Session } from '@supabase/supabase-js';

/** How long the start waits for the client to refresh an expired access token before going on with the kept one. */
export const SESSION_REFRESH_WAIT_MS = 1_000;

export interface SessionAtStartDeps {
  /** The client's session: it refreshes an expired access token first, retrying for about 25 s offline. */
  getSession: () => Promise<{ data: { session: Session | null }; error: AuthError | null }>;
  /** The session the device keeps, as stored. */
  keptSession: () => Promise<Session | null>;
  delay: (ms: number) => Promise<void>;
}

const KEPT: unique symbol = Symbol('kept');

/** A refresh that never reached the backend, or that it could not serve now: the session stays good. */
function unreachable(error: AuthError | null): boolean {
  return error?.name === 'AuthRetryableFetchError';
}

/**
 * The session a start goes on with. Offline, the client's own answer waits out its refresh retries, so after a
 * short wait (or as soon as the refresh fails for want of the network) the kept session stands: the user is not
 * signed out because the network is down, and the client refreshes the token once it is back. A refresh the
 * backend refused leaves no session.
 */
export async function sessionAtStart(deps: SessionAtStartDeps): Promise<Session | null> {
  const asked = deps.getSession().then(
    ({ data, error }): Session | null | typeof KEPT =>
      data.session === null && unreachable(error) ? KEPT : data.session,
    () => null,
  );
  const waited = deps.delay(SESSION_REFRESH_WAIT_MS).then((): typeof KEPT => KEPT);
  const answer: Session | null | typeof KEPT = await Promise.race([asked, waited]);
  return answer === KEPT ? deps.keptSession() : answer;
}
