import { randomBytes } from 'node:crypto';

export type PresenceMeta = Record<string, unknown> & { phx_ref: string; phx_ref_prev?: string };

/** `{ key: { metas: [...] } }`, the shape of `presence_state` and of a diff's joins and leaves. */
export type PresenceMap = Record<string, { metas: PresenceMeta[] }>;

export interface PresenceDiff {
  joins: PresenceMap;
  leaves: PresenceMap;
}

/** Who is present on each topic: one meta per tracking channel, grouped by presence key. */
export class PresenceRegistry {
  private readonly topics = new Map<string, Map<string, Map<string, PresenceMeta>>>();

  private newRef(): string {
    return randomBytes(9).toString('base64url');
  }

  state(topic: string): PresenceMap {
    const out: PresenceMap = {};
    for (const [key, metas] of this.topics.get(topic) ?? []) out[key] = { metas: [...metas.values()] };
    return out;
  }

  /**
   * Tracks or replaces the meta of one channel; `previousRef` is that channel's current meta.
   * A replacement comes as two diffs, the leave first: the installed client library loses track
   * of a key's old meta when one diff both joins and leaves it, and would keep it forever.
   */
  track(
    topic: string,
    key: string,
    payload: Record<string, unknown>,
    previousRef: string | null,
  ): {
    ref: string;
    diffs: PresenceDiff[];
  } {
    let keys = this.topics.get(topic);
    if (!keys) {
      keys = new Map();
      this.topics.set(topic, keys);
    }
    let metas = keys.get(key);
    if (!metas) {
      metas = new Map();
      keys.set(key, metas);
    }
    const diffs: PresenceDiff[] = [];
    const ref = this.newRef();
    const meta: PresenceMeta = { ...payload, phx_ref: ref };
    const old = previousRef ? metas.get(previousRef) : undefined;
    if (old && previousRef) {
      metas.delete(previousRef);
      meta.phx_ref_prev = previousRef;
      diffs.push({ joins: {}, leaves: { [key]: { metas: [old] } } });
    }
    metas.set(ref, meta);
    diffs.push({ joins: { [key]: { metas: [meta] } }, leaves: {} });
    return { ref, diffs };
  }

  untrack(topic: string, key: string, ref: string): PresenceDiff | null {
    const keys = this.topics.get(topic);
    const metas = keys?.get(key);
    const meta = metas?.get(ref);
    if (!keys || !metas || !meta) return null;
    metas.delete(ref);
    if (metas.size === 0) keys.delete(key);
    if (keys.size === 0) this.topics.delete(topic);
    return { joins: {}, leaves: { [key]: { metas: [meta] } } };
  }

  count(): number {
    let n = 0;
    for (const keys of this.topics.values()) for (const metas of keys.values()) n += metas.size;
    return n;
  }
}
