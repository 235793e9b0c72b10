/*
 * Renders small components over a `ChangeNotifier` store and checks when `useListenable` renders
 * them again, and that its listener follows the component's life. Store changes are wrapped in
 * `act`, so React has finished its updates before the assertions read the counter or the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import { useListenable } from './use_listenable.ts';

class CartStore extends ChangeNotifier {
  items: string[] = [];
  total = 0;
  add(item: string, price: number): void {
    this.items = [...this.items, item];
    this.total += price;
    this.notifyListeners();
  }
  /**
   * Notifies with no data changed, to show that a notification alone causes no render.
   */
  touch(): void {
    this.notifyListeners();
  }
}

/**
 * Shared by the components below, so a test that counts sets it back to 0 before rendering.
 */
const renders = { count: 0 };

function ItemCount({ store }: { store: CartStore }) {
  const count = useListenable(store, (s) => s.items.length);
  renders.count++;
  return <p>{count}</p>;
}

const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

function ItemNames({ store }: { store: CartStore }) {
  // `map` returns a new array at each call, so comparing by identity would take every notification
  // for a change; `sameList` compares the entries instead.
  const names = useListenable(store, (s) => s.items.map((i) => i.toUpperCase()), sameList);
  renders.count++;
  return <p>{names.join(',') || '-'}</p>;
}

function Total({ store }: { store: CartStore }) {
  return <p>{useListenable(store, (s) => s.total)}</p>;
}

describe('useListenable', () => {
  it('re-renders only when the selected value changes', () => {
    const store = new CartStore();
    renders.count = 0;
    render(<ItemCount store={store} />);
    expect(renders.count).toBe(1);
    act(() => store.touch());
    expect(renders.count).toBe(1);
    act(() => store.add('tea', 5));
    expect(screen.getByText('1')).toBeTruthy();
    expect(renders.count).toBe(2);
  });

  it('uses the given equality for derived values', () => {
    const store = new CartStore();
    renders.count = 0;
    render(<ItemNames store={store} />);
    act(() => store.touch());
    act(() => store.touch());
    expect(renders.count).toBe(1);
    act(() => store.add('tea', 1));
    expect(screen.getByText('TEA')).toBeTruthy();
    expect(renders.count).toBe(2);
  });

  it('removes its listener on unmount and moves it when the store changes', () => {
    const first = new CartStore();
    const second = new CartStore();
    const view = render(<Total store={first} />);
    expect(first.hasListeners).toBe(true);
    // Same component, other store: the listener has to leave `first` and join `second` without an
    // unmount.
    view.rerender(<Total store={second} />);
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);
    act(() => second.add('x', 7));
    expect(screen.getByText('7')).toBeTruthy();
    view.unmount();
    expect(second.hasListeners).toBe(false);
  });
});
