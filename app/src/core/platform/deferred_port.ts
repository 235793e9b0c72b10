/** Stands for a port whose adapter module loads on its first call, so the first screen never fetches it. */
export class DeferredPort {
  constructor(readonly adapterName: string) {}
}

/** Every listed method is async in the port: each call waits for the module once, then forwards. */
export function deferredPort<T extends object>(
  adapterName: string,
  load: () => Promise<T>,
  methods: readonly (keyof T & string)[],
): T {
  let adapter: Promise<T> | null = null;
  const port = new DeferredPort(adapterName) as unknown as Record<string, unknown>;
  for (const name of methods) {
    port[name] = async (...args: unknown[]) => {
      adapter ??= load();
      const target = await adapter;
      return (target[name] as (...a: unknown[]) => unknown).apply(target, args);
    };
  }
  return port as unknown as T;
}
