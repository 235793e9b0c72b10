import { act, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { type PreloadableLazy, preloadableLazy } from './preloadable_lazy.tsx';

function Greeting({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {name} {count}
    </button>
  );
}

/** A page's code whose load the test finishes or fails by hand; counts the loads asked for. */
function handLoad() {
  const asked: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<{ default: typeof Greeting }>((resolve, reject) => {
      asked.push({ resolve: () => resolve({ default: Greeting }), reject });
    });
  return { load, asked };
}

function CountingFallback({ fallbacks }: { fallbacks: { drawn: number } }) {
  fallbacks.drawn++;
  return <p>loading</p>;
}

/** Renders `page` under a boundary whose fallback counts how often it was drawn; `show` puts the page in. */
function renderCountingFallback(page: ReactNode) {
  const fallbacks = { drawn: 0 };
  const host = (shown: boolean) => (
    <Suspense fallback={<CountingFallback fallbacks={fallbacks} />}>{shown ? page : null}</Suspense>
  );
  const view = render(host(false));
  return { fallbacks, show: () => view.rerender(host(true)) };
}

function Parent({ page, name }: { page: PreloadableLazy<{ name: string }>; name: string }) {
  return (
    <Suspense fallback={<p>loading</p>}>
      <page.Component name={name} />
    </Suspense>
  );
}

describe('preloadableLazy', () => {
  it('renders preloaded code in the first commit, without drawing the fallback', async () => {
    const { load, asked } = handLoad();
    const page = preloadableLazy(load);
    const preloaded = page.preload();
    asked[0]?.resolve();
    await preloaded;
    const { fallbacks, show } = renderCountingFallback(<page.Component name="سامر" />);
    act(() => show());
    expect(screen.getByRole('button').textContent).toBe('سامر 0');
    expect(fallbacks.drawn).toBe(0);
    expect(asked).toHaveLength(1);
  });

  it('code not yet in suspends on the fallback and shows once loaded, with one load for both asks', async () => {
    const { load, asked } = handLoad();
    const page = preloadableLazy(load);
    const { fallbacks, show } = renderCountingFallback(<page.Component name="ليلى" />);
    act(() => show());
    void page.preload();
    expect(screen.getByText('loading')).toBeTruthy();
    expect(fallbacks.drawn).toBeGreaterThan(0);
    expect(asked).toHaveLength(1);
    await act(async () => asked[0]?.resolve());
    expect((await screen.findByRole('button')).textContent).toBe('ليلى 0');
  });

  it('keeps a mounted page and its state when the parent draws again after the load', async () => {
    const { load, asked } = handLoad();
    const page = preloadableLazy(load);
    const view = render(<Parent page={page} name="أ" />);
    await act(async () => asked[0]?.resolve());
    const button = await screen.findByRole('button');
    act(() => button.click());
    view.rerender(<Parent page={page} name="ب" />);
    expect(screen.getByRole('button')).toBe(button);
    expect(button.textContent).toBe('ب 1');
  });

  it('a failed preload is asked for again and then renders at once', async () => {
    const { load, asked } = handLoad();
    const page = preloadableLazy(load);
    const failed = page.preload();
    asked[0]?.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const again = page.preload();
    expect(asked).toHaveLength(2);
    asked[1]?.resolve();
    await again;
    const { fallbacks, show } = renderCountingFallback(<page.Component name="رامي" />);
    act(() => show());
    expect(screen.getByRole('button').textContent).toBe('رامي 0');
    expect(fallbacks.drawn).toBe(0);
  });
});
