import { describe, expect, it } from 'vitest';

// Component tests run in Damascus time too, so a date drawn in the device's zone instead of UTC shows here.
describe('component test time zone', () => {
  it('is UTC+3 without daylight saving', () => {
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-180);
    expect(new Date(2025, 6, 1).getTimezoneOffset()).toBe(-180);
  });
});
