/*
 * Drives the search hint runner with hand-advanced timers and checks its states at exact moments.
 * Each case builds its own runner and recorder, but the "greeting shown" flag belongs to the
 * module and outlives a runner, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import {
  FINAL_SEARCH_HINT,
  resetSearchHintGreeting,
  SearchHintRunner,
  type SearchHintState,
} from './search_hint_runner.ts';

function run() {
  const timers = new ManualTimers();
  const seen: SearchHintState[] = [];
  const runner = new SearchHintRunner((s) => seen.push(s), timers);
  // Drops the greeting states and removes repeats. A Set keeps first-seen order, so the result
  // reads as the order of typing.
  const texts = () => [...new Set(seen.filter((s) => !s.showingGreeting).map((s) => s.text))];
  return { timers, runner, seen, texts };
}

describe('search hint', () => {
  beforeEach(() => resetSearchHintGreeting());

  it('greets for 7 s, then types the three hints in rich mode and rests on the last', async () => {
    const { timers, runner, texts } = run();
    runner.start('rich', false);
    expect(runner.state.showingGreeting).toBe(true);
    // One millisecond short of the 7000 ms greeting.
    await timers.advance(6999);
    expect(runner.state.showingGreeting).toBe(true);
    // Far more than needed: typing, pauses and deletions for the three words take about 3.6 s.
    await timers.advance(20_000);
    expect(runner.state).toEqual({ text: FINAL_SEARCH_HINT, showingGreeting: false, done: true });
    const shown = texts();
    expect(shown.slice(0, 3)).toEqual(['ابحث في ', 'ابحث في ا', 'ابحث في ال']);
    expect(shown).toContain('ابحث في السوق...');
    expect(shown).toContain('ابحث في الإعلانات...');
    expect(timers.pendingCount).toBe(0);
  });

  it('swaps the hints every 1.2 s in solid and lite modes', async () => {
    const { timers, runner } = run();
    runner.start('solid', false);
    // The first hint appears as the greeting ends, with no extra wait; the last one follows at
    // 9400 ms.
    await timers.advance(7000);
    expect(runner.state.text).toBe('ابحث في السوق...');
    await timers.advance(1200);
    expect(runner.state.text).toBe('ابحث في الإعلانات...');
    await timers.advance(1200);
    expect(runner.state).toEqual({ text: FINAL_SEARCH_HINT, showingGreeting: false, done: true });
  });

  it('starts done with the last hint the second time in a run, or on a busy field', () => {
    // Starting is enough to use up the greeting; this first runner never gets to finish it.
    run().runner.start('rich', false);
    const second = run();
    second.runner.start('rich', false);
    expect(second.runner.state).toEqual({ text: FINAL_SEARCH_HINT, showingGreeting: false, done: true });
    resetSearchHintGreeting();
    const busy = run();
    busy.runner.start('rich', true);
    expect(busy.runner.state.done).toBe(true);
  });

  // The second moment, 7220 ms, falls after four letters of the first word.
  it.each([
    ['during the greeting', 3000],
    ['in the middle of typing', 7000 + 55 * 4],
  ])('stops on input %s and never moves again', async (_name, at) => {
    const { timers, runner, seen } = run();
    runner.start('rich', false);
    await timers.advance(at);
    runner.stopOnInput();
    // Counted after the stop has recorded its own state, so an equal count later proves that the
    // pending delay wrote nothing.
    const count = seen.length;
    await timers.advance(20_000);
    expect(runner.state).toEqual({ text: FINAL_SEARCH_HINT, showingGreeting: false, done: true });
    expect(seen.length).toBe(count);
  });
});
