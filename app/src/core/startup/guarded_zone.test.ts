/*
 * Sends errors into a GuardedZone by its three ways in: a body that rejects inside `run`, and the
 * `error` and `unhandledrejection` events, fired at a bare EventTarget in place of the window.
 * `setup` gives the zone an array to print to and a crash reporter whose recorded errors can be
 * read back, so a test sees which way an error went. Readiness starts false, and a test that wants
 * reports instead of prints must call `setReady` first.
 */
import { describe, expect, it } from 'vitest';
import { LocalAnalytics } from '../platform/vendor/analytics.ts';
import { LocalCrashReports } from '../platform/vendor/crash_reports.ts';
import { LocalPerformance } from '../platform/vendor/performance.ts';
import { CrashReporting } from '../services/crash_reporting.ts';
import { GuardedZone } from './guarded_zone.ts';

const quiet = { log: () => {} };

function setup() {
  const crashReports = new LocalCrashReports(quiet);
  const crash = new CrashReporting({
    crashReports,
    analytics: new LocalAnalytics(quiet),
    performance: new LocalPerformance(quiet),
    build: { debug: false, profile: false, release: true, product: true, osVersion: '' },
  });
  // The zone asks for this at every error it handles, not once when it is built, so flipping it
  // later redirects the errors that follow.
  let ready = false;
  const printed: string[] = [];
  const target = new EventTarget() as unknown as Window;
  const zone = new GuardedZone({
    isFirebaseReady: () => ready,
    crashReporting: crash,
    print: (t) => printed.push(t),
    target,
  });
  const fire = (type: 'error' | 'unhandledrejection', error: unknown) => {
    // Without `cancelable`, `preventDefault` does nothing and `defaultPrevented` would stay false
    // even when the hook took the error.
    const event = new Event(type, { cancelable: true });
    // A plain Event lacks the fields the zone's listeners read, so they are put on by hand:
    // `error` and `message` for one type, `reason` for the other.
    Object.assign(event, type === 'error' ? { error, message: String(error) } : { reason: error });
    (target as unknown as EventTarget).dispatchEvent(event);
    return event;
  };
  return { zone, crash, crashReports, printed, fire, setReady: () => (ready = true) };
}

/**
 * `handle` does not wait for `reportError`; one timer turn lets pending promise callbacks run
 * before the recorded errors are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GuardedZone', () => {
  it('before Firebase: prints the prefix, the redacted error, a newline and the stack', async () => {
    const { zone, printed, crashReports } = setup();
    await zone.run(async () => {
      throw new Error('GET /auth/v1/callback?access_token=abc.def failed');
    });
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(
      /^Zone error \(Firebase not ready\): Error: GET \/auth\/v1\/callback\?access_token=<redacted> failed\n/,
    );
    // An error's stack usually repeats its message, so this also covers the stack printed after
    // the newline, which is redacted separately.
    expect(printed[0]).not.toContain('abc.def');
    expect(crashReports.errors).toEqual([]);
  });

  it('after Firebase: escaped errors and unhandled rejections are reported as zone_uncaught', async () => {
    const { zone, crash, crashReports, printed, fire, setReady } = setup();
    setReady();
    await crash.setUpCrashReporting();
    await zone.run(async () => {
      throw new Error('escaped');
    });
    fire('unhandledrejection', new Error('rejected'));
    await settle();
    expect(printed).toEqual([]);
    expect(crashReports.errors.map((e) => [String(e.error), e.reason])).toEqual([
      ['Error: escaped', 'zone_uncaught'],
      ['Error: rejected', 'zone_uncaught'],
    ]);
  });

  it('once the platform hook is installed, uncaught errors go to it and are marked handled', async () => {
    const { zone, printed, fire } = setup();
    const hooked: unknown[] = [];
    // With no hook installed the listener falls through to `handle`, which prints and leaves the
    // event's default action alone.
    expect(fire('error', new Error('before hook')).defaultPrevented).toBe(false);
    zone.installPlatformHook((error) => {
      hooked.push(error);
      return true;
    });
    const event = fire('error', new Error('after hook'));
    expect(event.defaultPrevented).toBe(true);
    expect(hooked.map(String)).toEqual(['Error: after hook']);
    // The single print is the earlier error's: one the hook answers true for returns before
    // `handle`.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('before hook');
  });
});
