/*
 * Checks that a lazily loaded component inside a FailureBoundary can fail, be retried and be
 * reused, and that failedModuleUrl pulls the address out of an import error. The load is a
 * hand-held promise, so each test decides when it settles and can count how often it was asked
 * for. The first two tests run the same tree through Suspense and the boundary: a pending load
 * shows the loading text, a rejected one shows the retry button, a resolved one shows the page.
 * The last group feeds failedModuleUrl plain messages and needs no rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { FailureBoundary } from './failure_boundary.tsx';
import { failedModuleUrl, retryableLazy } from './retryable_lazy.tsx';

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

/** A page's code whose loads the test fails or finishes by hand. */
function handLoad() {
  const asked: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // Each call adds one entry to `asked` before it returns, because a promise executor runs
  // synchronously. So `asked.length` is the number of loads started, and `asked[n]` settles the
  // load numbered n from zero.
  const load = () =>
    new Promise<{ default: typeof Page }>((resolve, reject) => {
      // `resolve` is wrapped so that tests need not build the module object, whose `default` is
      // the component to draw; `reject` is handed over as it is and takes the error.
      asked.push({ resolve: () => resolve({ default: Page }), reject });
    });
  return { load, asked };
}

/**
 * Suspense sits inside the boundary, so a pending load stays with the loading text while a
 * rejected one is thrown on up to the boundary. The scaffold paragraph is outside the boundary and
 * must survive both. Passing the lazy component in lets a test draw the same one more than once.
 */
function drawn(Lazy: ReturnType<typeof retryableLazy<{ name: string }>>) {
  return (
    <div>
      <p>scaffold</p>
      <FailureBoundary
        tag="Test"
        fallback={(retry) => (
          <button type="button" onClick={retry}>
            retry
          </button>
        )}
      >
        {() => (
          <Suspense fallback={<p>loading</p>}>
            <Lazy name="settings" />
          </Suspense>
        )}
      </FailureBoundary>
    </div>
  );
}

describe('a lazily loaded part under a failure boundary', () => {
  // Runs one load to failure and a second to success within a single mount, with the scaffold text
  // checked after each outcome.
  it('a failed load shows the fallback beside what stays; the retry loads again and draws the part', async () => {
    const { load, asked } = handLoad();
    const Lazy = retryableLazy(load);
    render(drawn(Lazy));
    expect(screen.getByText('loading')).toBeTruthy();
    // The async `act` lets the rejection travel through React before the next check. If no load
    // had been started, `?.` would make this do nothing and the search for the button below would
    // fail instead.
    await act(async () => asked[0]?.reject(new Error('Failed to fetch dynamically imported module')));
    expect(await screen.findByRole('button', { name: 'retry' })).toBeTruthy();
    expect(screen.getByText('scaffold')).toBeTruthy();
    // the failure is shown, not retried by itself
    expect(asked).toHaveLength(1);

    // The click runs the boundary's retry, which clears `failed` and moves `attempt` from 0 to 1,
    // so the children are drawn again in place of the fallback.
    await act(async () => screen.getByRole('button', { name: 'retry' }).click());
    // Checked before the second load is settled: it proves the retry started a new load and did
    // not replay the first rejected promise.
    expect(asked).toHaveLength(2);
    await act(async () => asked[1]?.resolve());
    expect(await screen.findByText('page settings')).toBeTruthy();
    expect(screen.getByText('scaffold')).toBeTruthy();
  });

  it('a load that went through is not asked for again by a later mount', async () => {
    const { load, asked } = handLoad();
    // Both mounts below must share this one lazy component, since the test is about what it keeps
    // from one mount to the next.
    const Lazy = retryableLazy(load);
    const first = render(drawn(Lazy));
    await act(async () => asked[0]?.resolve());
    // The first tree has to go before the second is drawn; otherwise the page text would be
    // present twice and `findByText` would throw on more than one match.
    first.unmount();
    render(drawn(Lazy));
    expect(await screen.findByText('page settings')).toBeTruthy();
    // Still one entry after two mounts: the second drew the page from the load that had already
    // finished.
    expect(asked).toHaveLength(1);
  });
});

describe('failedModuleUrl', () => {
  // Each row is an error message and the expected result, and the message doubles as the test's
  // title. The first two rows differ in wording but both end in an address, which must come back
  // whole. The last two expect null: one message carries no address, the other has text after the
  // colon that is not a URL.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/settings_page-Ab1.js',
      'http://127.0.0.1:5173/assets/settings_page-Ab1.js',
    ],
    [
      'error loading dynamically imported module: http://127.0.0.1:5173/assets/a.js',
      'http://127.0.0.1:5173/assets/a.js',
    ],
    ['Importing a module script failed.', null],
    ['Failed to fetch dynamically imported module: not a url', null],
  ])('%s', (message, url) => {
    // `toBe` compares strictly, so a message without a usable address must give null and not
    // undefined or an empty string.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
