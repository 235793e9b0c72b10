/*
 * Tests the draft hook against a store whose reads finish only when the test releases them.
 * Mounting the hook issues its one read of the stored draft, the form then changes while that read
 * hangs, and releasing it lets the restore decide. Categories start empty and arrive by a
 * rerender, because the hook holds its restore back until there are some. Each test then compares
 * the hook's state and the controller's fields.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Category } from '../../../core/data/categories/category.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { addListingDraftKey } from '../domain/add_listing_entry.ts';
import { ListingFormController } from '../domain/listing_form_controller.ts';
import { sampleTree } from '../domain/listing_form_test_kit.ts';
import type { AddListingServices } from './add_listing_services.ts';
import { useAddListingDraft } from './use_add_listing_draft.ts';

const USER = 'user-1';

/** A store that answers each read late, with what it held when asked (reads are served in order). */
class SlowPreferences extends MemoryPreferences {
  readonly #answers: (() => void)[] = [];

  /**
   * The inner read starts at once, so the answer is fixed at the time of asking; a save made
   * before the release does not change it.
   */
  override get(key: string): Promise<string | null> {
    const now = super.get(key);
    return new Promise((resolve) => this.#answers.push(() => void now.then(resolve)));
  }

  answerAll(): void {
    // Emptying the queue while taking it means a second call releases only reads asked since the
    // first.
    for (const answer of this.#answers.splice(0)) answer();
  }
}

function mount(preferences: SlowPreferences, controller: ListingFormController) {
  const deps = {
    preferences,
    // A fixed time for the date each save is given; the timer faking below leaves Date real.
    now: () => Date.parse('2026-12-27T10:00:00Z'),
  } as unknown as AddListingServices;
  const timers = { mounted: { current: true }, later: () => {} };
  return renderHook(
    ({ categories }: { categories: readonly Category[] }) =>
      useAddListingDraft({
        controller,
        deps,
        userId: USER,
        categories,
        governorates: [],
        timers,
        skipRestore: false,
        onParentRestored: () => {},
        onRestored: () => {},
      }),
    { initialProps: { categories: [] as readonly Category[] } },
  );
}

describe('the add-listing draft on a slow device store', () => {
  beforeEach(() => {
    // Only these three are faked, so promises still settle by themselves while the debounce and
    // the frames wait for the test to advance time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never offers the page its own autosave back, so what was entered after it stays', async () => {
    const preferences = new SlowPreferences();
    const tree = sampleTree();
    const controller = new ListingFormController(() => tree);
    const hook = mount(preferences, controller);

    // before the categories arrive: a choice, autosaved 750 ms later
    act(() => controller.setRootType('request'));
    // 800 ms passes the hook's 750 ms debounce, so the autosave has been written while the first
    // read is still unanswered.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(JSON.parse((await held(preferences)) ?? '{}').root_type).toBe('request');

    // then the categories, a title typed, and only then the store answers the page's first read
    hook.rerender({ categories: tree });
    // Long enough for the restore to start and wait on the held read, and too short for another
    // 750 ms autosave.
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => controller.setTitle('كيا ريو نظيفة'));
    await act(async () => {
      preferences.answerAll();
      await vi.advanceTimersByTimeAsync(100);
    });

    // The first read was asked while the store was empty, so it answers null although the store
    // now holds the autosave.
    expect(hook.result.current).toBe('none');
    expect(controller.title).toBe('كيا ريو نظيفة');
    expect(controller.rootType).toBe('request');
  });

  it("offers an earlier visit's draft only while nothing was typed: a late answer leaves what was typed", async () => {
    const earlier = JSON.stringify({
      title: 'دراجة قديمة',
      description: 'مسودة من زيارة سابقة',
      root_type: 'offer',
    });
    const cases = [
      { typed: false, title: 'دراجة قديمة', state: 'restored' },
      { typed: true, title: 'كيا ريو نظيفة', state: 'none' },
    ];
    for (const c of cases) {
      // Seeded before mounting, since the hook reads the store during its first render.
      const preferences = new SlowPreferences({ [addListingDraftKey(USER)]: earlier });
      const tree = sampleTree();
      const controller = new ListingFormController(() => tree);
      const hook = mount(preferences, controller);
      hook.rerender({ categories: tree });
      await act(() => vi.advanceTimersByTimeAsync(100));
      if (c.typed) act(() => controller.setTitle('كيا ريو نظيفة'));
      await act(async () => {
        preferences.answerAll();
        await vi.advanceTimersByTimeAsync(100);
      });
      expect({ state: hook.result.current, title: controller.title }).toEqual({
        state: c.state,
        title: c.title,
      });
      // Unmounting removes the hook's listener and clears its pending save timer, so nothing of
      // this case runs on into the next.
      hook.unmount();
    }
  });
});

/** What the store holds now, read past its delay. */
function held(preferences: SlowPreferences): Promise<string | null> {
  // Calls the base class's read directly, since the overriding one would queue and hang until
  // answerAll.
  return MemoryPreferences.prototype.get.call(preferences, addListingDraftKey(USER));
}
