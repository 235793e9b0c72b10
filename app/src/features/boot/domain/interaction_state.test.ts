/*
 * Checks that restoring interaction state overwrites only what the preferences really hold, and
 * that a place map is reduced to its usable parts. The restore tests fill preferences in memory
 * and start from a state that already has entries, so kept and restored values can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { lastKnownPlaceFromMap } from '../../profile/domain/last_known_place.ts';
import {
  FAVORITE_IDS_KEY,
  type InteractionState,
  LIKED_IDS_KEY,
  restoreInteractionState,
  VIEW_RATE_LIMIT_KEY,
} from './interaction_state.ts';

const state = (): InteractionState => ({
  likedIds: new Set(['kept']),
  favoriteIds: new Set(['fav-kept']),
  viewRateLimit: new Map([['old', 1]]),
});

describe('restoring likes, favourites and view limits', () => {
  it("reads the signed-in user's keys; an empty liked list keeps the ids the store had; 12.7 becomes 12", async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(`${LIKED_IDS_KEY}_u1`, '[]');
    await preferences.set(`${FAVORITE_IDS_KEY}_u1`, '["f1","f2"]');
    await preferences.set(`${VIEW_RATE_LIMIT_KEY}_u1`, '{"l1":12.7,"old":3}');
    // With user u1 only the keys ending in _u1 are read, so this like must not appear.
    await preferences.set(LIKED_IDS_KEY, '["signed-out-like"]');
    const s = state();
    await restoreInteractionState(s, preferences, 'u1');
    expect([...s.likedIds]).toEqual(['kept']);
    expect([...s.favoriteIds]).toEqual(['f1', 'f2']);
    // Lists replace their set, but view limits are merged entry by entry: old goes from 1 to 3 and
    // l1 is added as 12.
    expect(Object.fromEntries(s.viewRateLimit)).toEqual({ old: 3, l1: 12 });
  });

  it('signed out reads the base keys; an undecodable view map keeps the map', async () => {
    const preferences = new MemoryPreferences();
    await preferences.set(LIKED_IDS_KEY, '["a"]');
    // Parsing this throws after the liked list was applied, so that earlier step stays.
    await preferences.set(VIEW_RATE_LIMIT_KEY, '{broken');
    const s = state();
    await restoreInteractionState(s, preferences, null);
    expect([...s.likedIds]).toEqual(['a']);
    expect(Object.fromEntries(s.viewRateLimit)).toEqual({ old: 1 });
  });
});

describe('lastKnownPlaceFromMap', () => {
  it('trims values and leaves out absent ones and ones made of spaces', () => {
    expect(
      lastKnownPlaceFromMap({ country: ' سوريا ', admin1: '   ', locality: 'دمشق', label: null, extra: 'x' }),
    ).toEqual({
      country: 'سوريا',
      locality: 'دمشق',
    });
  });
});
