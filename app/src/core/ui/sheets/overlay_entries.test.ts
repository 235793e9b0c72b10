/*
 * Covers the two parts of the overlay module: the ordered entry list with its change notices, and
 * the app-wide slot that one pop-up holds at a time. The list is tested on its own instance, while
 * the slot is module state shared by every test in the file.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayEntries, releaseOverlaySlot, tryAcquireOverlaySlot } from './overlay_entries.ts';

describe('overlay entries', () => {
  it('keeps insertion order; a handle removes its own entry once', () => {
    const overlays = new OverlayEntries();
    const listener = vi.fn();
    overlays.addListener(listener);
    const first = overlays.insert(() => 'أ');
    const second = overlays.insert(() => 'ب');
    expect(overlays.entries.map((e) => e.render())).toEqual(['أ', 'ب']);
    first.remove();
    first.remove();
    expect(overlays.entries.map((e) => e.render())).toEqual(['ب']);
    second.remove();
    expect(overlays.entries).toEqual([]);
    // Two inserts and two effective removals give 4; the repeated `first.remove()` finds its entry
    // gone and notifies nobody.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('single pop-up slot', () => {
  it('one owner at a time; only the owner frees it', () => {
    expect(tryAcquireOverlaySlot('game_hook')).toBe(true);
    expect(tryAcquireOverlaySlot('media_hook')).toBe(false);
    releaseOverlaySlot('media_hook');
    expect(tryAcquireOverlaySlot('media_hook')).toBe(false);
    releaseOverlaySlot('game_hook');
    expect(tryAcquireOverlaySlot('media_hook')).toBe(true);
    releaseOverlaySlot('media_hook');
    releaseOverlaySlot('media_hook');
    expect(tryAcquireOverlaySlot('game_hook')).toBe(true);
    // Leaves the slot free, since a held one would outlive this test.
    releaseOverlaySlot('game_hook');
  });
});
