const cache = new Map<string, Promise<unknown>>();

/** The asset's address under the app's base path ("assets/animations/x.json" → "/assets/animations/x.json"). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

/**
 * Loads a vector animation's JSON once per run; a failed load is forgotten so a later screen tries again. Each
 * caller gets its own copy because the player writes into the data it is given.
 */
export async function loadAnimationData(path: string): Promise<unknown> {
  let pending = cache.get(path);
  if (!pending) {
    pending = fetch(assetUrl(path)).then(async (response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    cache.set(path, pending);
    pending.catch(() => cache.delete(path));
  }
  return structuredClone(await pending);
}
