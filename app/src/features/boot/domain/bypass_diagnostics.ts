import type { CrashReports } from '../../../core/platform/vendor/crash_reports.ts';
import { redactSecrets } from '../../../core/toolkit/redact_secrets.ts';

export type BypassOutcome = 'not_logged_in' | 'unauthorized' | 'authorized' | 'rpc_error';

export interface BypassDiagnostics {
  record(outcome: BypassOutcome, userId: string | null): void;
}

const LOG_LIMIT = 200;

/** The crash-report log line of a pass attempt: redacted, then cut to 200 characters. */
export function bypassLogLine(text: string): string {
  const redacted = redactSecrets(text);
  return redacted.length > LOG_LIMIT ? `${redacted.slice(0, LOG_LIMIT)}…` : redacted;
}

/** Records pass attempts in the crash reports; does nothing until reporting was set up, never throws. */
export function crashBypassDiagnostics(reports: CrashReports, isReady: () => boolean): BypassDiagnostics {
  const quiet = (run: () => Promise<void>) => {
    try {
      void run().catch(() => {});
    } catch {
      // diagnostics never surface
    }
  };
  return {
    record(outcome, userId) {
      if (!isReady()) return;
      const text = `maintenance_bypass_attempt: ${outcome}`;
      quiet(() => reports.setCustomKey('maintenance_bypass_last_outcome', outcome));
      if (userId) quiet(() => reports.setCustomKey('maintenance_bypass_last_user', userId));
      quiet(() => reports.log(bypassLogLine(text)));
      if (outcome !== 'authorized') {
        quiet(() =>
          reports.recordError(new Error(text), new Error(text).stack ?? null, {
            reason: `maintenance_bypass_attempt:${outcome}`,
            fatal: false,
          }),
        );
      }
    },
  };
}
