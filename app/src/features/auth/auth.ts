// What other features use of sign-in: the account screen's access, where sign-in leads, the sign-in links.
export type { AccountController } from './account_screen_access.ts';
export { returnToLogin, telegramAccountEmailDomain, useAccountController } from './account_screen_access.ts';
export { authDestinations, MAIN_ROUTE_NAME } from './auth_destinations.ts';
export { handleAuthCallbackLink, handleAuthConfirmLink } from './auth_links.ts';
export type { TelegramSignInResult } from './domain/telegram_link_port.ts';
export { setTelegramLinkHandlers, telegramLinkHandlers } from './domain/telegram_link_port.ts';
export { setupTelegramLinks } from './telegram_link_setup.ts';
