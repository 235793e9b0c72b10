/*
 * Tests the helpers of the capacity sheets: how many options a balance covers, and which icon
 * belongs to a key.
 */
import { describe, expect, it } from 'vitest';
import type { WalletServiceOption } from '../../../core/services/wallet_service_catalog.ts';
import { countAffordableOptions, serviceIcon } from './capacity_sheets.tsx';

const option = (code: string, netPoints: number): WalletServiceOption => ({
  code,
  label: code,
  grossPoints: netPoints,
  netPoints,
  note: null,
  slots: 1,
});

describe('the service purchase sheet', () => {
  // Prices are in points and balances in thousandths of a point. The price 2.5004 becomes 2500.4
  // and rounds to 2500, so a balance of 2500 covers it.
  const options = [option('a', 100), option('b', 2.5004), option('c', 250)];
  it.each([
    ['an unknown balance counts as affordable', null, 1],
    ['no option covered', 2000, 0],
    ['a net price rounded to minor units', 2500, 1],
    ['a balance equal to a price', 100_000, 2],
    ['all covered', 250_000, 3],
  ])('%s', (_name, balance, count) => {
    expect(countAffordableOptions(options, balance)).toBe(count);
  });

  it('each icon key has its own icon; any other key, none included, the default', () => {
    const keys = ['slots', 'video', 'dashboard', 'broadcast', 'verify', 'bump', 'bulk'];
    const icons = keys.map(serviceIcon);
    expect(new Set(icons).size).toBe(keys.length);
    const fallback = serviceIcon('rocket');
    expect(icons).not.toContain(fallback);
    // 'toString' exists on every ordinary object through its prototype, so this catches a lookup
    // that accepts inherited names.
    expect([serviceIcon(null), serviceIcon('toString')]).toEqual([fallback, fallback]);
  });
});
