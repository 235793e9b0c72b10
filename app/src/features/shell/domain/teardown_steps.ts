import { logger } from '../../../core/toolkit/logger.ts';

/** Runs every step in order; one that throws is logged and the rest still run, so a teardown never stops halfway. */
export function runTeardownSteps(tag: string, steps: readonly (() => void)[]): void {
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      logger.warn(tag, 'teardown step failed:', String(error));
    }
  }
}
