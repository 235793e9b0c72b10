import type { SupabaseClient } from '@supabase/supabase-js';
import { runBeforeSignOut } from '../../../core/services/before_sign_out.ts';
import { logger } from '../../../core/toolkit/logger.ts';

interface SessionRemover {
  _removeSession(): Promise<void>;
}

/**
 * Ends this device's session, after the work registered to run before it. When the backend cannot be told
 * (offline, 5xx) the client library keeps the session; the device is signed out anyway, so the local copy is
 * removed and the signed-out event raised.
 */
export async function signOutThisDevice(client: SupabaseClient): Promise<void> {
  // what must still reach the backend under this session goes first, briefly
  await runBeforeSignOut();
  let failed: unknown = null;
  try {
    const { error } = await client.auth.signOut({ scope: 'local' });
    failed = error;
  } catch (error) {
    failed = error ?? new Error('sign-out failed');
  }
  if (!failed) return;
  logger.warn('SignOut', 'backend sign-out failed; ending the session on this device only');
  await (client.auth as unknown as SessionRemover)._removeSession();
}
