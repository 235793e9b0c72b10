/*
 * Runs CrashReporting over the local crash, analytics and performance sinks and reads back what
 * they recorded. Each case builds its own set, and reports count only after setUpCrashReporting
 * has resolved. The cases cover the start-up gate, the split between fatal and non-fatal,
 * redaction of texts and stacks, and errors that arrive as events from workers.
 */
import { describe, expect, it } from 'vitest';
import { LocalAnalytics } from '../platform/vendor/analytics.ts';
import { LocalCrashReports } from '../platform/vendor/crash_reports.ts';
import { LocalPerformance } from '../platform/vendor/performance.ts';
import { CrashReporting, REDACTED_TOOLKIT_ERROR_REASON } from './crash_reporting.ts';

const quiet = { log: () => {} };

/**
 * Hands back the sinks beside the reporter so a case can inspect them. Set-up is left to each
 * case, because some test the state before it.
 */
function setup() {
  const crashReports = new LocalCrashReports(quiet);
  const analytics = new LocalAnalytics(quiet);
  const performance = new LocalPerformance(quiet);
  const reporting = new CrashReporting({
    crashReports,
    analytics,
    performance,
    build: { debug: false, profile: false, release: true, product: true, osVersion: 'Android 14 (API 34)' },
  });
  return { reporting, crashReports, analytics, performance };
}

describe('CrashReporting', () => {
  it('records nothing before set-up, then switches collection on and sets the build keys as text', async () => {
    const { reporting, crashReports, analytics, performance } = setup();
    // Both calls stop at the ready check, so these errors are dropped rather than queued for
    // later.
    await reporting.reportError(new Error('early'), null, 'zone_uncaught');
    await reporting.reportToolkitError({ error: new Error('early render'), stack: null });
    expect(crashReports.errors).toEqual([]);

    await reporting.setUpCrashReporting();
    expect([
      crashReports.collectionEnabled,
      analytics.collectionEnabled,
      performance.collectionEnabled,
    ]).toEqual([true, true, true]);
    // Set-up starts the key writes without awaiting them, so the test yields once before reading.
    await Promise.resolve();
    expect(Object.fromEntries(crashReports.keys)).toEqual({
      k_debug_mode: 'false',
      k_profile_mode: 'false',
      k_release_mode: 'true',
      k_product_mode: 'true',
      app_flavor: 'production',
      crashlytics_fix_version: '4',
      os: 'android',
      os_version: 'Android 14 (API 34)',
    });
  });

  it('a failing collection switch reaches the caller and leaves reporting off', async () => {
    const { reporting, crashReports } = setup();
    // The crash-report switch is the first one awaited, ahead of the ready flag, so its rejection
    // leaves set-up with the flag still false.
    crashReports.failNext(new Error('no crash sdk'));
    await expect(reporting.setUpCrashReporting()).rejects.toThrow('no crash sdk');
    expect(reporting.isReady).toBe(false);
  });

  // Fatality and redaction are decided separately: the first is judged on the unredacted text, the
  // second by whether redactSecrets changed it.
  it.each([
    { text: 'SocketException: Failed host lookup', fatal: false, redacted: false },
    { text: 'FAILED HOST LOOKUP', fatal: true, redacted: false },
    { text: 'GET https://h/rest/v1/x?apikey=abc.def&select=* failed', fatal: true, redacted: true },
    { text: 'callback #access_token=eyJhbGci.x.y&type=recovery', fatal: true, redacted: true },
  ])('reports "$text" fatal=$fatal redacted=$redacted', async ({ text, fatal, redacted }) => {
    const { reporting, crashReports } = setup();
    await reporting.setUpCrashReporting();
    const error = new Error(text);
    // The null stack passed below makes reportError fall back to error.stack, so the secret is
    // planted there too.
    error.stack = `Error: ${text}\n    at main (app.js:1:1)`;
    await reporting.reportError(error, null, 'platform_dispatcher');
    const [recorded] = crashReports.errors;
    expect(recorded?.fatal).toBe(fatal);
    expect(recorded?.reason).toBe('platform_dispatcher');
    if (redacted) {
      expect(typeof recorded?.error).toBe('string');
      expect(String(recorded?.error)).toContain('<redacted>');
      // the stack carries the same text and is redacted too
      expect(recorded?.stack).toContain('<redacted>');
      expect(recorded?.stack).not.toContain('abc.def');
      expect(recorded?.stack).not.toContain('eyJhbGci');
    } else {
      // With nothing to redact, the very same error object is handed on, not a text copy.
      expect(recorded?.error).toBe(error);
    }
  });

  it('a toolkit error with a secret is recorded as redacted text under the fixed reason', async () => {
    const { reporting, crashReports } = setup();
    await reporting.setUpCrashReporting();
    await reporting.reportToolkitError({
      error: new Error('Authorization: Bearer abc.def.ghi'),
      stack: null,
    });
    // No context is given here, so the reason stays undefined, and the HttpException marker makes
    // the report non-fatal.
    await reporting.reportToolkitError({ error: new Error('HttpException: gone'), stack: null });
    expect(crashReports.errors.map((e) => [String(e.error), e.reason, e.fatal])).toEqual([
      ['Error: Authorization: Bearer <redacted>', REDACTED_TOOLKIT_ERROR_REASON, true],
      ['Error: HttpException: gone', undefined, false],
    ]);
  });

  it('an isolate error message without items is reported as unknown_isolate_error', async () => {
    const { reporting, crashReports } = setup();
    const target = new EventTarget();
    await reporting.setUpCrashReporting(target);
    // An empty list has neither error nor stack, so onIsolateError uses a fixed text and the stack
    // of a fresh Error. The one-item list below gets a fresh stack as well.
    target.dispatchEvent(new CustomEvent('error', { detail: [] }));
    target.dispatchEvent(new CustomEvent('error', { detail: [new Error('worker died')] }));
    // The listener does not await the report, so a timer turn lets the pending promises finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crashReports.errors.map((e) => [String(e.error), e.reason, e.stack !== null])).toEqual([
      ['unknown_isolate_error', 'isolate_uncaught', true],
      ['Error: worker died', 'isolate_uncaught', true],
    ]);
  });
});
