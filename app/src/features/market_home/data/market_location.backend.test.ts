/*
 * Runs the location functions against a real local backend instead of a mocked client, so the
 * queries and the access to profile rows are exercised together. One backend and one service-role
 * client are shared by the whole file, while each signed-in case creates its own user and writes
 * the place columns it needs. The functions under test are then called with that user's own
 * client.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import type { Location } from '../../../core/data/places/location.ts';
import {
  fetchProfileLastKnownGovernorate,
  homeLocationPhrase,
  profileHasLastKnownCoordinates,
} from './market_location.ts';

let backend: LocalBackend;
let service: SupabaseClient;

// Starts without seed data, so the place columns of a profile hold what a case wrote into them.
beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The optional call matters when start-up itself failed: `backend` is then still undefined, and
  // a second error here would cloud the first.
  await backend?.close();
});

const place = (id: number, nameEn: string, nameAr: string): Location => ({
  id,
  parentId: null,
  nameAr,
  nameEn,
  code: null,
  isActive: true,
});
/**
 * Passed straight to the functions as their list of places, so the expected labels depend on these
 * two entries and not on rows in the database.
 */
const PLACES = [place(1, 'Damascus', 'دمشق'), place(2, 'Aleppo', 'حلب')];

/**
 * Creates a signed-in user and fills the profile through the service-role client, keeping the
 * set-up apart from the user's own access. The random part of the address lets cases share one
 * backend without clashing.
 */
async function userWithPlace(row: Record<string, unknown>) {
  const me = await signedInClient(backend, `loc-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  // An empty row means a profile left as sign-up made it; there is nothing to send in an update. A
  // failed update is thrown, since the case would otherwise go on with a profile lacking its
  // place.
  if (Object.keys(row).length > 0) {
    const { error } = await service.from('profiles').update(row).eq('id', me.userId);
    if (error) throw error;
  }
  return me;
}

describe('the location chip reads the own profile', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['both coordinates', { last_known_latitude: 33.51, last_known_longitude: 36.29 }, true],
    ['one coordinate', { last_known_latitude: 33.51 }, false],
    ['none', {}, false],
  ])('with %s it says stored=%s', async (_, row, stored) => {
    // With only the latitude written, the longitude is not a number and the answer is false: half
    // a position does not count as stored.
    const me = await userWithPlace(row);
    expect(await profileHasLastKnownCoordinates(me.client, me.userId)).toBe(stored);
  });

  it('reads no one else’s place: another user’s coordinates count as absent', async () => {
    const other = await userWithPlace({
      last_known_latitude: 33.5,
      last_known_longitude: 36.3,
      last_known_admin1: 'دمشق',
    });
    const me = await userWithPlace({});
    expect(await profileHasLastKnownCoordinates(me.client, other.userId)).toBe(false);
    // The hint is null on purpose. With a hint such as 'Aleppo', a governorate could come from the
    // hint, and the result would say nothing about the other user's row.
    expect(await fetchProfileLastKnownGovernorate(me.client, other.userId, PLACES, null)).toBeNull();
  });

  // The columns are the case name, the profile row, the taste hint and the expected label. In the
  // third case the row is empty, so 'Aleppo' can come from the hint alone; in the fourth both are
  // missing and the country-wide phrase remains.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['an Arabic province name', { last_known_admin1: 'محافظة دمشق' }, null, 'في دمشق'],
    ['an English one', { last_known_admin1: 'Aleppo Governorate' }, null, 'في حلب'],
    ['no place, with a taste hint', {}, 'Aleppo', 'في حلب'],
    ['no place and no hint', {}, null, 'في سوريا'],
  ])('with %s the label is the governorate phrase', async (_, row, hint, phrase) => {
    const me = await userWithPlace(row);
    expect(await homeLocationPhrase(me.client, me.userId, PLACES, hint)).toBe(phrase);
  });

  it('signed out it is "في سوريا" without asking the backend', async () => {
    const anon = clientFor(backend);
    // A hint is given to show that it is ignored when the user id is null: the function returns
    // before it looks at the hint or uses the client.
    expect(await homeLocationPhrase(anon, null, PLACES, 'Aleppo')).toBe('في سوريا');
    expect(await profileHasLastKnownCoordinates(anon, null)).toBe(false);
  });
});
