// What other features' account rows (the settings page) use of the account feature.
import { buildEnv } from '../../core/network/build_env.ts';
import { useAppStores } from '../../core/toolkit/app_stores.tsx';
import { AuthController } from './domain/auth_controller.ts';
import { resetToLogin } from './presentation/auth_navigation.ts';
import { fallbackAuthController } from './presentation/use_auth_controller.ts';
import { readTelegramSettings } from './telegram/telegram_settings.ts';

export type AccountController = AuthController;

/**
 * The root's account controller (its busy flag and last failure's text), found when an action needs it: the
 * rows draw even where the account services are not composed.
 */
export function useAccountController(): () => AccountController {
  const stores = useAppStores();
  return () => (stores.has(AuthController) ? stores.read(AuthController) : fallbackAuthController());
}

/** The whole navigation stack becomes the sign-in page. */
export function returnToLogin(): void {
  resetToLogin();
}

/** The domain of the e-mail addresses Telegram sign-in gives its accounts. */
export function telegramAccountEmailDomain(): string {
  return readTelegramSettings(buildEnv()).accountEmailDomain;
}
