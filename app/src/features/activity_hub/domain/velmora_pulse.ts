import type { Preferences } from '../../../core/platform/preferences.ts';

export type PulseKey = 'community_size' | 'active_7d' | 'live_listings' | 'open_negotiations';

export interface PulseTileSpec {
  key: PulseKey;
  /** Where the last live value is kept on the device (an integer as text). */
  preferenceKey: string;
  title: string;
  label: string;
  /** The accent as 0xAARRGGBB. */
  accent: number;
}

/** The four figures, in the order they are drawn. */
export const PULSE_TILES: readonly PulseTileSpec[] = [
  {
    key: 'community_size',
    preferenceKey: 'activity_hub_community',
    title: 'مجتمع فيلمورا',
    label: 'عضو في فيلمورا',
    accent: 0xff4dd0e1,
  },
  {
    key: 'active_7d',
    preferenceKey: 'activity_hub_active_7d',
    title: 'نشط هذا الأسبوع',
    label: 'مستخدم نشط مؤخرًا',
    accent: 0xff81c784,
  },
  {
    key: 'live_listings',
    preferenceKey: 'activity_hub_live_listings',
    title: 'السوق الحي',
    label: 'إعلان نشط الآن',
    accent: 0xffffb74d,
  },
  {
    key: 'open_negotiations',
    preferenceKey: 'activity_hub_open_negotiations',
    title: 'حركة التفاوض',
    label: 'جلسة تفاوض مفتوحة',
    accent: 0xffe57373,
  },
];

export const PULSE_LAST_SYNC_KEY = 'activity_hub_pulse_last_sync';

export interface PulseTile extends PulseTileSpec {
  value: number;
  /** The value came from the backend in this load. */
  live: boolean;
}

export interface PulseResult {
  tiles: PulseTile[];
  /** No value came from the backend. */
  showingCached: boolean;
  /** "HH:mm" of the last live load; null keeps the text shown before. */
  lastUpdate: string | null;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A number gives its integer part; other values are read as integer text; anything else gives none. */
export function readPulseNumber(answer: unknown, key: string): number | null {
  if (!isMap(answer)) return null;
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  if (!INTEGER_TEXT.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** A live value is kept and used; without one the kept value is used, 0 when none was kept. */
export async function readOrCachePulseValue(
  preferences: Preferences,
  preferenceKey: string,
  value: number | null,
): Promise<{ value: number; live: boolean }> {
  if (value !== null) {
    await preferences.set(preferenceKey, String(value)).catch(() => undefined);
    return { value, live: true };
  }
  const kept = await preferences.get(preferenceKey).catch(() => null);
  const parsed = kept !== null && INTEGER_TEXT.test(kept.trim()) ? Number.parseInt(kept.trim(), 10) : 0;
  return { value: Number.isSafeInteger(parsed) ? parsed : 0, live: false };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the device's local "HH:mm" (24-hour). */
export function formatPulseTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Western digits grouped by three with ","; a negative value keeps its sign. */
export function formatGroupedCount(value: number): string {
  const digits = String(Math.abs(Math.trunc(value))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return value < 0 ? `-${digits}` : digits;
}

export interface PulseLoaderDeps {
  /** The procedure's answer; throws on a failed call. */
  fetchPulse: () => Promise<unknown>;
  preferences: Preferences;
  now?: () => Date;
}

/**
 * The pulse loads. Answers apply in the order they were asked for: one that comes back after a newer load was
 * asked for is dropped before it writes the device cache, so an older reading never replaces a newer one.
 */
export class VelmoraPulseLoader {
  #asked = 0;

  constructor(private readonly deps: PulseLoaderDeps) {}

  /** The new tiles, or null when a newer load was asked for meanwhile. */
  async loadVelmoraPulse(): Promise<PulseResult | null> {
    const ticket = ++this.#asked;
    let answer: unknown = null;
    try {
      answer = await this.deps.fetchPulse();
    } catch {
      answer = null;
    }
    if (ticket !== this.#asked) return null;
    const { preferences } = this.deps;
    const now = (this.deps.now ?? (() => new Date()))();
    const tiles = await Promise.all(
      PULSE_TILES.map(async (spec) => ({
        ...spec,
        ...(await readOrCachePulseValue(preferences, spec.preferenceKey, readPulseNumber(answer, spec.key))),
      })),
    );
    const anyLive = tiles.some((t) => t.live);
    if (anyLive) {
      await preferences.set(PULSE_LAST_SYNC_KEY, now.toISOString()).catch(() => undefined);
      return { tiles, showingCached: false, lastUpdate: formatPulseTime(now) };
    }
    const kept = await preferences.get(PULSE_LAST_SYNC_KEY).catch(() => null);
    const at = kept ? new Date(kept) : null;
    return {
      tiles,
      showingCached: true,
      lastUpdate: at && !Number.isNaN(at.getTime()) ? formatPulseTime(at) : null,
    };
  }
}
