import type { Clock } from '../clock.ts';
import { authJson } from './auth_response.ts';

export interface RateLimit {
  /** Requests allowed at once. */
  burst: number;
  /** Requests the allowance regains per hour. */
  perHour: number;
}

/** The hosted service's limits per client address: one-time token checks, sign-in grants, refreshes. */
export interface AuthRateLimits {
  verify: RateLimit;
  signIn: RateLimit;
  refresh: RateLimit;
}

export const hostedAuthRateLimits: AuthRateLimits = {
  verify: { burst: 30, perHour: 360 },
  signIn: { burst: 30, perHour: 360 },
  refresh: { burst: 30, perHour: 1800 },
};

interface Bucket {
  tokens: number;
  at: number;
}

/** A token bucket per client address. */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: Clock,
  ) {}

  /** Takes one request from the address's allowance; false when none is left. */
  take(address: string): boolean {
    const now = this.clock.now();
    const refill = (ms: number) => (ms * this.limit.perHour) / 3_600_000;
    const b = this.buckets.get(address) ?? { tokens: this.limit.burst, at: now };
    b.tokens = Math.min(this.limit.burst, b.tokens + refill(Math.max(0, now - b.at)));
    b.at = now;
    if (this.buckets.size > 10_000) this.forgetFull(now, refill);
    this.buckets.set(address, b);
    if (b.tokens < 1) return false;
    b.tokens -= 1;
    return true;
  }

  /** Drops addresses whose allowance has grown back whole, so the table does not grow without end. */
  private forgetFull(now: number, refill: (ms: number) => number): void {
    for (const [k, v] of this.buckets)
      if (v.tokens + refill(now - v.at) >= this.limit.burst) this.buckets.delete(k);
  }
}

/** The hosted service's answer when an address is over its allowance. */
export function overRequestRateLimit(): Response {
  return authJson(429, {
    code: 429,
    error_code: 'over_request_rate_limit',
    msg: 'Request rate limit reached',
  });
}
