// What the renderer's main thread spent its time on during part of a run, from a Chromium trace: self time by
// trace event (layout, paint, layerisation, image loading, script...), most first. A sampling profile of script
// alone hides most of a scroll's cost, which is the browser's own work on the page.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time: what the work cost, whatever else the machine was running. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export async function startMainThreadTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'loading'],
    },
    transferMode: 'ReportEvents',
  });
  return async () => {
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** Prints the main thread's CPU time and its top costs by self CPU time, as `<prefix>_…` lines. */
export function printMainThreadCosts(
  events: TraceEvent[],
  prefix: string,
  log: (line: string) => void,
): void {
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  // the page's renderer is the busiest main thread
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) === 'CrRendererMain') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const slices = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  let total = 0;
  const open: { event: TraceEvent; end: number; children: number }[] = [];
  const closeUntil = (at: number) => {
    for (let top = open.at(-1); top !== undefined && top.end <= at; top = open.at(-1)) {
      open.pop();
      const cpu = top.event.tdur ?? 0;
      self.set(top.event.name, (self.get(top.event.name) ?? 0) + (cpu - top.children) / 1000);
      const parent = open.at(-1);
      if (parent) parent.children += cpu;
      else total += cpu / 1000;
    }
  };
  for (const e of slices) {
    closeUntil(e.ts);
    open.push({ event: e, end: e.ts + (e.dur ?? 0), children: 0 });
  }
  closeUntil(Number.POSITIVE_INFINITY);
  log(`${prefix}_main_thread_cpu: ${Math.round(total)} ms`);
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 12);
  for (const [i, [name, ms]] of top.entries())
    log(`${prefix}_top_self_${i + 1}: ${name} ${Math.round(ms)} ms`);
}
