// Where the server's main thread spends a stretch of work, from a sampling CPU profile of this process: each sample
// goes to the first frame on its stack that belongs to a known part (a native call counts as its caller's part).
import { Session } from 'node:inspector/promises';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export type ServerPart = 'database' | 'sockets' | 'json' | 'hub' | 'gc' | 'idle' | 'profiler' | 'other';

function partOf(frame: ProfileNode['callFrame']): ServerPart | null {
  const { url, functionName } = frame;
  if (functionName === '(idle)') return 'idle';
  if (functionName === '(garbage collector)') return 'gc';
  // the profile's own hand-over at its stop, not the server's work
  if (url === 'node:inspector') return 'profiler';
  if (url.startsWith('wasm://') || url.includes('/@electric-sql/pglite/')) return 'database';
  if (url.includes('/node_modules/ws/') || /^node:(net|stream|internal\/(net|stream|streams))/.test(url))
    return 'sockets';
  if (url === '' && (functionName === 'stringify' || functionName === 'parse')) return 'json';
  if (url.includes('/local-backend/src/realtime/')) return 'hub';
  return null;
}

/** Milliseconds per part over the profile. */
export function partsOfProfile(profile: CpuProfile): Map<ServerPart, number> {
  const parent = new Map<number, ProfileNode>();
  const byId = new Map<number, ProfileNode>();
  for (const node of profile.nodes) {
    byId.set(node.id, node);
    for (const child of node.children ?? []) parent.set(child, node);
  }
  const partById = new Map<number, ServerPart>();
  const resolve = (node: ProfileNode): ServerPart => {
    const known = partById.get(node.id);
    if (known) return known;
    const up = parent.get(node.id);
    const part = partOf(node.callFrame) ?? (up ? resolve(up) : 'other');
    partById.set(node.id, part);
    return part;
  };
  const ms = new Map<ServerPart, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const part = resolve(node);
    ms.set(part, (ms.get(part) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return ms;
}

/** Runs `work` under the profiler (sampled every 100 µs) and answers its parts; closing the session ends a profile
 * that `work` left by throwing. */
export async function profileServer(work: () => Promise<void>): Promise<Map<ServerPart, number>> {
  const session = new Session();
  session.connect();
  try {
    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: 100 });
    await session.post('Profiler.start');
    await work();
    const { profile } = await session.post('Profiler.stop');
    return partsOfProfile(profile as unknown as CpuProfile);
  } finally {
    session.disconnect();
  }
}
