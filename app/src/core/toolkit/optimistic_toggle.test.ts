/*
 * Tests both ways to flip a switch before its write answers. `run` takes a change with its undo
 * and refuses a second call on the same key while the first is open. `tap` accepts later taps, and
 * the first tap's promise reports where the switch ended up. Writes can be held open until a test
 * answers them, so the state in between can be checked.
 */
import { describe, expect, it } from 'vitest';
import { OptimisticToggle, type ToggleOutcome } from './optimistic_toggle.ts';

/** A switch whose write answers when the test says so. */
function switchOver(answer: () => Promise<{ isFailure: boolean } | null>, current = () => true) {
  const shown = { on: false, undos: 0 };
  return {
    shown,
    run: {
      change: () => {
        shown.on = !shown.on;
        return () => {
          shown.on = !shown.on;
          shown.undos += 1;
        };
      },
      commit: answer,
      stillCurrent: current,
    },
  };
}

describe('OptimisticToggle', () => {
  it.each<[string, () => Promise<{ isFailure: boolean } | null>, boolean, ToggleOutcome, boolean]>([
    ['a success', async () => ({ isFailure: false }), true, 'confirmed', true],
    ['a failure', async () => ({ isFailure: true }), true, 'rolledBack', false],
    ['no answer', async () => null, true, 'rolledBack', false],
    ['a throw', async () => Promise.reject(new Error('offline')), true, 'rolledBack', false],
    ['a failure for a user who left', async () => ({ isFailure: true }), false, 'stale', true],
    ['a success for a user who left', async () => ({ isFailure: false }), false, 'stale', true],
  ])('%s ends the run as its outcome says and frees the key', async (_name, answer, current, outcome, on) => {
    const toggle = new OptimisticToggle();
    const s = switchOver(answer, () => current);
    expect(await toggle.run('a', s.run)).toBe(outcome);
    // The switch starts off and the run turns it on, so ending on means no undo ran. A stale run
    // keeps its change even when the write failed.
    expect([s.shown.on, s.shown.undos]).toEqual([on, on ? 0 : 1]);
    expect(toggle.isBusy('a')).toBe(false);
  });

  it('shows the change before the write answers and ignores a tap on the same key until then', async () => {
    const toggle = new OptimisticToggle();
    let answer: (value: { isFailure: boolean }) => void = () => {};
    const pending = new Promise<{ isFailure: boolean }>((resolve) => {
      answer = resolve;
    });
    const s = switchOver(() => pending);
    const first = toggle.run('a', s.run);
    // Read before anything is awaited: the change and the busy key must be in place by the time
    // `run` returns its promise.
    expect([s.shown.on, toggle.isBusy('a'), [...toggle.inFlight]]).toEqual([true, true, ['a']]);
    expect(await toggle.run('a', s.run)).toBe('busy');
    expect(s.shown.on).toBe(true);
    const other = switchOver(async () => ({ isFailure: false }));
    expect(await toggle.run('b', other.run)).toBe('confirmed');
    answer({ isFailure: false });
    expect(await first).toBe('confirmed');
    expect(toggle.inFlight.size).toBe(0);
  });

  it('forgets the runs under way when cleared, so a tap after a sign-out runs at once', async () => {
    const toggle = new OptimisticToggle();
    // This write never answers, so only `clear` can free the key.
    const s = switchOver(() => new Promise(() => {}));
    void toggle.run('a', s.run);
    toggle.clear();
    const next = switchOver(async () => ({ isFailure: false }));
    expect(await toggle.run('a', next.run)).toBe('confirmed');
  });
});

/** A switch on a backend that holds `server`; each write answers when the test calls `answer`. */
function queuedSwitch(start = false) {
  const state = { shown: start, server: start, writes: [] as boolean[] };
  const answers: Array<(fail: boolean) => void> = [];
  const sw = {
    shown: () => state.shown,
    show: (on: boolean) => {
      state.shown = on;
    },
    write: (on: boolean) => {
      state.writes.push(on);
      return new Promise<{ isFailure: true } | { isFailure: false; value: boolean }>((resolve) => {
        answers.push((fail) => {
          if (fail) return resolve({ isFailure: true });
          state.server = on;
          resolve({ isFailure: false, value: on });
        });
      });
    },
    stillCurrent: () => true,
  };
  const answerNext = async (fail = false) => {
    // One turn lets the toggle reach its write, so the resolver is there to take; the later turns
    // let it handle the answer and start a queued write.
    await Promise.resolve();
    answers.shift()?.(fail);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { state, sw, answerNext };
}

describe('OptimisticToggle.tap', () => {
  // Starting from off, the first write is true. Each later tap flips what is shown: one or three
  // taps leave it at false, which needs a second write, while two bring it back to true, already
  // written.
  it.each<[string, number, boolean[], boolean]>([
    ['no tap during the write', 0, [true], true],
    ['one tap during the write writes the state shown after it', 1, [true, false], false],
    ['two taps during the write cancel out', 2, [true], true],
    ['three taps during the write: the last wins', 3, [true, false], false],
  ])('%s', async (_name, taps, writes, end) => {
    const toggle = new OptimisticToggle();
    const { state, sw, answerNext } = queuedSwitch();
    const first = toggle.tap('a', sw);
    for (let i = 0; i < taps; i++) expect(await toggle.tap('a', sw)).toEqual({ kind: 'queued' });
    await answerNext();
    if (writes.length > 1) await answerNext();
    expect(await first).toEqual({ kind: 'confirmed', on: end });
    expect([state.writes, state.shown, state.server, toggle.isBusy('a')]).toEqual([writes, end, end, false]);
  });

  it('shows the last state the backend held when the queued write fails', async () => {
    const toggle = new OptimisticToggle();
    const { state, sw, answerNext } = queuedSwitch();
    const first = toggle.tap('a', sw);
    await toggle.tap('a', sw);
    await answerNext();
    await answerNext(true);
    expect(await first).toEqual({ kind: 'rolledBack' });
    // The first write reached the backend as true and the queued false failed, so the switch
    // returns to true, not to the off it had before the first tap.
    expect([state.shown, state.server]).toEqual([true, true]);
  });

  it('leaves what is shown alone when the answer comes for a viewer who left', async () => {
    const toggle = new OptimisticToggle();
    const { state, sw, answerNext } = queuedSwitch();
    const first = toggle.tap('a', sw);
    // `stillCurrent` goes on answering true here, so it is the clear alone that makes the run
    // stale; the failed write then undoes nothing.
    toggle.clear();
    await answerNext(true);
    expect(await first).toEqual({ kind: 'stale' });
    expect(state.shown).toBe(true);
  });
});
