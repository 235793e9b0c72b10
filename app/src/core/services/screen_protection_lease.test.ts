/*
 * Checks how leases are counted and when the platform is asked to switch protection off. The count
 * and the platform port live in the module and survive from one case to the next, so each case
 * first drains the count to zero and installs a port that counts its calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  acquireScreenProtection,
  configureScreenProtection,
  releaseScreenProtection,
  ScreenProtectionLease,
  screenProtectionLeaseCount,
} from './screen_protection_lease.ts';

let offCalls = 0;
beforeEach(async () => {
  // Removed before draining, so the clean-up releases do not reach a port set by an earlier case.
  configureScreenProtection(null);
  // drain leases left by an earlier case
  while (screenProtectionLeaseCount() > 0) {
    const lease = new ScreenProtectionLease();
    // Earlier lease objects are out of reach here. Marking a new one as held lets its release pass
    // the held check and lower the count by one.
    lease.held = true;
    await releaseScreenProtection(lease);
  }
  offCalls = 0;
  configureScreenProtection({
    protectDataLeakageOff: async () => {
      offCalls += 1;
    },
  });
});

describe('screen-capture lease', () => {
  it('acquire twice, release once: the count goes 0 -> 1 -> 0 and protection goes off once', async () => {
    const lease = new ScreenProtectionLease();
    await acquireScreenProtection(lease);
    // The lease is already held, so this second call must not raise the count.
    await acquireScreenProtection(lease);
    expect(screenProtectionLeaseCount()).toBe(1);
    await releaseScreenProtection(lease);
    expect(screenProtectionLeaseCount()).toBe(0);
    expect(offCalls).toBe(1);
  });

  it('a release without an acquire changes nothing and asks nothing of the platform', async () => {
    await releaseScreenProtection(new ScreenProtectionLease());
    expect(screenProtectionLeaseCount()).toBe(0);
    expect(offCalls).toBe(0);
  });

  it('two holders: only the last release switches protection off', async () => {
    const first = new ScreenProtectionLease();
    const second = new ScreenProtectionLease();
    await acquireScreenProtection(first);
    await acquireScreenProtection(second);
    await releaseScreenProtection(first);
    // One holder remains, so the platform has not been asked yet.
    expect([screenProtectionLeaseCount(), offCalls]).toEqual([1, 0]);
    await releaseScreenProtection(second);
    expect([screenProtectionLeaseCount(), offCalls]).toEqual([0, 1]);
  });

  it('a failing platform call is swallowed', async () => {
    configureScreenProtection({
      protectDataLeakageOff: async () => {
        throw new Error('unsupported');
      },
    });
    const lease = new ScreenProtectionLease();
    await acquireScreenProtection(lease);
    // The lease is given up before the platform call, so the count still reaches 0 when that call
    // throws.
    await expect(releaseScreenProtection(lease)).resolves.toBeUndefined();
    expect(screenProtectionLeaseCount()).toBe(0);
  });
});
