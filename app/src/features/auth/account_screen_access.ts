// What other features' account rows (the settings page) use of the account feature.
import { buildEnv } from '../../core/network/build_env.ts';
import type { AuthController } from './presentation/auth_controller.ts';
import { resetToLogin } from './presentation/auth_navigation.ts';
import { useAuthController } from './presentation/use_auth_controller.ts';
import { readTelegramSettings } from './telegram/telegram_settings.ts';

export type AccountController = AuthController;

/** The root's account controller (its busy flag and last failure's text). */
export function useAccountController(): AccountController {
  return useAuthController();
}

/** The whole navigation stack becomes the sign-in page. */
export function returnToLogin(): void {
  resetToLogin();
}

/** The domain of the e-mail addresses Telegram sign-in gives its accounts. */
export function telegramAccountEmailDomain(): string {
  return readTelegramSettings(buildEnv()).accountEmailDomain;
}
