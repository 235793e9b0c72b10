// Telegram links reach the app through the deep-link handler, while the Telegram sign-in itself lives with the
// auth flows: this port joins them without either importing the other.

export interface TelegramSignInResult {
  readonly success: boolean;
  /** Shown to the user when the sign-in failed. */
  readonly message: string;
}

export interface TelegramLinkHandlers {
  /** Completes a Telegram OpenID sign-in from its callback link (state, code, PKCE verifier). */
  completeOidcSignIn(link: URL): Promise<TelegramSignInResult>;
  /** Whether this device started a Telegram bot sign-in that has not finished; a token link acts only then. */
  hasPendingBotSignIn(): boolean;
}

let current: TelegramLinkHandlers | null = null;

export function setTelegramLinkHandlers(handlers: TelegramLinkHandlers): () => void {
  current = handlers;
  return () => {
    if (current === handlers) current = null;
  };
}

export function telegramLinkHandlers(): TelegramLinkHandlers | null {
  return current;
}
