import type { SupabaseClient } from '@supabase/supabase-js';
import {
  governorateLabel,
  IN_PLACE_PREFIX,
  IN_SYRIA_PHRASE,
  inGovernoratePhrase,
  resolveGovernorateFromPlacemark,
} from '../../../core/data/places/governorates.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { Location as DeviceLocation } from '../../../core/platform/location.ts';

const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/** Whether the user's own profile row holds both coordinates of a last-known place; false on any error. */
export async function profileHasLastKnownCoordinates(
  client: SupabaseClient,
  userId: string | null,
): Promise<boolean> {
  if (userId === null) return false;
  try {
    const { data, error } = await client
      .from('profiles')
      .select('last_known_latitude,last_known_longitude')
      .eq('id', userId)
      .maybeSingle();
    if (error || !data) return false;
    return typeof data.last_known_latitude === 'number' && typeof data.last_known_longitude === 'number';
  } catch {
    return false;
  }
}

/** The active governorate the user's last-known place lies in (the hint helps an unnamed place); null on error. */
export async function fetchProfileLastKnownGovernorate(
  client: SupabaseClient,
  userId: string | null,
  places: readonly Location[],
  hint: string | null,
): Promise<Location | null> {
  if (userId === null) return null;
  try {
    const { data, error } = await client
      .from('profiles')
      .select('last_known_admin1,last_known_admin2,last_known_locality')
      .eq('id', userId)
      .maybeSingle();
    if (error || !data) return null;
    return resolveGovernorateFromPlacemark(
      places,
      text(data.last_known_admin1),
      text(data.last_known_admin2),
      text(data.last_known_locality),
      hint,
    );
  } catch {
    return null;
  }
}

/** The location chip's label: the stored place's governorate, else the taste hint's, else "في سوريا". */
export async function homeLocationPhrase(
  client: SupabaseClient,
  userId: string | null,
  places: readonly Location[],
  hint: string | null,
): Promise<string> {
  if (userId === null) return IN_SYRIA_PHRASE;
  const place = await fetchProfileLastKnownGovernorate(client, userId, places, hint);
  if (place) return inGovernoratePhrase(places, place);
  const trimmed = hint?.trim() ?? '';
  if (trimmed === '') return IN_SYRIA_PHRASE;
  const label = governorateLabel(places, trimmed);
  return label !== '' && label !== trimmed ? `${IN_PLACE_PREFIX}${label}` : IN_SYRIA_PHRASE;
}

/** A medium-accuracy fix within 15 s, asking once for a denied permission; null otherwise. */
export async function currentDevicePosition(
  location: DeviceLocation,
): Promise<{ latitude: number; longitude: number } | null> {
  try {
    let permission = await location.checkPermission();
    if (permission !== 'granted') permission = await location.requestPermission();
    if (permission !== 'granted') return null;
    const position = await location.currentPosition({ highAccuracy: false, timeoutMs: 15_000 });
    return { latitude: position.latitude, longitude: position.longitude };
  } catch {
    return null;
  }
}
