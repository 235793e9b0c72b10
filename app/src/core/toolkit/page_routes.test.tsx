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

describe('named page routes', () => {
  it('opens a registered page with its arguments, and the placeholder for an unknown name', () => {
    const navigator = new AppNavigator();
    navigator.reset('/root', () => 'root');
    const unregister = registerPageRoute('/t/listing', (args) => `listing ${(args as { id: string }).id}`);
    const unsetMissing = setMissingPageRoute((name) => `missing ${name}`);
    try {
      void openPageRoute(navigator, '/t/listing', { id: 'a1' });
      void openPageRoute(navigator, '/t/nowhere');
      expect(navigator.entries.map((entry) => entry.render())).toEqual([
        'root',
        'listing a1',
        'missing /t/nowhere',
      ]);
    } finally {
      unregister();
      unsetMissing();
    }
    expect(hasPageRoute('/t/listing')).toBe(false);
  });

  it('a stale remover leaves a newer registration in place', () => {
    const first = registerPageRoute('/t/page', () => 'first');
    const second = registerPageRoute('/t/page', () => 'second');
    first();
    expect(buildPageRoute('/t/page')).toBe('second');
    second();
    expect(buildPageRoute('/t/page')).toBeNull();
  });

  it('a page opened before the routes are registered draws once they are', () => {
    const navigator = new AppNavigator();
    navigator.reset('/root', () => 'root');
    void openPageRoute(navigator, '/t/early', { id: 's1' });
    const shown = render(<div>{navigator.entries.at(-1)?.render()}</div>);
    expect(shown.container.textContent).toBe('');
    let unregister = () => {};
    act(() => {
      unregister = registerPageRoute('/t/early', (args) => `store ${(args as { id: string }).id}`);
    });
    try {
      expect(shown.container.textContent).toBe('store s1');
    } finally {
      unregister();
    }
  });
});
