/*
 * Drives the explainer dialog through the real MicroDemos state, presenter and navigator, over
 * preferences held in memory. Each test opens a demo, lets opened() wait for the scene's code and
 * the route, closes the dialog and then awaits the promise that showMicroDemoDialog returned.
 * Faked timers let the first test step to the exact millisecond and count what is still running
 * after closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../../core/config/config_service.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { NavigatorHost } from '../../../core/toolkit/navigator_host.tsx';
import { KitTestProviders } from '../../../core/ui/kit_test_providers.tsx';
import { MICRO_DEMOS_USER_ENABLED_KEY, MicroDemos } from '../domain/micro_demos.ts';
import { featuredPlacementMicroDemo, nashrEventMicroDemo } from '../micro_demo_catalogue.tsx';
import { presentMicroDemoDialog } from './micro_demo_dialog.tsx';

function setUp() {
  const preferences = new MemoryPreferences();
  const demos: MicroDemos = new MicroDemos({
    preferences: () => preferences,
    config: new ConfigService(),
    // The callback names demos inside its own initializer. That works because it runs later, when
    // a demo is shown, and the written-out type keeps TypeScript from a circular inference.
    present: (demo, hooks) => presentMicroDemoDialog(demo, hooks, demos),
  });
  // The navigator is one object shared by the module, so each test starts it again from a single
  // base route.
  appNavigator.reset('/', () => <p>السوق</p>);
  render(
    <KitTestProviders>
      <NavigatorHost manageHistory={false} handleSystemBack={false} />
    </KitTestProviders>,
  );
  return { demos, preferences };
}

/** Lets the scene's code load and the dialog route draw. */
async function opened() {
  await act(async () => {
    // A few microtask turns let the presenter get as far as starting its import; the next line
    // then waits for the imports under way.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await vi.dynamicImportSettled();
  });
}

/**
 * Both phrases stay in the document and fade over each other, so finding the text proves nothing;
 * the inline opacity tells which one is shown.
 */
const phraseShown = (text: string) => screen.getByText(text).style.opacity === '1';

describe('the explainer dialog', () => {
  beforeEach(() => {
    // Date and performance are faked along with timers and frames, so that clock readings and
    // callbacks advance together. Promises stay real, which opened() relies on.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the featured phrase changes 3 s after the scene is shown; closing leaves no timer or frame behind', async () => {
    const { demos } = setUp();
    const closed = demos.showMicroDemoDialog(featuredPlacementMicroDemo);
    await opened();
    expect(screen.getByText('شرح سريع')).toBeTruthy();
    expect(phraseShown('صورتك هنا')).toBe(true);
    await act(async () => {
      // One millisecond short of the 3000 ms interval, so the first phrase must still be up; the
      // single millisecond below fires the change.
      vi.advanceTimersByTime(2999);
    });
    expect(phraseShown('صورتك هنا')).toBe(true);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(phraseShown('صورة متجرك هنا')).toBe(true);
    // Gives the final count its meaning: 0 after closing proves a cleanup only if something was
    // running before.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    fireEvent.click(screen.getByRole('button', { name: 'تمام، فهمت' }));
    await act(async () => {
      await closed;
    });
    expect(screen.queryByText('شرح سريع')).toBeNull();
    expect(demos.showing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap on the barrier closes it; "إيقاف الشروحات" switches the explainers off, stores it and closes', async () => {
    const { demos, preferences } = setUp();
    const first = demos.showMicroDemoDialog(nashrEventMicroDemo);
    await opened();
    fireEvent.click(screen.getByTestId('micro-demo-barrier'));
    await act(async () => {
      await first;
    });
    expect(screen.queryByText('شرح سريع')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    const second = demos.showMicroDemoDialog(nashrEventMicroDemo);
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف الشروحات' }));
    await act(async () => {
      await second;
    });
    expect(demos.userEnabled).toBe(false);
    // The preference is stored as text, hence the string 'false' and not a boolean.
    expect(await preferences.get(MICRO_DEMOS_USER_ENABLED_KEY)).toBe('false');
    expect(screen.queryByText('شرح سريع')).toBeNull();
  });
});
