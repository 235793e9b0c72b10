import type { Analytics } from '../platform/vendor/analytics.ts';
import type { CrashKeyValue, CrashReports } from '../platform/vendor/crash_reports.ts';
import type { Performance } from '../platform/vendor/performance.ts';
import { redactSecrets } from '../toolkit/redact_secrets.ts';
import { isNonFatalErrorText } from './crash_report_rules.ts';

export type CrashReason = 'zone_uncaught' | 'platform_dispatcher' | 'isolate_uncaught';

/** Reason under which a toolkit (render) error whose text held a secret is recorded. */
export const REDACTED_TOOLKIT_ERROR_REASON = 'toolkit_error_redacted';

/** What the root error boundary hands over for a render error. */
export interface ToolkitErrorDetails {
  error: unknown;
  stack: string | null;
  /** The component stack the toolkit adds. */
  context?: string | null;
}

export interface BuildInfo {
  debug: boolean;
  profile: boolean;
  release: boolean;
  product: boolean;
  osVersion: string;
}

export interface CrashReportingDeps {
  crashReports: CrashReports;
  analytics: Analytics;
  performance: Performance;
  build: BuildInfo;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

function stackOf(error: unknown, fallback: string | null): string | null {
  if (fallback) return fallback;
  return error instanceof Error && error.stack ? error.stack : null;
}

/**
 * Crash reporting for the whole process: nothing is recorded before `setUpCrashReporting` switched collection
 * on. Texts and stacks are redacted before they leave; expected field failures are non-fatal.
 */
export class CrashReporting {
  #ready = false;
  #isolateListenerInstalled = false;

  constructor(private readonly deps: CrashReportingDeps) {}

  get isReady(): boolean {
    return this.#ready;
  }

  /** The platform's OS version text, known only once the device was asked. */
  setOsVersion(osVersion: string): void {
    this.deps.build.osVersion = osVersion;
  }

  /** Failures of the three collection switches reach the caller (start-up's Firebase block). */
  async setUpCrashReporting(isolateErrors?: EventTarget): Promise<void> {
    await this.deps.crashReports.setCollectionEnabled(true);
    await this.deps.analytics.setCollectionEnabled(true);
    this.#ready = true;
    await this.deps.performance.setCollectionEnabled(true);
    try {
      const { build } = this.deps;
      void this.setCrashKey('k_debug_mode', build.debug);
      void this.setCrashKey('k_profile_mode', build.profile);
      void this.setCrashKey('k_release_mode', build.release);
      void this.setCrashKey('k_product_mode', build.product);
      void this.setCrashKey('app_flavor', 'production');
      void this.setCrashKey('crashlytics_fix_version', 4);
      void this.setCrashKey('os', 'android');
      void this.setCrashKey('os_version', build.osVersion);
    } catch {
      // build keys are a nicety; start-up goes on
    }
    if (isolateErrors) this.installIsolateErrorListener(isolateErrors);
  }

  /** Sets one key as text once reporting is up; callers do not wait and never see a failure. */
  async setCrashKey(key: string, value: CrashKeyValue): Promise<void> {
    if (!this.#ready) return;
    try {
      await this.deps.crashReports.setCustomKey(key, String(value));
    } catch {
      // a missing key is not worth a second error
    }
  }

  async reportError(error: unknown, stack: string | null, reason: CrashReason): Promise<void> {
    if (!this.#ready) return;
    try {
      const text = errorText(error);
      const fatal = !isNonFatalErrorText(text);
      const redacted = redactSecrets(text);
      const trace = stackOf(error, stack);
      await this.deps.crashReports.recordError(
        redacted === text ? error : redacted,
        trace === null ? null : redactSecrets(trace),
        {
          reason,
          fatal,
        },
      );
    } catch {
      // reporting never raises a second error
    }
  }

  async reportToolkitError(details: ToolkitErrorDetails): Promise<void> {
    if (!this.#ready) return;
    try {
      const text = errorText(details.error);
      const nonFatal = isNonFatalErrorText(text);
      const redacted = redactSecrets(text);
      const trace = stackOf(details.error, details.stack);
      const stack = trace === null ? null : redactSecrets(trace);
      if (redacted === text) {
        await this.deps.crashReports.recordError(details.error, stack, {
          reason: details.context ? redactSecrets(details.context) : undefined,
          fatal: !nonFatal,
        });
      } else {
        await this.deps.crashReports.recordError(redacted, stack, {
          reason: REDACTED_TOOLKIT_ERROR_REASON,
          fatal: !nonFatal,
        });
      }
    } catch {
      // reporting never raises a second error
    }
  }

  /**
   * A non-fatal report of background work under its own fixed reason, with its information lines logged first.
   * Nothing leaves before reporting is up; a failure here is swallowed.
   */
  async reportNonFatal(error: unknown, reason: string, information: readonly string[] = []): Promise<void> {
    if (!this.#ready) return;
    try {
      for (const line of information) await this.deps.crashReports.log(redactSecrets(line));
      const text = errorText(error);
      const redacted = redactSecrets(text);
      const trace = stackOf(error, null);
      await this.deps.crashReports.recordError(
        redacted === text ? error : redacted,
        trace === null ? null : redactSecrets(trace),
        { reason, fatal: false },
      );
    } catch {
      // reporting never raises a second error
    }
  }

  /** Background workers post their uncaught errors as `[error, stack?]` events on `target`. */
  installIsolateErrorListener(target: EventTarget): void {
    if (this.#isolateListenerInstalled) return;
    try {
      target.addEventListener('error', (event) => {
        void this.onIsolateError((event as CustomEvent<unknown>).detail);
      });
      this.#isolateListenerInstalled = true;
    } catch {
      // without the listener, worker errors stay in the console
    }
  }

  async onIsolateError(message: unknown): Promise<void> {
    try {
      const list = Array.isArray(message) ? message : [];
      const error = list.length > 0 ? list[0] : 'unknown_isolate_error';
      const stackItem = list.length >= 2 ? list[1] : undefined;
      const stack =
        stackItem instanceof Error && stackItem.stack ? stackItem.stack : (new Error().stack ?? null);
      await this.reportError(error, stack, 'isolate_uncaught');
    } catch {
      // swallowed like every entry point here
    }
  }
}

/** Errors of background workers (the SQLite worker among them), as `CustomEvent<[error, stack?]>('error')`. */
export const backgroundWorkerErrors = new EventTarget();
