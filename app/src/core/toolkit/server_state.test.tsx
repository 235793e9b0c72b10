import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManualTimers } from './manual_timers.ts';
import { nextFrame, ServerLoader, useServerState } from './server_state.ts';

/** A read that answers (or fails) after a set time on the driven clock, recording whether it was aborted. */
function timedReads(timers: ManualTimers) {
  const aborted: string[] = [];
  const answer =
    (ms: number, value: string, fails = false) =>
    (signal: AbortSignal) => {
      signal.addEventListener('abort', () => aborted.push(value));
      return timers.delay(ms).then(() => {
        if (fails) throw new Error(value);
        return value;
      });
    };
  return { aborted, answer };
}

describe('ServerLoader', () => {
  it.each<[string, boolean, object]>([
    ['an answer', false, { status: 'ready', value: 'rows', error: null }],
    ['a failure', true, { status: 'failed', value: null }],
  ])('is loading until %s arrives, then holds it', async (_name, fails, end) => {
    const timers = new ManualTimers();
    const { answer } = timedReads(timers);
    const loader = new ServerLoader(answer(1000, 'rows', fails));
    void loader.load();
    await timers.advance(999);
    expect(loader.state).toEqual({ status: 'loading', value: null, error: null });
    await timers.advance(1);
    expect(loader.state).toMatchObject(end);
  });

  it('lets a newer read win over an older answer that arrives later, and aborts the older one', async () => {
    const timers = new ManualTimers();
    const { aborted, answer } = timedReads(timers);
    let next = answer(5000, 'old');
    const loader = new ServerLoader((signal) => next(signal));
    void loader.load();
    next = answer(1000, 'new');
    void loader.refresh();
    expect(aborted).toEqual(['old']);
    await timers.advance(1000);
    expect(loader.state.value).toBe('new');
    await timers.advance(4000);
    expect(loader.state).toEqual({ status: 'ready', value: 'new', error: null });
  });

  it('keeps the last answer shown through a refresh and a failed refresh, and a retry recovers', async () => {
    const timers = new ManualTimers();
    const { answer } = timedReads(timers);
    let next = answer(10, 'first');
    const loader = new ServerLoader((signal) => next(signal));
    await Promise.all([loader.load(), timers.advance(10)]);
    next = answer(10, 'offline', true);
    void loader.refresh();
    expect(loader.state).toEqual({ status: 'loading', value: 'first', error: null });
    await timers.advance(10);
    expect(loader.state).toMatchObject({ status: 'failed', value: 'first', error: new Error('offline') });
    next = answer(10, 'second');
    void loader.retry();
    await timers.advance(10);
    expect(loader.state).toEqual({ status: 'ready', value: 'second', error: null });
  });

  it('turns a read that throws at once into a failure', async () => {
    const loader = new ServerLoader<string>(() => {
      throw new Error('no client');
    });
    await loader.load();
    expect(loader.state.status).toBe('failed');
  });

  it('applies nothing and tells nobody after dispose, and aborts the read under way', async () => {
    const timers = new ManualTimers();
    const { aborted, answer } = timedReads(timers);
    const loader = new ServerLoader(answer(100, 'late'));
    let told = 0;
    loader.addListener(() => told++);
    void loader.load();
    loader.dispose();
    await timers.advance(100);
    expect([loader.state.status, told, aborted]).toEqual(['loading', 0, ['late']]);
    await loader.load();
    expect(loader.state.status).toBe('loading');
  });
});

function Rows({ read, id }: { read: (id: string) => Promise<string>; id: string }) {
  const rows = useServerState(() => read(id), [id]);
  return (
    <p>
      {rows.status}:{rows.value ?? '-'}
      <button type="button" onClick={() => void rows.retry()}>
        retry
      </button>
    </p>
  );
}

function Probe({
  read,
  onState,
}: {
  read: (signal: AbortSignal) => Promise<string>;
  onState: (s: string) => void;
}) {
  const state = useServerState(read, []);
  onState(state.status);
  return <p>{state.status}</p>;
}

describe('useServerState', () => {
  it('reads on mount, again when its deps change (the newest wins), and on retry', async () => {
    const timers = new ManualTimers();
    const slow: Record<string, number> = { a: 500, b: 100 };
    const calls: string[] = [];
    const read = (id: string) => {
      calls.push(id);
      return timers.delay(slow[id] ?? 10).then(() => `rows of ${id}`);
    };
    const view = render(<Rows read={read} id="a" />);
    expect(screen.getByText(/loading:-/)).toBeTruthy();
    view.rerender(<Rows read={read} id="b" />);
    await act(() => timers.advance(100));
    expect(screen.getByText(/ready:rows of b/)).toBeTruthy();
    await act(() => timers.advance(400));
    expect(screen.getByText(/ready:rows of b/)).toBeTruthy();
    act(() => screen.getByText('retry').click());
    expect(screen.getByText(/loading:rows of b/)).toBeTruthy();
    await act(() => timers.advance(100));
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('drops an answer that arrives after unmount', async () => {
    const timers = new ManualTimers();
    const seen = { aborted: false, applied: false };
    const read = (signal: AbortSignal) => {
      signal.addEventListener('abort', () => {
        seen.aborted = true;
      });
      return timers.delay(100).then(() => 'late');
    };
    const view = render(
      <Probe
        read={read}
        onState={(s) => {
          if (s === 'ready') seen.applied = true;
        }}
      />,
    );
    view.unmount();
    await act(() => timers.advance(100));
    expect(seen).toEqual({ aborted: true, applied: false });
  });
});

describe('nextFrame', () => {
  it('resolves on the next frame, and an abort before it cancels the frame and rejects', async () => {
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.set(++next, cb);
      return next;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
    try {
      const painted = new AbortController();
      let resolved = false;
      const first = nextFrame(painted.signal).then(() => {
        resolved = true;
      });
      await Promise.resolve();
      expect(resolved).toBe(false);
      for (const cb of frames.values()) cb(0);
      frames.clear();
      await first;
      expect(resolved).toBe(true);

      const gone = new AbortController();
      const second = nextFrame(gone.signal);
      expect(frames.size).toBe(1);
      gone.abort(new Error('gone'));
      await expect(second).rejects.toThrow('gone');
      expect(frames.size).toBe(0);
      await expect(nextFrame(gone.signal)).rejects.toThrow('gone');
      expect(frames.size).toBe(0);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
