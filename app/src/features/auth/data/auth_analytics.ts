/*
 * Reports sign-in, sign-up, sign-out and other account activity to the platform's analytics port
 * without letting a failure reach the account flow. The public methods hand their port calls to
 * one private wrapper that logs errors and drops them. Detail values of user activity are redacted
 * and shortened before they leave.
 */
import type { Analytics } from '../../../core/platform/vendor/analytics.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { redactSecrets } from '../../../core/toolkit/redact_secrets.ts';

/** What the account flows tell analytics; every call swallows its own errors. */
export interface AuthAnalytics {
  logLogin(method: string, userId: string | null): Promise<void>;
  logSignUp(method: string, userId: string | null): Promise<void>;
  logLogout(): Promise<void>;
  logUserActivity(action: string, details?: Record<string, string>): Promise<void>;
}

const EMAIL = /[^\s@]+@[^\s@]+/g;

/** Reasons sent out carry no address and no token. */
export function safeReason(text: string): string {
  // The cut to 200 characters comes last. Cutting first could split an address before its `@`, and
  // the pattern would then miss the part that is left.
  return redactSecrets(text).replace(EMAIL, '<email>').slice(0, 200);
}

/** Over the platform's analytics port (the vendor adapter on the device, a recorder locally). */
export class PlatformAuthAnalytics implements AuthAnalytics {
  constructor(private readonly analytics: Analytics) {}

  async logLogin(method: string, userId: string | null): Promise<void> {
    await this.#safely(async () => {
      await this.analytics.logEvent('login', { method });
      // Runs after the event, so a failed event also skips setting the id. A null id leaves the
      // current one as it is.
      if (userId) await this.analytics.setUserId(userId);
    });
  }

  async logSignUp(method: string, userId: string | null): Promise<void> {
    await this.#safely(async () => {
      await this.analytics.logEvent('sign_up', { method });
      if (userId) await this.analytics.setUserId(userId);
    });
  }

  async logLogout(): Promise<void> {
    await this.#safely(async () => {
      await this.analytics.logEvent('logout', {});
      // The id is cleared after the logout event has been handed over, not before it.
      await this.analytics.setUserId(null);
    });
  }

  async logUserActivity(action: string, details: Record<string, string> = {}): Promise<void> {
    const params: Record<string, string> = { action };
    for (const [key, value] of Object.entries(details)) params[key] = safeReason(value);
    await this.#safely(() => this.analytics.logEvent('user_activity', params));
  }

  /**
   * Takes a function rather than a promise, so a synchronous throw from the port is caught too.
   */
  async #safely(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      logger.warn('AuthAnalytics', 'analytics call failed', String(error));
    }
  }
}
