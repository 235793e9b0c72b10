import { realTimers, type TimerHandle, type Timers } from '../toolkit/timers.ts';
import { restBaseUrl } from './backend_client_address.ts';
import { readBackendSettings } from './backend_settings.ts';

export const HEALTHCHECK_USER_AGENT = 'Velmora-App/healthcheck';

export const PROBE_LIMIT_MS = 8000;

export interface ProbeDeps {
  /** REST base address (with trailing "/"), or nothing when none is known. */
  restBaseUrl: () => string | null;
  /** The public key sent as `apikey`, so the backend answers the probe instead of refusing it. */
  anonKey?: () => string | null;
  fetch?: typeof fetch;
  /** How long one step (the answer, then its body) may take; `PROBE_LIMIT_MS` by default. */
  limitMs?: number;
  /** Tests hand in their own so nobody sleeps for the limit. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/** Rejects after `ms` and aborts the request; the timer never outlives the race. */
async function within<T>(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ms: number,
  controller: AbortController,
  work: Promise<T>,
): Promise<T> {
  let timer: TimerHandle | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    if (timer !== undefined) timers.clearTimeout(timer);
  }
}

/** One HEAD to the REST base: any status from 1 to 499 means the backend is there. Never throws. */
export async function probeBackendHealth(
  deps: ProbeDeps,
  userAgent: string = HEALTHCHECK_USER_AGENT,
): Promise<boolean> {
  let url: string | null;
  try {
    url = deps.restBaseUrl();
  } catch {
    return false;
  }
  if (!url) return false;
  const headers: Record<string, string> = { 'user-agent': userAgent };
  try {
    const key = deps.anonKey?.()?.trim();
    if (key) headers.apikey = key;
  } catch {
    // no key known: the probe still tells a refusal from no answer
  }
  const controller = new AbortController();
  const doFetch = deps.fetch ?? fetch;
  const limit = deps.limitMs ?? PROBE_LIMIT_MS;
  const timers = deps.timers ?? realTimers;
  try {
    const response = await within(
      timers,
      limit,
      controller,
      doFetch(url, {
        method: 'HEAD',
        headers,
        signal: controller.signal,
        cache: 'no-store',
      }),
    );
    const reachable = response.status >= 1 && response.status <= 499;
    await within(timers, limit, controller, response.arrayBuffer()).catch(() => undefined);
    return reachable;
  } catch {
    return false;
  } finally {
    controller.abort();
  }
}

/**
 * The app's probe target: the held client's REST address and key, else the ones the build settings give.
 */
export function defaultProbeDeps(
  clientRestUrl: () => string | null,
  clientAnonKey: () => string | null = () => null,
): ProbeDeps {
  return {
    restBaseUrl: () => restBaseUrl(clientRestUrl),
    anonKey: () => {
      try {
        const own = clientAnonKey()?.trim();
        if (own) return own;
      } catch {
        // not set up yet: the build settings' key below
      }
      return readBackendSettings().anonKey || null;
    },
  };
}

/** The public key a backend client was made with, or nothing. */
export function clientAnonKey(client: unknown): string | null {
  const key = (client as { supabaseKey?: unknown } | null)?.supabaseKey;
  return typeof key === 'string' && key !== '' ? key : null;
}
