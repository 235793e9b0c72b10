/*
 * Checks the purchase key hook through its life in a sheet: stable across re-renders with one
 * selection, new when the selection changes, and new again after a remount.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePurchaseKey } from './idempotency_key.ts';

const UUID4 = /^bump:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('one key per purchase', () => {
  it('holds for every retry of a selection, changes with it, and a new sheet starts afresh', () => {
    const { result, rerender, unmount } = renderHook(({ selection }) => usePurchaseKey('bump:', selection), {
      initialProps: { selection: 'a' as string | null },
    });
    const first = result.current;
    expect(first).toMatch(UUID4);
    rerender({ selection: 'a' });
    expect(result.current).toBe(first);
    rerender({ selection: 'b' });
    const second = result.current;
    expect(second).not.toBe(first);
    // The replaced key must be held as well, not made anew on each render.
    rerender({ selection: 'b' });
    expect(result.current).toBe(second);
    unmount();
    // Same selection as before the unmount, so a differing key can come only from the new mount.
    const reopened = renderHook(() => usePurchaseKey('bump:', 'b'));
    expect(reopened.result.current).not.toBe(second);
  });
});
