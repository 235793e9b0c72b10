/*
 * Checks how supervisor pass attempts reach the crash reports, using the local report
 * implementation, whose keys and errors can be read back. It covers the shortening of log lines
 * and the readiness check made at each attempt.
 */
import { describe, expect, it } from 'vitest';
import { LocalCrashReports } from '../../../core/platform/vendor/crash_reports.ts';
import { bypassLogLine, crashBypassDiagnostics } from './bypass_diagnostics.ts';

describe('supervisor pass diagnostics', () => {
  it('log lines are redacted, then cut to 200 characters and an ellipsis', () => {
    // The input has 302 characters; 200 are kept and the ellipsis adds one, giving 201.
    expect(bypassLogLine(`x ${'a'.repeat(300)}`)).toHaveLength(201);
    expect(bypassLogLine(`x ${'a'.repeat(300)}`).endsWith('…')).toBe(true);
    expect(bypassLogLine('failed https://h/x?access_token=abc123')).not.toContain('abc123');
  });

  it('records keys, a log line and a non-fatal error for a refused pass; nothing before reporting is up', async () => {
    const reports = new LocalCrashReports();
    let ready = false;
    // Readiness is passed as a function, so the change to true below takes effect on the same
    // diagnostics object.
    const diagnostics = crashBypassDiagnostics(reports, () => ready);
    diagnostics.record('unauthorized', 'u1');
    await Promise.resolve();
    expect(reports.keys.size).toBe(0);
    ready = true;
    diagnostics.record('unauthorized', 'u1');
    diagnostics.record('authorized', 'u1');
    // Recording returns without waiting for the reports, so a timer turn lets their pending
    // promises finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reports.keys.get('maintenance_bypass_last_outcome')).toBe('authorized');
    expect(reports.keys.get('maintenance_bypass_last_user')).toBe('u1');
    // The list has one entry because the attempt before readiness was dropped and an authorized
    // pass records no error.
    expect(reports.errors.map((r) => [r.reason, r.fatal])).toEqual([
      ['maintenance_bypass_attempt:unauthorized', false],
    ]);
  });
});
