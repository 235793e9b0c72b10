/*
 * Keeps two things on a member's `profiles` row: when they were last active, and roughly where the
 * device was. Counting who is online first stamps the caller's own row, then counts the other rows
 * with a recent stamp. A position is rounded, given a place name if a geocoder is available, and
 * written to the profile, or parked in the device preferences while nobody is signed in; a later
 * flush moves it to the profile. Both paths are best effort: failures end in null, false or
 * silence, not in an exception for the caller.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { readTime } from '../../../core/data/models/row_readers.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import type { Placemark } from '../../../core/platform/location.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import {
  type LastKnownPlace,
  lastKnownPlaceFromMap,
  lastKnownPlaceToMap,
  placeFromPlacemark,
  roundCoordinate,
} from '../domain/last_known_place.ts';

/**
 * The user id is appended, so one account's last touch does not hold back another's on the same
 * device.
 */
export const PRESENCE_TOUCH_PREFIX = 'VELMORA_MARKET_ACTIVITY_LAST_PUBLIC_PRESENCE_TOUCH_';
export const PENDING_PLACE_KEY = 'pending_profile_last_known_v1';
const TOUCH_EVERY_MS = 4 * 60_000;
/**
 * One minute longer than the touch interval: a member whose app keeps counting is stamped again
 * after 4 minutes, before the old stamp drops out of this window.
 */
const PRESENT_WITHIN_MS = 5 * 60_000;

export interface OnlineUsersCount {
  readonly count: number;
  readonly isOver: boolean;
}

export interface PresenceDeps {
  client: () => SupabaseClient;
  preferences: Preferences;
  now?: () => Date;
  /** The platform's reverse geocoder. */
  reverseGeocode?: (latitude: number, longitude: number) => Promise<Placemark[]>;
}

async function sessionUserId(client: SupabaseClient): Promise<string | null> {
  try {
    return (await client.auth.getSession()).data.session?.user.id ?? null;
  } catch {
    // An unreadable session counts as signed out, so callers skip the count or keep the place on
    // the device.
    return null;
  }
}

/** Marks the signed-in member present (at most every 4 minutes) and counts the others present. */
export class PresenceService {
  readonly #now: () => Date;

  constructor(private readonly deps: PresenceDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  async touchPresence(userId: string): Promise<void> {
    try {
      const key = `${PRESENCE_TOUCH_PREFIX}${userId}`;
      const last = readTime(await this.deps.preferences.get(key));
      const now = this.#now();
      // With a stored touch of 12:00:00, a call at 12:03:59 stops here and one at 12:04:00 writes.
      // No stored time means a write at once.
      if (last && now.getTime() - last.getTime() < TOUCH_EVERY_MS) return;
      const stamp = formatIsoUtc(now);
      const { error } = await this.deps
        .client()
        .from('profiles')
        .update({ public_presence_at: stamp })
        .eq('id', userId);
      // a failed write is tried again at the next count instead of 4 minutes later
      if (!error) await this.deps.preferences.set(key, stamp);
    } catch {
      // presence is best effort
    }
  }

  async countOnlineUsers(): Promise<OnlineUsersCount | null> {
    try {
      const client = this.deps.client();
      const userId = await sessionUserId(client);
      if (!userId) return null;
      await this.touchPresence(userId);
      // At 12:10:00 the window opens at 12:05:00, and a stamp of exactly that time still counts
      // through `gte`.
      const since = formatIsoUtc(new Date(this.#now().getTime() - PRESENT_WITHIN_MS));
      // `head: true` asks for the number without the rows; the caller is left out, as are deleted
      // profiles.
      const { count, error } = await client
        .from('profiles')
        .select('id', { count: 'exact', head: true })
        .neq('id', userId)
        .is('deleted_at', null)
        .gte('public_presence_at', since);
      // Null means no answer, which is different from a count of 0.
      if (error || count === null) return null;
      // The figure stops at 99: 99 members give 99 with `isOver` false, 100 or more give 99 with
      // `isOver` true.
      return count >= 100 ? { count: 99, isOver: true } : { count, isOver: false };
    } catch {
      return null;
    }
  }

  async resolveLastKnownPlace(latitude: number, longitude: number): Promise<LastKnownPlace | null> {
    try {
      // Without a geocoder the list is empty and the result is null, the same as for a position
      // with no match.
      const marks = (await this.deps.reverseGeocode?.(latitude, longitude)) ?? [];
      return marks[0] ? placeFromPlacemark(marks[0]) : null;
    } catch {
      return null;
    }
  }

  /** Keeps the device's rounded position on the profile, or on the device until someone signs in. */
  async saveLastKnownLocation(position: { latitude: number; longitude: number }): Promise<void> {
    try {
      const lat = roundCoordinate(position.latitude);
      const lng = roundCoordinate(position.longitude);
      // The geocoder gets the unrounded position, while the coordinates that are stored are the
      // rounded ones.
      const place = await this.resolveLastKnownPlace(position.latitude, position.longitude);
      const userId = await sessionUserId(this.deps.client());
      if (!userId) {
        // The keys `lat`, `lng` and `ops` are the ones `flushPendingLastKnownLocation` reads back;
        // a newer position replaces the one waiting.
        const pending: JsonMap = { lat, lng };
        if (place) pending.ops = lastKnownPlaceToMap(place);
        await this.deps.preferences.set(PENDING_PLACE_KEY, JSON.stringify(pending)).catch(() => undefined);
        return;
      }
      await this.writeProfileLastKnownLocation(place, userId, lat, lng);
    } catch {
      // best effort
    }
  }

  /**
   * Answers whether the write went through; the flush relies on this to decide if the pending
   * place may be forgotten. Both callers pass coordinates that were already rounded, which
   * `last_known_is_exact: false` records.
   */
  async writeProfileLastKnownLocation(
    place: LastKnownPlace | null,
    userId: string,
    latitude: number,
    longitude: number,
  ): Promise<boolean> {
    try {
      const stamp = formatIsoUtc(this.#now());
      const row: JsonMap = {
        last_known_latitude: latitude,
        last_known_longitude: longitude,
        last_known_is_exact: false,
        last_known_location_at: stamp,
        updated_at: stamp,
      };
      const columns = {
        countryCode: 'last_known_country_code',
        country: 'last_known_country',
        admin1: 'last_known_admin1',
        admin2: 'last_known_admin2',
        locality: 'last_known_locality',
        subLocality: 'last_known_sub_locality',
        label: 'last_known_location_label',
      } as const;
      if (place) {
        for (const [field, column] of Object.entries(columns)) {
          const value = place[field as keyof LastKnownPlace];
          if (value) row[column] = value;
        }
      }
      // The client library reports a refused write in `error` rather than by throwing, so both
      // ways must end in false.
      const { error } = await this.deps.client().from('profiles').update(row).eq('id', userId);
      return !error;
    } catch {
      return false;
    }
  }

  /** Flushes the pending place at every sign-in; answers the unsubscribe. */
  followSignIns(): () => void {
    const { data } = this.deps.client().auth.onAuthStateChange((event) => {
      // after the auth callback returns: the client's session calls wait for it
      if (event === 'SIGNED_IN') setTimeout(() => void this.flushPendingLastKnownLocation(), 0);
    });
    return () => data.subscription.unsubscribe();
  }

  /** At app start and sign-in: the place kept while signed out reaches the profile, then is forgotten. */
  async flushPendingLastKnownLocation(): Promise<void> {
    try {
      const text = await this.deps.preferences.get(PENDING_PLACE_KEY);
      if (!text?.trim()) return;
      const userId = await sessionUserId(this.deps.client());
      if (!userId) return;
      const decoded = JSON.parse(text) as unknown;
      // Arrays are objects to `typeof`, so they are ruled out separately before the fields are
      // taken.
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return;
      const { lat, lng, ops } = decoded as Record<string, unknown>;
      if (typeof lat !== 'number' || typeof lng !== 'number') return;
      const place = lastKnownPlaceFromMap((ops ?? null) as JsonMap[string]);
      // kept for the next attempt when the write did not go through
      if (await this.writeProfileLastKnownLocation(place, userId, lat, lng))
        await this.deps.preferences.remove(PENDING_PLACE_KEY);
    } catch {
      // kept for the next attempt
    }
  }
}
