// The main thread's CPU profile over part of a start, folded into its top costs by self time. Samples are taken
// at the slowed-down rate the page runs at, so the times are the phone's.
import type { BrowserContext, CDPSession } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export async function startCpuProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops the profile and prints its costs by file and by function, most first, as `<prefix>_top_…` lines. */
export async function printTopCosts(
  cdp: CDPSession,
  prefix: string,
  log: (line: string) => void,
): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  printProfileCosts(profile, prefix, log);
}

/**
 * Collects the profile the page itself records between `console.profile(title)` and `console.profileEnd(title)`,
 * for a window only the page can see the edges of. Call before the page starts.
 */
export async function pageProfile(cdp: CDPSession, title: string): Promise<() => Promise<Profile>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const finished = new Promise<Profile>((resolve) => {
    cdp.on('Profiler.consoleProfileFinished', (event) => {
      if (event.title === title) resolve(event.profile as unknown as Profile);
    });
  });
  return () => finished;
}

/**
 * Prints a profile's costs by file and by function, most first, as `<prefix>_top_…` lines; with `fromMs`, only
 * what ran that long after the profile started.
 */
export function printProfileCosts(
  profile: Profile,
  prefix: string,
  log: (line: string) => void,
  fromMs = 0,
): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const byFile = new Map<string, number>();
  let at = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    at += ms;
    const node = nodes.get(id);
    if (!node || at < fromMs) return;
    const { functionName, url, lineNumber } = node.callFrame;
    // chunk names without their content hash, so runs compare
    const file = url ? (url.split('/').pop() ?? url).replace(/-[\w-]{8}\.js$/, '.js') : '(native)';
    const name = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  });
  const top = (costs: Map<string, number>, n: number) =>
    [...costs]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([what, ms]) => `${what} ${Math.round(ms)} ms`);
  for (const [i, line] of top(byFile, 6).entries()) log(`${prefix}_top_file_${i + 1}: ${line}`);
  for (const [i, line] of top(self, 10).entries()) log(`${prefix}_top_self_${i + 1}: ${line}`);
}

/**
 * The same-run baseline of a start: the first frame of a page that is one box and no script, in a fresh page of
 * the same context at the same slowdown. A start's figure divided by it reads the same on a busy machine.
 */
export async function plainPageFirstFrame(context: BrowserContext, slowdown: number): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(
    'data:text/html;charset=utf-8,<meta charset="utf-8"><div style="height:100vh;background:%23eee">x</div>',
  );
  const at = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  await page.close();
  return at;
}
