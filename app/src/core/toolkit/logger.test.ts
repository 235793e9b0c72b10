/*
 * Checks what reaches the console from both ways of logging, with the console method replaced by a
 * silent spy, so a secret left in a line fails the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, logTaggedLine } from './logger.ts';

describe('logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['debug', 'info', 'warn', 'error'] as const)('%s prints one tagged, redacted line', (level) => {
    const sink = vi.spyOn(console, level).mockImplementation(() => {});
    logger[level]('Sync', 'failed:', new Error('GET ?apikey=k1\nretry'), { refresh_token: 'r1' });
    // Matching the whole call list also rules out a second print for the same event.
    expect(sink.mock.calls).toEqual([
      ['[Sync] failed: Error: GET ?apikey=<redacted> | retry {"refresh_token":"<redacted>"}'],
    ]);
  });

  it('redacts a line that carries its own tag', () => {
    const sink = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logTaggedLine('warn', '[LocalDatabase] session {"access_token":"t1"}\nkept');
    expect(sink.mock.calls).toEqual([['[LocalDatabase] session {"access_token":"<redacted>"} | kept']]);
  });
});
