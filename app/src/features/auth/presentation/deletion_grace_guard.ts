import type { SupabaseClient } from '@supabase/supabase-js';
import type { AuthRepository } from '../domain/auth_types.ts';
import { AuthController } from './auth_controller.ts';
import { enterAppAfterSignIn } from './deletion_grace_flow.tsx';

/**
 * The root's road into the app: every session that appears (a sign-in by any road, a link, or the one restored
 * at start) runs the deletion-grace check, not only sign-ins made on the sign-in page. Returns the unsubscribe.
 */
export function installDeletionGraceGuard(
  client: SupabaseClient,
  repository: () => AuthRepository,
): () => void {
  let controller: AuthController | null = null;
  const { data } = client.auth.onAuthStateChange((event, session) => {
    if ((event !== 'SIGNED_IN' && event !== 'INITIAL_SESSION') || !session) return;
    controller ??= new AuthController(repository());
    const current = controller;
    // after the client's own event handling, which must not be re-entered from inside a listener
    setTimeout(
      () => void enterAppAfterSignIn({ controller: current, isMounted: () => true, userId: session.user.id }),
      0,
    );
  });
  return () => data.subscription.unsubscribe();
}
