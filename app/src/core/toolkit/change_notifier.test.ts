/*
 * Pins down the listener contract that stores rely on: calling order, removal during a round,
 * isolation of failures and silence after disposal. A small counter store triggers the rounds by
 * incrementing, and the value notifier is checked separately for skipping equal values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier.ts';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners in order and stops calling a removed one', () => {
    const store = new Counter();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    store.addListener(a);
    store.addListener(b);
    store.increment();
    store.removeListener(a);
    store.increment();
    // The first round calls both listeners in the order they were added; the second finds only the
    // remaining one.
    expect(seen).toEqual(['a', 'b', 'b']);
    expect(store.hasListeners).toBe(true);
    store.removeListener(b);
    expect(store.hasListeners).toBe(false);
  });

  it('skips a listener removed by an earlier listener in the same round', () => {
    const store = new Counter();
    const second = vi.fn();
    // The round walks a copy of the list that still holds the second listener, so it is skipped
    // only because membership is checked again just before each call.
    store.addListener(() => store.removeListener(second));
    store.addListener(second);
    store.increment();
    expect(second).not.toHaveBeenCalled();
  });

  it('keeps notifying the others when one listener throws, and prints the failure redacted', () => {
    const store = new Counter();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    store.addListener(() => {
      throw new Error('boom at https://api.example/x?apikey=secret-123');
    });
    store.addListener(after);
    store.increment();
    expect(after).toHaveBeenCalledOnce();
    // The whole message arrives as a single string argument, with the key's value in the URL
    // replaced before printing.
    expect(error.mock.calls[0]).toEqual([
      '[ChangeNotifier] listener of Counter failed: Error: boom at https://api.example/x?apikey=<redacted>',
    ]);
    error.mockRestore();
  });

  it('drops every listener on dispose and ignores later notifications and additions', () => {
    const store = new Counter();
    const listener = vi.fn();
    store.addListener(listener);
    store.dispose();
    // Adding to a disposed notifier logs a warning, which is silenced here to keep the test output
    // quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.addListener(listener);
    warn.mockRestore();
    store.increment();
    expect(listener).not.toHaveBeenCalled();
    expect(store.hasListeners).toBe(false);
    expect(store.isDisposed).toBe(true);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes', () => {
    const flag = new ValueNotifier(true);
    const listener = vi.fn();
    flag.addListener(listener);
    flag.value = true;
    flag.value = false;
    flag.value = false;
    // Starting from true, the three assignments are equal, changed and equal, so only the middle
    // one notifies.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(flag.value).toBe(false);
  });
});
