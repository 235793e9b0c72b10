import type { Analytics } from '../platform/vendor/analytics.ts';

export type StartupMark = 'backend' | 'firebase' | 'services';

/** The start-up stopwatch and its three phase marks, whole milliseconds, 0 until taken. */
export class StartupClock {
  readonly #now: () => number;
  #startedAt = 0;
  readonly #marks: Record<StartupMark, number> = { backend: 0, firebase: 0, services: 0 };

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
  }

  start(): void {
    this.#startedAt = this.#now();
  }

  elapsedMs(): number {
    return Math.round(this.#now() - this.#startedAt);
  }

  mark(which: StartupMark): void {
    this.#marks[which] = this.elapsedMs();
  }

  markOf(which: StartupMark): number {
    return this.#marks[which];
  }
}

export interface StartupTimings {
  totalMs: number;
  supabaseMs: number;
  firebaseMs: number;
  diMs: number;
  configMs: number;
}

/** The phases are differences of the marks, so they always add up to the total. */
export function startupTimings(totalMs: number, clock: StartupClock): StartupTimings {
  const backend = clock.markOf('backend');
  const firebase = clock.markOf('firebase');
  const services = clock.markOf('services');
  return {
    totalMs,
    supabaseMs: backend,
    firebaseMs: firebase - backend,
    diMs: services - firebase,
    configMs: totalMs - services,
  };
}

export interface TimingSinks {
  setCrashKey(key: string, value: number): Promise<void>;
  analytics: Analytics;
}

/** Crash keys and the analytics event (sent straight to analytics); each step swallows its own failure. */
export async function reportStartupTimings(timings: StartupTimings, sinks: TimingSinks): Promise<void> {
  try {
    await sinks.setCrashKey('startup_total_ms', timings.totalMs);
    await sinks.setCrashKey('startup_supabase_ms', timings.supabaseMs);
    await sinks.setCrashKey('startup_firebase_ms', timings.firebaseMs);
    await sinks.setCrashKey('startup_di_ms', timings.diMs);
    await sinks.setCrashKey('startup_config_ms', timings.configMs);
  } catch {
    // timings are diagnostics only
  }
  try {
    await sinks.analytics.logEvent('velmora_startup_timing', {
      total_ms: timings.totalMs,
      supabase_ms: timings.supabaseMs,
      firebase_ms: timings.firebaseMs,
      di_ms: timings.diMs,
      config_ms: timings.configMs,
    });
  } catch {
    // timings are diagnostics only
  }
}
