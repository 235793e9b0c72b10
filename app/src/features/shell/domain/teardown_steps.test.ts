/*
 * Checks that a throwing middle step neither escapes the runner nor keeps the third step from
 * running after the first.
 */
import { describe, expect, it } from 'vitest';
import { runTeardownSteps } from './teardown_steps.ts';

describe('runTeardownSteps', () => {
  it('runs every step in order even when one throws', () => {
    const ran: number[] = [];
    runTeardownSteps('Test', [
      () => ran.push(1),
      () => {
        throw new Error('listener already gone');
      },
      () => ran.push(3),
    ]);
    expect(ran).toEqual([1, 3]);
  });
});
