import { authRepository } from '../auth_module.ts';
import { AuthController } from '../domain/auth_controller.ts';
import { enterAppAfterSignIn } from './deletion_grace_flow.tsx';

let controller: AuthController | null = null;

/**
 * The root's road into the app: every session that appears (a sign-in by any road, a link, or the one restored
 * at start) runs the deletion-grace check, not only sign-ins made on the sign-in page.
 */
export async function runDeletionGraceGuard(userId: string): Promise<void> {
  controller ??= new AuthController(authRepository());
  await enterAppAfterSignIn({ controller, isMounted: () => true, userId });
}
