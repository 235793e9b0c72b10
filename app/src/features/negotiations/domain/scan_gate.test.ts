/*
 * Checks ScanGate against a hand-set clock, so the pause needs no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ScanGate } from './scan_gate.ts';

describe('ScanGate', () => {
  it('skips reports while busy and the failed text until the pause is over', () => {
    let t = 0;
    const gate = new ScanGate(() => t, 2000);
    expect(gate.accept('  ')).toBeNull();
    expect(gate.accept(' ABCD-EFGH ')).toBe('ABCD-EFGH');
    expect(gate.accept('WXYZ-2345')).toBeNull();
    gate.failed('ABCD-EFGH');
    // The failure at 0 holds the text until 0 + 2000; the gate compares with a strict "less than",
    // so 1999 is refused and 2000 passes.
    t = 1999;
    expect(gate.accept('ABCD-EFGH')).toBeNull();
    t = 2000;
    expect(gate.accept('ABCD-EFGH')).toBe('ABCD-EFGH');
  });

  it('takes another code at once after a failure', () => {
    const gate = new ScanGate(() => 0, 2000);
    gate.failed(gate.accept('AAAA-BBBB') ?? '');
    expect(gate.accept('CCCC-DDDD')).toBe('CCCC-DDDD');
  });
});
