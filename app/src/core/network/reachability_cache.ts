import { HEALTHCHECK_USER_AGENT } from './reachability_probe.ts';

const POSITIVE_TTL_MS = 10_000;
const NEGATIVE_TTL_MS = 3_000;

/**
 * `isBackendReachable` with its short-lived answer: 10 s after a success, 3 s after a failure. The instant is
 * taken when a check starts, so a slow probe is cached for less time after it ends.
 */
export class ReachabilityCache {
  #last: { at: number; reachable: boolean } | null = null;
  #checking: Promise<boolean> | null = null;

  constructor(
    private readonly probe: (userAgent: string) => Promise<boolean>,
    private readonly now: () => number = Date.now,
  ) {}

  async isBackendReachable(force = false): Promise<boolean> {
    const startedAt = this.now();
    const last = this.#last;
    if (!force && last) {
      const ttl = last.reachable ? POSITIVE_TTL_MS : NEGATIVE_TTL_MS;
      if (startedAt - last.at < ttl) return last.reachable;
    }
    // the start's readers ask at once: an unforced ask takes the answer of a check already out
    if (!force && this.#checking) return this.#checking;
    const checking = this.#check(startedAt);
    this.#checking = checking;
    try {
      return await checking;
    } finally {
      if (this.#checking === checking) this.#checking = null;
    }
  }

  async #check(startedAt: number): Promise<boolean> {
    let reachable = false;
    try {
      reachable = await this.probe(HEALTHCHECK_USER_AGENT);
    } catch {
      reachable = false;
    }
    this.#last = { at: startedAt, reachable };
    return reachable;
  }
}
