export interface Machine {
  usable: number;
  total: number;
  /** The 1-minute load average. */
  load: number;
  /** Cores busy over a short sample of the kernel's CPU times; stands in for `load` where known. */
  busyNow?: number;
  /** Memory to be had without swapping; no cap when left out. */
  memoryMib?: number;
}
export interface WorkerPlan {
  free: number;
  /** Why `free` is what it is: the load, or the floor under it. */
  freeFrom: string;
  unit: number;
  browser: number;
  unitFrom: string;
  browserFrom: string;
}
export const UNIT_WORKERS_VAR: string;
export const BROWSER_WORKERS_VAR: string;
export function machine(): Machine;
export function workerPlan(m: Machine, env?: Record<string, string | undefined>): WorkerPlan;
export function poolSize(pool: 'unit' | 'browser', env?: Record<string, string | undefined>): number;
export function describePlan(m: Machine, plan: WorkerPlan): string;
