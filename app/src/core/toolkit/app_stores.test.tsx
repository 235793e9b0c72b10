/*
 * Checks the store container through React and directly: creation on first read, one shared
 * instance, disposal and the two refusals. Definitions go in when the container is built, and a
 * factory runs only once a component or a direct read asks for its key.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppStores, AppStoresProvider, provideStore, useAppStore } from './app_stores.tsx';
import { ChangeNotifier } from './change_notifier.ts';

class CounterStore extends ChangeNotifier {
  /**
   * Static, so it counts across all tests in this file; a test that expects particular serials has
   * to reset it first.
   */
  static made = 0;
  readonly serial = ++CounterStore.made;
}
class OtherStore extends ChangeNotifier {}

function Reader({ label }: { label: string }) {
  const store = useAppStore(CounterStore);
  return <p>{`${label}:${store.serial}`}</p>;
}

describe('AppStores', () => {
  it('makes a store at its first read and gives every reader that one instance', () => {
    CounterStore.made = 0;
    const create = vi.fn(() => new CounterStore());
    const stores = new AppStores([
      provideStore(CounterStore, create),
      provideStore(OtherStore, () => new OtherStore()),
    ]);
    expect(create).not.toHaveBeenCalled();
    render(
      <AppStoresProvider stores={stores}>
        <Reader label="a" />
        <Reader label="b" />
      </AppStoresProvider>,
    );
    expect(screen.getByText('a:1')).toBeTruthy();
    expect(screen.getByText('b:1')).toBeTruthy();
    expect(create).toHaveBeenCalledOnce();
    // Peeking never runs a factory, so a store nobody read stays undefined.
    expect(stores.peek(OtherStore)).toBeUndefined();
  });

  it('disposes only the stores it made', () => {
    const stores = new AppStores([
      provideStore(CounterStore, () => new CounterStore()),
      provideStore(OtherStore, () => new OtherStore()),
    ]);
    // Reading makes the store, and the reference is kept because disposal also empties the
    // container's instance map.
    const counter = stores.read(CounterStore);
    stores.dispose();
    expect(counter.isDisposed).toBe(true);
    expect(stores.peek(OtherStore)).toBeUndefined();
  });

  it.each([
    [
      'a store that is not provided',
      () => new AppStores().read(CounterStore),
      /CounterStore is not provided/,
    ],
    [
      'a store provided twice',
      () =>
        new AppStores([
          provideStore(CounterStore, () => new CounterStore()),
          provideStore(CounterStore, () => new CounterStore()),
        ]),
      /provided twice/,
    ],
  ])('refuses %s', (_label, run, message) => {
    // The case is passed as a function so that the matcher makes the call and catches the error,
    // including one thrown by the constructor.
    expect(run).toThrow(message);
  });
});
