/*
 * Mounts small components that register resources with a screen's holder, then unmounts them or
 * leaves them up to see what is released, in which order, and whether a late load is applied. The
 * components write into a probe object owned by the test, so results stay readable after
 * unmounting. A last group checks that an idempotency key lasts as long as one mounted component.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../../config/config_service.ts';
import { ValueNotifier } from '../../toolkit/change_notifier.ts';
import { glassModeNotifier } from '../glass/glass_mode_notifier.ts';
import { makeIdempotencyKey, useIdempotencyKey } from '../sheets/idempotency_key.ts';
import type { ScreenResources } from './screen_resources.ts';
import { useScreenResources } from './use_screen_resources.ts';

/**
 * Lets a test choose the moment a load finishes. The promise executor runs synchronously, so
 * resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

interface Probe {
  resources: ScreenResources | null;
  order: string[];
  applied: string[];
}

function LoadingScreen(props: { load: Promise<string>; config: ConfigService; probe: Probe }) {
  const [text, setText] = useState('loading');
  useScreenResources('LoadingScreen', (res) => {
    props.probe.resources = res;
    res.onDispose(() => props.probe.order.push('extra work'));
    res.listen(glassModeNotifier, () => setText(`mode ${glassModeNotifier.value}`));
    res.listen(props.config.configChangeCounter, () => setText('config'));
    res.setInterval(() => setText('tick'), 1000);
    res.setTimeout(() => setText('late'), 5000);
    res.subscribe(() => props.probe.order.push('subscription'));
    const progress = res.own(new ValueNotifier(0));
    const dispose = progress.dispose.bind(progress);
    // Replaces dispose on this one instance to log the moment of release; the bound original still
    // runs afterwards, so the notifier is really disposed.
    progress.dispose = () => {
      props.probe.order.push('own notifier');
      dispose();
    };
    res.setTicker(() => props.probe.order.push('ticker'));
    void res.guard(props.load, (value) => {
      props.probe.applied.push(value);
      setText(value);
    });
  });
  return <p>{text}</p>;
}

/**
 * Its subscription throws on release, and subscriptions are released before the ticker, so the
 * ticker entry appears only if disposal carries on past the error.
 */
function Broken({ probe }: { probe: Probe }) {
  useScreenResources('Broken', (res) => {
    res.subscribe(() => {
      throw new Error('channel already gone');
    });
    res.setTicker(() => probe.order.push('ticker'));
  });
  return null;
}

describe('screen-state life cycle', () => {
  afterEach(() => {
    vi.useRealTimers();
    glassModeNotifier.value = 'lite';
  });

  it('a state disposed before its load ends ignores the result and releases everything, ticker last', async () => {
    vi.useFakeTimers();
    const config = new ConfigService();
    const load = deferred<string>();
    const probe: Probe = { resources: null, order: [], applied: [] };
    // Timers are counted against this baseline, so only the screen's own interval and timeout make
    // up the difference of 2.
    const timersBefore = vi.getTimerCount();

    const view = render(<LoadingScreen load={load.promise} config={config} probe={probe} />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(glassModeNotifier.hasListeners).toBe(true);
    expect(config.configChangeCounter.hasListeners).toBe(true);
    expect(vi.getTimerCount() - timersBefore).toBe(2);
    expect(probe.resources?.counts).toEqual({
      listeners: 2,
      timers: 2,
      subscriptions: 1,
      owned: 1,
      ticker: 1,
    });

    view.unmount();
    // The load ends after unmounting; awaiting it inside act gives the guard's continuation time
    // to run and find the state unmounted.
    await act(async () => {
      load.resolve('loaded');
      await load.promise;
    });
    // Ten seconds would cover ten interval ticks and the 5-second timeout if either had survived.
    vi.advanceTimersByTime(10_000);
    act(() => {
      glassModeNotifier.value = 'rich';
      config.replaceConfigValues({ a: 1 });
    });

    expect(probe.applied).toEqual([]);
    expect(glassModeNotifier.hasListeners).toBe(false);
    expect(config.configChangeCounter.hasListeners).toBe(false);
    expect(vi.getTimerCount() - timersBefore).toBe(0);
    expect(probe.resources?.mounted).toBe(false);
    expect(probe.resources?.counts).toEqual({
      listeners: 0,
      timers: 0,
      subscriptions: 0,
      owned: 0,
      ticker: 0,
    });
    // Listeners and timers leave no entry here; their release is proved by the counts above.
    expect(probe.order).toEqual(['extra work', 'subscription', 'own notifier', 'ticker']);
  });

  it('a state still on screen takes its result and follows its notifiers', async () => {
    const config = new ConfigService();
    const load = deferred<string>();
    const probe: Probe = { resources: null, order: [], applied: [] };
    // the mode is app-wide: start from a known one, whatever an earlier test left
    glassModeNotifier.value = 'lite';
    render(<LoadingScreen load={load.promise} config={config} probe={probe} />);
    await act(async () => {
      load.resolve('loaded');
      await load.promise;
    });
    expect(screen.getByText('loaded')).toBeTruthy();
    // The listener calls setText, so the change is made inside act to have the redraw done before
    // the text is looked up.
    act(() => {
      glassModeNotifier.value = 'solid';
    });
    expect(screen.getByText('mode solid')).toBeTruthy();
  });

  it('a failing release step does not stop the ones after it', () => {
    const probe: Probe = { resources: null, order: [], applied: [] };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Broken probe={probe} />).unmount();
    expect(probe.order).toEqual(['ticker']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

/**
 * Reports its key on each render, so the list gets one entry per draw: the first two from one
 * mounted sheet, the third from a new mount.
 */
function Sheet({ onKey }: { onKey: (key: string) => void }) {
  const key = useIdempotencyKey('bump:');
  onKey(key);
  return null;
}

describe('keys against double submission', () => {
  it('one opening keeps its key across redraws; a new opening gets another', () => {
    const keys: string[] = [];
    const first = render(<Sheet onKey={(k) => keys.push(k)} />);
    first.rerender(<Sheet onKey={(k) => keys.push(k)} />);
    first.unmount();
    render(<Sheet onKey={(k) => keys.push(k)} />);
    // After the prefix comes a version 4 UUID: the fixed 4 is its version digit, and 8, 9, a or b
    // marks the variant.
    expect(keys[0]).toMatch(/^bump:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(makeIdempotencyKey('perf:')).toMatch(/^perf:/);
  });
});
