/*
 * Renders the host over a navigator whose root is a small form, then pushes, pops and presses the
 * system back button through an in-memory platform. The page's own state, the attributes on its
 * layer and the recorded app exits show what happened. The host picks up the platform when it
 * mounts, so `beforeEach` installs it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppLifecycle } from '../platform/app_lifecycle.ts';
import { createMemoryPlatform, setPlatform } from '../platform/platform.ts';
import { AppNavigator } from './app_navigator.ts';
import { NavigatorHost } from './navigator_host.tsx';
import { usePopGuard, useRoute } from './route_context.ts';

/**
 * The typed text lives only in this component, so finding it again proves the page was never
 * unmounted.
 */
function Form() {
  const [text, setText] = useState('');
  const route = useRoute();
  return (
    <label>
      {route.isCurrent ? 'top' : 'covered'}
      <input aria-label="title" value={text} onChange={(e) => setText(e.target.value)} />
    </label>
  );
}

function Guarded({ allow }: { allow: boolean }) {
  usePopGuard(() => allow);
  return <p>guarded</p>;
}

describe('NavigatorHost', () => {
  let nav: AppNavigator;
  let lifecycle: MemoryAppLifecycle;
  beforeEach(() => {
    nav = new AppNavigator();
    lifecycle = new MemoryAppLifecycle();
    setPlatform(createMemoryPlatform({ appLifecycle: lifecycle }));
    nav.reset('/velmora/form', () => <Form />);
  });
  afterEach(() => setPlatform(createMemoryPlatform()));

  it('keeps the page below mounted with its state while a page is on top', async () => {
    // Leaves the window history alone, so the host does not add its guard entry there.
    render(<NavigatorHost navigator={nav} manageHistory={false} />);
    fireEvent.change(screen.getByLabelText('title'), { target: { value: 'سيارة' } });
    act(() => void nav.push('/velmora/details', () => <p>details</p>));
    expect(screen.getByText('covered')).toBeTruthy();
    const below = document.querySelector('[data-route="/velmora/form"]')!;
    expect(below.getAttribute('aria-hidden')).toBe('true');
    act(() => void nav.pop());
    expect((screen.getByLabelText('title') as HTMLInputElement).value).toBe('سيارة');
    expect(screen.getByText('top')).toBeTruthy();
  });

  it('keeps the page under a modal route visible but not interactive', () => {
    render(<NavigatorHost navigator={nav} manageHistory={false} />);
    act(() => void nav.push('/velmora/sheet', () => <p>sheet</p>, { modal: true }));
    const below = document.querySelector('[data-route="/velmora/form"]')!;
    // A modal route leaves this layer visible but not current, and only `inert` follows from the
    // latter.
    expect(below.getAttribute('aria-hidden')).toBe('false');
    expect(below.hasAttribute('inert')).toBe(true);
  });

  it('pops on the system back button and leaves the app at the root', async () => {
    render(<NavigatorHost navigator={nav} manageHistory={false} />);
    act(() => void nav.push('/velmora/details', () => <p>details</p>));
    // The host pops or exits only after the promise from `maybePop` settles, so the async `act`
    // waits for that work.
    await act(async () => {
      lifecycle.pressBack();
    });
    expect(nav.routes).toEqual(['/velmora/form']);
    expect(lifecycle.exitCount).toBe(0);
    await act(async () => {
      lifecycle.pressBack();
    });
    // At the root the pop is not handled, and the host then asks the platform to exit.
    expect(lifecycle.exitCount).toBe(1);
  });

  it('lets a page refuse the back button', async () => {
    render(<NavigatorHost navigator={nav} manageHistory={false} />);
    act(() => void nav.push('/velmora/guarded', () => <Guarded allow={false} />));
    await act(async () => {
      lifecycle.pressBack();
    });
    expect(nav.routes).toEqual(['/velmora/form', '/velmora/guarded']);
  });

  it('stops listening to the back button when unmounted', () => {
    const view = render(<NavigatorHost navigator={nav} manageHistory={false} />);
    view.unmount();
    // The effect's cleanup has removed the host's listener, so nothing takes the press.
    expect(lifecycle.pressBack()).toBe(false);
  });
});
