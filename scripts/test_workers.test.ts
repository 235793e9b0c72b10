/*
 * Checks the sizing of the worker pools, mostly on made-up machines, so the expected numbers do
 * not depend on where the tests run. The plan is tested first from the load and memory, then from
 * the sampled busy cores, then through the line that describes it. The last tests cover the
 * override variables and the reading of the actual machine, where only bounds or a pinned child
 * process give something firm to expect.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { describePlan, machine, poolSize, workerPlan } from './test_workers.mjs';

describe('worker pools from the free cores', () => {
  // These rows give no busy cores, so the load average decides. On 15 cores, load 0.2 leaves 14
  // whole cores: 14 - 1 = 13 unit workers, and 14 / 1.5 rounds down to 9 browser workers. Load
  // 11.5 leaves only 3, so the floor of 7 applies: 6 unit and 4 browser.
  it.each([
    // usable, total, load, env, unit, browser
    { case: 'a quiet machine', usable: 15, total: 15, load: 0.2, env: {}, unit: 13, browser: 9 },
    { case: 'a quiet machine, 32 cores', usable: 32, total: 32, load: 0, env: {}, unit: 31, browser: 9 },
    { case: 'half its cores busy', usable: 16, total: 16, load: 8, env: {}, unit: 7, browser: 5 },
    // a load average lags and swings: whatever it says, half the cores are counted on
    { case: 'a busy machine', usable: 15, total: 15, load: 11.5, env: {}, unit: 6, browser: 4 },
    { case: 'more load than cores', usable: 15, total: 15, load: 40, env: {}, unit: 6, browser: 4 },
    { case: 'pinned to 8 of 15, load 60', usable: 8, total: 15, load: 60, env: {}, unit: 3, browser: 2 },
    { case: 'two cores, busy', usable: 2, total: 2, load: 9, env: {}, unit: 1, browser: 1 },
    { case: 'one core', usable: 1, total: 1, load: 0, env: {}, unit: 1, browser: 1 },
    { case: 'pinned to 8 of 15, quiet', usable: 8, total: 15, load: 0, env: {}, unit: 7, browser: 5 },
    // the machine's load is shared over all its cores: 7.5 on 15 is half of the 8 pinned ones
    { case: 'pinned to 8 of 15, half busy', usable: 8, total: 15, load: 7.5, env: {}, unit: 3, browser: 2 },
    {
      case: 'overrides',
      usable: 15,
      total: 15,
      load: 30,
      env: { VELMORA_TEST_WORKERS: '6', VELMORA_E2E_WORKERS: '3' },
      unit: 6,
      browser: 3,
    },
    {
      case: 'an empty override',
      usable: 4,
      total: 4,
      load: 0,
      env: { VELMORA_TEST_WORKERS: '' },
      unit: 3,
      browser: 2,
    },
    // a worker needs its memory as much as its core: past what is free the machine swaps and every worker stalls
    {
      case: 'quiet, 6 GiB free',
      usable: 15,
      total: 15,
      load: 0,
      memoryMib: 6144,
      env: {},
      unit: 4,
      browser: 4,
    },
    {
      case: 'quiet, 3 GiB free',
      usable: 15,
      total: 15,
      load: 0,
      memoryMib: 3072,
      env: {},
      unit: 2,
      browser: 2,
    },
    { case: 'no memory free', usable: 15, total: 15, load: 0, memoryMib: 200, env: {}, unit: 1, browser: 1 },
    // the floor under the load does not lift the memory's cap
    {
      case: 'busy, 4 GiB free',
      usable: 15,
      total: 15,
      load: 50,
      memoryMib: 4096,
      env: {},
      unit: 3,
      browser: 2,
    },
    {
      case: 'overrides past the memory',
      usable: 15,
      total: 15,
      load: 0,
      memoryMib: 200,
      env: { VELMORA_TEST_WORKERS: '6', VELMORA_E2E_WORKERS: '3' },
      unit: 6,
      browser: 3,
    },
  ])('$case', ({ usable, total, load, memoryMib, env, unit, browser }) => {
    // Rows without `memoryMib` pass undefined, which means no cap. With 4096 MiB, 4096 / 1280
    // gives 3 unit workers and 4096 / 1536 gives 2 browser workers; with 200 MiB both divisions
    // give 0 and the minimum of 1 takes over.
    const plan = workerPlan({ usable, total, load, memoryMib }, env);
    expect({ unit: plan.unit, browser: plan.browser }).toEqual({ unit, browser });
  });

  // The 1-minute average lags: it misses loops started a moment ago and still counts a run that just ended.
  it.each([
    { case: 'loops on every core that just started', load: 0.3, busyNow: 15, unit: 6, browser: 4 },
    { case: 'the run before this one just ended', load: 14.3, busyNow: 0.1, unit: 13, browser: 9 },
    { case: 'the cores busy now are not known', load: 14.3, busyNow: undefined, unit: 6, browser: 4 },
  ])('counts the cores busy now over the average: $case', ({ load, busyNow, unit, browser }) => {
    // 20000 MiB would hold 15 unit or 13 browser workers, more than the cores allow here, so only
    // the load source decides. An undefined `busyNow` falls back to the average: 14.3 leaves 0 of
    // 15 cores, and the floor of 7 gives 6 and 4.
    const plan = workerPlan({ usable: 15, total: 15, load, busyNow, memoryMib: 20000 });
    expect({ unit: plan.unit, browser: plan.browser }).toEqual({ unit, browser });
  });

  it('prints the choice, and says so when the floor stood in for the load', () => {
    const m = { usable: 8, total: 15, load: 60, memoryMib: 20000 };
    // The pinned share of the load is 60 * 8 / 15 = 32, capped at the 8 usable cores, so nothing
    // is left and the floor of 4 is used.
    expect(describePlan(m, workerPlan(m))).toBe(
      'workers: 3 unit (free cores and memory), 2 browser (free cores and memory); 8 usable cores, ' +
        '1-minute load 60.00 on 15, 4 free (at least half the cores; the load leaves 0), 20000 MiB of memory free',
    );
    const quiet = { ...m, load: 1 };
    expect(describePlan(quiet, workerPlan(quiet))).toContain('7 free (the load)');
    // The sample decides although the average is still printed: 2.04 * 8 / 15 is about 1.1 busy
    // cores, which leaves 6 whole ones.
    const sampled = { ...m, busyNow: 2.04 };
    expect(describePlan(sampled, workerPlan(sampled))).toContain(
      'load 60.00 on 15, 2.0 busy now, 6 free (the cores busy now)',
    );
    const full = { ...m, busyNow: 15 };
    expect(describePlan(full, workerPlan(full))).toContain(
      '4 free (at least half the cores; the cores busy now leave 0)',
    );
  });

  it('takes a pool passed on by variable as it is, and plans the other', () => {
    const env = { VELMORA_E2E_WORKERS: '5' };
    expect(poolSize('browser', env)).toBe(5);
    // No variable sets the unit pool here, so it is planned from the machine running the test and
    // only the lower bound is certain.
    expect(poolSize('unit', env)).toBeGreaterThanOrEqual(1);
    expect(() => poolSize('unit', { VELMORA_TEST_WORKERS: 'many' })).toThrow(/VELMORA_TEST_WORKERS/);
  });

  // A bad override throws instead of falling back to the plan; only an unset or empty one counts
  // as absent.
  it.each(['0', '-2', '2.5', 'many'])('refuses the override %j', (value) => {
    expect(() => workerPlan({ usable: 8, total: 8, load: 0 }, { VELMORA_E2E_WORKERS: value })).toThrow(
      /VELMORA_E2E_WORKERS must be a whole number/,
    );
  });

  // Needs `taskset` and the kernel's CPU counters, so it passes only on Linux. The child imports
  // the module by a path relative to the working directory, the repository root.
  it('sees the cores a taskset leaves it, not the whole machine', () => {
    const r = spawnSync(
      'taskset',
      [
        '-c',
        '0',
        process.execPath,
        '--input-type=module',
        '-e',
        `import { machine } from './scripts/test_workers.mjs'; console.log(machine().usable)`,
      ],
      { encoding: 'utf8' },
    );
    // Compared first, so an error in the child shows its own text rather than just a missing
    // number.
    expect(r.stderr).toBe('');
    expect(r.stdout.trim()).toBe('1');
    const here = machine();
    expect(here.usable).toBeGreaterThanOrEqual(1);
    expect(here.memoryMib).toBeGreaterThan(0);
    expect(here.busyNow).toBeGreaterThanOrEqual(0);
    // The sample is a share of the CPU time multiplied by the core count, so it cannot exceed the
    // total.
    expect(here.busyNow).toBeLessThanOrEqual(here.total);
  });
});
