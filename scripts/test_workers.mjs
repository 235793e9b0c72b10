// How many test workers a run starts: as many as the cores left free when it starts, and no more than the free
// memory holds, so a run on a busy machine does not pile its workers onto cores that others already use, nor
// push the machine into swapping (where every worker stalls at once). The load average is only a hint, though:
// it lags a minute behind and swings with whatever else just ran, and a run sized to one worker from a moment
// of high load takes hours. Half the cores are counted on whatever it says; only the memory can go below that.
// Where the kernel counts CPU time, the cores busy right now are sampled instead: the average misses a load
// that began a moment ago (busy loops started just before the run) and still counts one that just ended (the
// run before this one), both by most of the machine.

import { readFileSync } from 'node:fs';
import { availableParallelism, cpus, freemem, loadavg } from 'node:os';

export const UNIT_WORKERS_VAR = 'VELMORA_TEST_WORKERS';
export const BROWSER_WORKERS_VAR = 'VELMORA_E2E_WORKERS';
/**
 * Each browser file drives a Chromium and a backend of its own, but spends much of its time waiting on the page:
 * seven files kept 11.3 of 15 cores busy, nine 12.7 (all the browser files, 802 s against 891 s).
 */
const CORES_PER_BROWSER_WORKER = 1.5;
/** Browser files at once, at most: the most that was measured, on 15 cores. */
const MAX_BROWSER_WORKERS = 9;
/** How long the cores busy right now are watched: long enough to see a steady load, short beside any run. */
const SAMPLE_MS = 500;
/** Memory one worker may reach: a backend worker holds its kept databases (seen up to 1.25 GiB). */
const UNIT_WORKER_MIB = 1280;
/** A browser file: its Chromium, its backend and its worker. */
const BROWSER_WORKER_MIB = 1536;

/** Cores this process may run on (a taskset or cgroup limit counts) and the machine's load. */
export function machine() {
  return {
    usable: Math.min(availableParallelism(), cgroupCores() ?? Number.POSITIVE_INFINITY),
    total: cpus().length,
    load: loadavg()[0],
    busyNow: busyCoresNow(),
    memoryMib: availableMemoryMib(),
  };
}

// The whole machine's busy cores over a short sample of /proc/stat; undefined where there is none.
function busyCoresNow() {
  const before = cpuTimes();
  if (!before) return undefined;
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, SAMPLE_MS);
  const after = cpuTimes();
  if (!after || after.total <= before.total) return undefined;
  const busy = after.total - after.idle - (before.total - before.idle);
  return (cpus().length * busy) / (after.total - before.total);
}

function cpuTimes() {
  try {
    const line = readFileSync('/proc/stat', 'utf8').match(/^cpu\s+(.*)$/m);
    if (!line) return null;
    // user nice system idle iowait irq softirq steal; guest time is already inside user
    const t = line[1].trim().split(/\s+/).slice(0, 8).map(Number);
    return { total: t.reduce((a, b) => a + b, 0), idle: t[3] + t[4] };
  } catch {
    return null;
  }
}

// What the kernel says can be had without swapping (page cache counts); free memory where it does not say.
function availableMemoryMib() {
  try {
    const line = readFileSync('/proc/meminfo', 'utf8').match(/^MemAvailable:\s+(\d+) kB/m);
    if (line) return Math.floor(Number(line[1]) / 1024);
  } catch {
    // not Linux
  }
  return Math.floor(freemem() / 2 ** 20);
}

// cgroup v2 quota ("max 100000" when unlimited).
function cgroupCores() {
  try {
    const [quota, period] = readFileSync('/sys/fs/cgroup/cpu.max', 'utf8').trim().split(/\s+/);
    if (quota === 'max') return null;
    const cores = Math.ceil(Number(quota) / Number(period));
    return Number.isFinite(cores) && cores > 0 ? cores : null;
  } catch {
    return null;
  }
}

function override(env, name) {
  const text = env[name];
  if (text === undefined || text === '') return null;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number of workers, 1 or more (got "${text}")`);
  return n;
}

/**
 * The unit and browser pools for a machine `{ usable, total, load, busyNow }`. The load (the cores busy now,
 * or the 1-minute average where that is not known) is the whole machine's; a run pinned to some of its cores is
 * taken to see its share of it. Variables override either pool.
 */
export function workerPlan(m, env = {}) {
  const load = m.busyNow ?? m.load;
  const [loadName, leaves] =
    m.busyNow === undefined ? ['the load', 'leaves'] : ['the cores busy now', 'leave'];
  const busy = Math.min(m.usable, (load * m.usable) / Math.max(m.usable, m.total));
  const fromLoad = Math.floor(m.usable - busy);
  const floor = Math.max(1, Math.floor(m.usable / 2));
  const free = Math.max(floor, fromLoad);
  const unitOverride = override(env, UNIT_WORKERS_VAR);
  const browserOverride = override(env, BROWSER_WORKERS_VAR);
  // no cap when the memory is not known
  const fits = (mib) =>
    m.memoryMib === undefined ? Number.POSITIVE_INFINITY : Math.floor(m.memoryMib / mib);
  return {
    free,
    freeFrom:
      fromLoad < floor ? `at least half the cores; ${loadName} ${leaves} ${Math.max(0, fromLoad)}` : loadName,
    unit: unitOverride ?? Math.max(1, Math.min(free - 1, fits(UNIT_WORKER_MIB))),
    browser:
      browserOverride ??
      Math.max(
        1,
        Math.min(MAX_BROWSER_WORKERS, Math.floor(free / CORES_PER_BROWSER_WORKER), fits(BROWSER_WORKER_MIB)),
      ),
    unitFrom: unitOverride ? UNIT_WORKERS_VAR : 'free cores and memory',
    browserFrom: browserOverride ? BROWSER_WORKERS_VAR : 'free cores and memory',
  };
}

/**
 * One pool's size for a Vitest config: the variable when a run passed it on (npm test sizes both pools once,
 * before its own work loads the machine), without sampling the machine again; else the plan.
 */
export function poolSize(pool, env = process.env) {
  const chosen = override(env, pool === 'unit' ? UNIT_WORKERS_VAR : BROWSER_WORKERS_VAR);
  return chosen ?? workerPlan(machine(), env)[pool];
}

/** One line saying what was chosen and from what. */
export function describePlan(m, plan) {
  return (
    `workers: ${plan.unit} unit (${plan.unitFrom}), ${plan.browser} browser (${plan.browserFrom}); ` +
    `${m.usable} usable cores, 1-minute load ${m.load.toFixed(2)} on ${m.total}` +
    (m.busyNow === undefined ? '' : `, ${m.busyNow.toFixed(1)} busy now`) +
    `, ${plan.free} free (${plan.freeFrom})` +
    (m.memoryMib === undefined ? '' : `, ${m.memoryMib} MiB of memory free`)
  );
}
