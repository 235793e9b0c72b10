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
  args?: { name?: string; data?: { functionName?: string; url?: string; type?: string } };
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
  const all = selfTimes(
    slices,
    () => true,
    (e) => e.name,
  );
  log(`${prefix}_main_thread_cpu: ${Math.round(all.total)} ms`);
  printTop(all.self, `${prefix}_top_self`, 12, log);
  // What the main thread did between two animation frames that came late (the frames a scroll loses).
  const frames = slices
    .filter((e) => e.name === 'FireAnimationFrame')
    .map((e) => e.ts)
    .filter((ts, i, all) => i === 0 || ts - (all[i - 1] ?? 0) > SAME_FRAME_US);
  const late: [number, number][] = [];
  for (let i = 1; i < frames.length; i++) {
    const [from, to] = [frames[i - 1] ?? 0, frames[i] ?? 0];
    if (to - from > LONG_FRAME_US) late.push([from, to]);
  }
  const inLate = (task: TraceEvent) =>
    late.some(([from, to]) => task.ts < to && task.ts + (task.dur ?? 0) > from);
  const long = selfTimes(slices, inLate, labelOf);
  log(`${prefix}_long_frames: ${late.length} of ${frames.length} (${Math.round(long.total)} ms of tasks)`);
  printTop(long.self, `${prefix}_long_frames_top_self`, 10, log);
}

/** Animation frame callbacks this close together belong to one frame. */
const SAME_FRAME_US = 4_000;
/** A frame longer than 1.5 vsyncs, as the scroll figures count it. */
const LONG_FRAME_US = 25_000;

/** Self CPU time by `label` within the top-level tasks `counted` keeps. */
function selfTimes(
  slices: TraceEvent[],
  counted: (task: TraceEvent) => boolean,
  label: (e: TraceEvent) => string,
): { self: Map<string, number>; total: number; tasks: number } {
  const self = new Map<string, number>();
  let total = 0;
  let tasks = 0;
  const open: { event: TraceEvent; end: number; children: number }[] = [];
  let keep = false;
  const closeUntil = (at: number) => {
    for (let top = open.at(-1); top !== undefined && top.end <= at; top = open.at(-1)) {
      open.pop();
      const cpu = top.event.tdur ?? 0;
      const parent = open.at(-1);
      if (keep) self.set(label(top.event), (self.get(label(top.event)) ?? 0) + (cpu - top.children) / 1000);
      if (parent) parent.children += cpu;
      else if (keep) total += cpu / 1000;
    }
  };
  for (const e of slices) {
    closeUntil(e.ts);
    if (open.length === 0) {
      keep = counted(e);
      if (keep) tasks++;
    }
    open.push({ event: e, end: e.ts + (e.dur ?? 0), children: 0 });
  }
  closeUntil(Number.POSITIVE_INFINITY);
  return { self, total, tasks };
}

function labelOf(e: TraceEvent): string {
  const data = e.args?.data;
  if (e.name === 'FunctionCall' && data?.url) {
    const file = (data.url.split('/').pop() ?? data.url).replace(/-[\w-]{8}\.js$/, '.js');
    return `FunctionCall ${data.functionName || '(anonymous)'} ${file}`;
  }
  if (e.name === 'EventDispatch' && data?.type) return `EventDispatch ${data.type}`;
  return e.name;
}

function printTop(costs: Map<string, number>, prefix: string, n: number, log: (line: string) => void): void {
  const top = [...costs].sort((a, b) => b[1] - a[1]).slice(0, n);
  for (const [i, [name, ms]] of top.entries()) log(`${prefix}_${i + 1}: ${name} ${Math.round(ms)} ms`);
}
