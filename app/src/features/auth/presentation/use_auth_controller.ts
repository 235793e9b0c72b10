import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { authRepository } from '../auth_module.ts';
import { AuthController } from '../domain/auth_controller.ts';

let fallback: AuthController | null = null;

/** The root's `AuthController`; one over the locator's repository while the root does not provide it yet. */
export function useAuthController(): AuthController {
  const stores = useAppStores();
  if (stores.has(AuthController)) return stores.read(AuthController);
  return fallbackAuthController();
}

/** The controller over the locator's repository, for screens the root does not provide it to. */
export function fallbackAuthController(): AuthController {
  fallback ??= new AuthController(authRepository());
  return fallback;
}
