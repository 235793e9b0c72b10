import type { SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../../../core/toolkit/logger.ts';

interface SessionRemover {
  _removeSession(): Promise<void>;
}

/**
 * Ends this device's session. When the backend cannot be told (offline, 5xx) the client library keeps the
 * session; the device is signed out anyway, so the local copy is removed and the signed-out event raised.
 */
export async function signOutThisDevice(client: SupabaseClient): Promise<void> {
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
