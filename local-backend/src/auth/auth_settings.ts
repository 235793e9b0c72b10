import type { Clock } from '../clock.ts';
import type { AuthRateLimits } from './rate_limiter.ts';

export interface AuthSettings {
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  emailConfirmation: boolean;
  /** Public address of the backend, used in mailed links. */
  baseUrl: string;
  /** How long a used refresh token may be used again (a lost answer), as on the hosted service. */
  refreshTokenReuseSeconds: number;
  /** Least time between two mails of one kind to one user, as the hosted service limits it. */
  mailIntervalSeconds: number;
  /** How long a mailed link or code stays good. */
  otpExpirySeconds: number;
  /** Redirect prefixes allowed besides the app scheme, local addresses and the backend itself. */
  redirectUrls: readonly string[];
  /** Requests per client address on `/verify` and `/token`; false turns the limits off. */
  rateLimits: AuthRateLimits | false;
  /**
   * The app's local address (`npm start`): a mailed link whose redirect is not local, such as the product's web
   * pages that do not run here, opens this address at the same path instead. Nothing unless given.
   */
  appUrl: string | null;
  /** Serves the test tools: the mailbox page and the identity-token mint. */
  testStandIns: boolean;
  /** The bcrypt cost of new password hashes (the hosted 10 but in test runs that ask for less). */
  passwordCost: number;
  clock: Clock;
}
