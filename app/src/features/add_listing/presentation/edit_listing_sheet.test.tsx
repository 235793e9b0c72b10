/*
 * Mounts the edit sheet over hand-made services and checks its timing and its handling of repeated
 * or failing saves. The rig records tips loads, saves and closes while each test decides how a
 * save ends and moves the manual clock. Toasts are read from the shared snack bar state, which
 * needs a host attached before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { MemoryLocation } from '../../../core/platform/location.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { KitTestProviders } from '../../../core/ui/kit_test_providers.tsx';
import { liquidSnackBarHostState } from '../../../core/ui/toasts/liquid_snack_bar_host_state.ts';
import type { EditListingServices } from './edit_listing_services.ts';
import EditListingSheet from './edit_listing_sheet.tsx';

// The sheet's own timing and guards: the forced tips reload at 22 s, one save for a double press, and an
// unexpected failure of the save.

const listing = parseListingRow({
  id: 'l1',
  user_id: 'u1',
  created_at: '2026-01-02T10:00:00Z',
  title: 'سيارة كيا ريو',
  description: 'سيارة كيا ريو نظيفة جداً بحالة ممتازة',
  listing_type: 'exchange',
  root_type: 'offer',
  category_id: 'cat_others',
});

/**
 * The save callback decides the outcome of each attempt. The returned arrays are the live ones
 * that the fake services push to, so later events show up in them.
 */
function rig(save: (changes: JsonMap) => Promise<boolean>) {
  const timers = new ManualTimers();
  const loads: boolean[] = [];
  const saves: JsonMap[] = [];
  const services: EditListingServices = {
    profile: {
      updateOwnListingDetails: (_id, changes) => {
        // Recorded before the callback runs, so an attempt that throws is counted too.
        saves.push(changes);
        return save(changes);
      },
      error: null,
    },
    categories: { categories: [], categoryById: () => undefined, loadCategories: async () => {} },
    location: new MemoryLocation(),
    tips: {
      listenable: new ChangeNotifier(),
      tipsFor: () => [],
      // Keeps the force flags in call order: [false, true] reads as a plain load followed by a
      // forced one.
      load: async (_id, force) => void loads.push(force),
      clear: async () => {},
      configString: (_key, fallback) => fallback,
    },
    timers,
  };
  let closed = 0;
  render(
    <KitTestProviders>
      <EditListingSheet listing={listing} services={services} close={() => closed++} />
    </KitTestProviders>,
  );
  // A function, since returning the number itself would fix it at 0.
  return { timers, loads, saves, closed: () => closed };
}

let detach: () => void = () => {};
beforeEach(() => {
  // The returned function detaches this test's host again in afterEach, so hosts do not pile up
  // between tests.
  detach = liquidSnackBarHostState.attachHost();
});
afterEach(() => detach());

describe('edit listing sheet', () => {
  it('reloads the tips, forced, at 22 s and not a moment before', async () => {
    const r = rig(async () => true);
    // The sheet schedules frames with requestAnimationFrame, not with the manual timers, so the
    // first load is awaited before the clock is moved.
    await waitFor(() => expect(r.loads).toEqual([false]));
    await act(() => r.timers.advance(21_999));
    expect(r.loads).toEqual([false]);
    // 21,999 + 1 reaches exactly 22,000 ms, which pins the reload to that moment.
    await act(() => r.timers.advance(1));
    expect(r.loads).toEqual([false, true]);
  });

  it('a double press sends one save; the sheet closes with its toast', async () => {
    // The save stays pending until finish is called, so both presses happen before the first one
    // has an answer.
    let finish: (ok: boolean) => void = () => {};
    const r = rig(() => new Promise((resolve) => (finish = resolve)));
    const save = screen.getByTestId('edit-save');
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(save.textContent).toBe('عم نحفظ التعديلات…'));
    expect(r.saves).toHaveLength(1);
    await act(async () => finish(true));
    await waitFor(() => expect(r.closed()).toBe(1));
    expect(liquidSnackBarHostState.current?.message).toBe('تم تحديث الإعلان بنجاح ✓');
  });

  it('a save that throws toasts the unexpected-error text and may be pressed again', async () => {
    const r = rig(async () => {
      throw new Error('boom');
    });
    fireEvent.click(screen.getByTestId('edit-save'));
    await waitFor(() =>
      expect(liquidSnackBarHostState.current?.message).toBe('حدث خطأ غير متوقع، حاول مجدداً'),
    );
    // The idle label shows that the saving state was cleared; the second recorded save below shows
    // that the lock was released with it.
    expect(screen.getByTestId('edit-save').textContent).toBe('احفظ التعديلات');
    fireEvent.click(screen.getByTestId('edit-save'));
    await waitFor(() => expect(r.saves).toHaveLength(2));
    expect(r.closed()).toBe(0);
  });
});
