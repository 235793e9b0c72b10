import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator.ts';
import {
  buildPageRoute,
  hasPageRoute,
  openPageRoute,
  registerPageRoute,
  setMissingPageRoute,
} from './page_routes.ts';

// The names are the app's (its route table lists them with their arguments); nothing here registers them.
describe('named page routes', () => {
  it('opens a registered page with its arguments, and the placeholder for an unknown name', () => {
    const navigator = new AppNavigator();
    navigator.reset('/root', () => 'root');
    const unregister = registerPageRoute('/velmora/listing_details', (args) => `listing ${args.listingId}`);
    const unsetMissing = setMissingPageRoute((name) => `missing ${name}`);
    try {
      void openPageRoute(navigator, '/velmora/listing_details', { listingId: 'a1' });
      void openPageRoute(navigator, '/velmora/support');
      expect(navigator.entries.map((entry) => entry.render())).toEqual([
        'root',
        'listing a1',
        'missing /velmora/support',
      ]);
    } finally {
      unregister();
      unsetMissing();
    }
    expect(hasPageRoute('/velmora/listing_details')).toBe(false);
  });

  it('a stale remover leaves a newer registration in place', () => {
    const first = registerPageRoute('/velmora/wallet', () => 'first');
    const second = registerPageRoute('/velmora/wallet', () => 'second');
    first();
    expect(buildPageRoute('/velmora/wallet')).toBe('second');
    second();
    expect(buildPageRoute('/velmora/wallet')).toBeNull();
  });

  it('a page opened before the routes are registered draws once they are', () => {
    const navigator = new AppNavigator();
    navigator.reset('/root', () => 'root');
    void openPageRoute(navigator, '/velmora/merchant_storefront', { userId: 's1' });
    const shown = render(<div>{navigator.entries.at(-1)?.render()}</div>);
    expect(shown.container.textContent).toBe('');
    let unregister = () => {};
    act(() => {
      unregister = registerPageRoute('/velmora/merchant_storefront', (args) => `store ${args.userId}`);
    });
    try {
      expect(shown.container.textContent).toBe('store s1');
    } finally {
      unregister();
    }
  });
});
