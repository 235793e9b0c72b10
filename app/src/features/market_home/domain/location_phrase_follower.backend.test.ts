/*
 * Runs the phrase follower against a local backend, with a signed-in user whose profile holds a
 * position and a configuration kept on an in-memory database. Both tests share one backend and one
 * service-role client, while each makes its own user and configuration. A test starts the follower
 * before the places are in, loads the configuration so that they change under it, and then reads
 * which phrases reached `shown`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ConfigService } from '../../../core/config/config_service.ts';
import { LocalDatabase } from '../../../core/data/local/local_database.ts';
import { MemorySqliteDriver } from '../../../core/data/local/memory_sqlite_driver.ts';
import type { Location } from '../../../core/data/places/location.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { homeLocationPhrase } from '../data/market_location.ts';
import { followLocationPhrase } from './location_phrase_follower.ts';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, seed: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The optional call matters when setup fails: `backend` is then still unset, and a plain call
  // would add a second error to the real one.
  await backend?.close();
});

/** A user whose profile keeps a place in Damascus, and a configuration whose places are not loaded yet. */
async function damascusUserBeforePlaces() {
  // The random part keeps the two tests from signing up the same user on the shared backend.
  const me = await signedInClient(backend, `follow-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  const { error } = await service
    .from('profiles')
    .update({ last_known_latitude: 33.51, last_known_longitude: 36.28, last_known_admin1: 'محافظة دمشق' })
    .eq('id', me.userId);
  // The client returns a failed update as `error` instead of throwing, so without this check the
  // test would go on with a profile that has no stored place.
  if (error) throw error;
  const preferences = new MemoryPreferences();
  const config = new ConfigService({
    client: () => me.client,
    localDatabase: new LocalDatabase({
      driver: await MemorySqliteDriver.create(),
      preferences,
      log: () => {},
    }),
    preferences,
  });
  // Records the places of each question as it is asked, so questions can be counted apart from the
  // phrases that were shown.
  const asked: (readonly Location[])[] = [];
  const phraseFor = (places: readonly Location[]) => {
    asked.push(places);
    return homeLocationPhrase(me.client, me.userId, places, null);
  };
  return { config, phraseFor, asked };
}

/** Resolves once `shown` holds `count` phrases. */
async function phrases(shown: string[], count: number): Promise<string[]> {
  // Answers arrive through promises the follower does not hand out, hence the polling. The count
  // must match exactly: too many phrases fail just as too few do.
  await expect.poll(() => shown.length).toBe(count);
  return shown;
}

describe('the location chip’s phrase follows the configuration', () => {
  it('says "في سوريا" before the places are in and the stored place once they come, asking again only for new places', async () => {
    const { config, phraseFor, asked } = await damascusUserBeforePlaces();
    const shown: string[] = [];
    const stop = followLocationPhrase(config, phraseFor, (phrase) => shown.push(phrase));
    expect(await phrases(shown, 1)).toEqual(['في سوريا']);

    await config.loadConfigFromCache();
    expect(config.places.length).toBeGreaterThan(0);
    expect(await phrases(shown, 2)).toEqual(['في سوريا', 'في دمشق']);

    // a change of values alone keeps the places: nothing is asked again
    config.replaceConfigValues({ 'ui.glass_blur_mode': 'rich' });
    // Two questions: one from the follower's own start, one from the loaded places. The follower
    // compares the places by reference, so a change that keeps the same array ends before
    // `phraseFor` is called.
    expect(asked).toHaveLength(2);
    stop();
  });

  it('drops an answer that comes after a newer question, and every answer after the stop', async () => {
    const { config, phraseFor } = await damascusUserBeforePlaces();
    let releaseFirst = () => {};
    // The promise body runs at once, so `releaseFirst` is the real resolver before the follower
    // starts.
    const held = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let questions = 0;
    const shown: string[] = [];
    const stop = followLocationPhrase(
      config,
      async (places) => {
        // The first phrase is worked out as usual and only its return is held back, which makes
        // the older answer arrive after the newer one.
        const first = ++questions === 1;
        const phrase = await phraseFor(places);
        if (first) await held;
        return phrase;
      },
      (phrase) => shown.push(phrase),
    );
    await config.loadConfigFromCache();
    expect(await phrases(shown, 1)).toEqual(['في دمشق']);
    // Only now can question 1 answer, but the follower's counter already stands at 2, so the
    // numbers differ and the phrase is dropped.
    releaseFirst();
    await held;

    stop();
    await config.loadConfigFromCache();
    // The stop took the listener off, so the second load raises no third question.
    expect(questions).toBe(2);
    expect(shown).toEqual(['في دمشق']);
  });
});
