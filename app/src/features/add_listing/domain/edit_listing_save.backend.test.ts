/*
 * Runs the edit sheet's output through the real profile store, repository and Supabase client
 * against an in-process backend. Each test signs in a fresh user, creates a listing remotely,
 * loads it into the store, edits the held copy's fields and saves. The results are compared on
 * three sides: the backend row, the copy the store holds and, when offline, the device's own
 * tables. The last tests separate a refusal by the backend from a lost connection, which must give
 * different texts.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { NEEDS_CONNECTION, OwnListingsRepository } from '#features/listings';
import { ProfileController } from '#features/profile';
import { ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult } from '../../../core/data/errors/result.ts';
import { ListingOutboxWriter } from '../../../core/data/outbox/listing_outbox_writer.ts';
import {
  Device,
  newUser,
  remoteListing,
  syncWorldForFile,
} from '../../../core/services/sync/sync_test_kit.ts';
import {
  type EditListingFields,
  editChanges,
  editFieldsOf,
  withApproximateLocation,
  withListingType,
} from './edit_listing_form.ts';

// What the edit sheet saves, sent through the own listings' store and repository to the in-process backend.
const world = syncWorldForFile();

/**
 * A priced sell offer that the backend accepts; tests spread it and replace single columns.
 */
const SELL = {
  title: 'سيارة كيا ريو',
  description: 'سيارة نظيفة جداً بحالة ممتازة للبيع',
  listing_type: 'sell',
  root_type: 'offer',
  price_value: 1500,
  currency_code: 'USD',
  location_governorate: 'Aleppo',
  tags: ['فل'],
};

/**
 * Order matters here: the user is signed in before the store is used, and the listing exists on
 * the backend before the profile load that brings it into the store.
 */
async function rig(fields: Record<string, unknown> = SELL) {
  const device = await Device.create(world);
  const user = await newUser(world, 'edit');
  await device.signIn(user);
  // An object and not a plain boolean, so a test can switch the connection off after the store has
  // been built.
  const online = { value: true };
  const store = new ProfileController({
    profiles: {
      // the profile itself is not under test: only its listings are loaded
      getUserProfile: async () => failureResult(new ServerFailure('not read here')),
      updateProfile: async () => failureResult(new ServerFailure('not written here')),
    },
    ownListings: new OwnListingsRepository({
      local: device.local,
      remote: device.remote,
      // Read at each call, which lets a later change of online.value take effect.
      isBackendReachable: async () => online.value,
      client: () => device.client,
      localDatabase: device.localDatabase,
    }),
    analytics: {
      logAnalyticsEvent: async () => {},
      setPhoneLinkedProperty: async () => {},
      logProductUsage: async () => {},
    },
    currentUserId: async () => user.userId,
    client: () => device.client,
  });
  const id = await remoteListing(user, fields);
  // The profile read is set to fail, yet the listings still have to load, since saved looks the
  // listing up in the store.
  await store.loadProfileWithListings(user.userId);
  return { device, user, online, store, id };
}

/**
 * Reads the row straight from the backend through the service client, so a check does not depend
 * on the store's copy. single() reports an error unless exactly one row matches.
 */
async function stored(id: string) {
  const { data, error } = await world.service.from('listings').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

/**
 * Follows the sheet's path: held listing to fields, the test's edit, then fields to column
 * changes. validateEditPrice is not called, so the form's price check plays no part in these
 * saves.
 */
async function saved(r: Awaited<ReturnType<typeof rig>>, edit: (f: EditListingFields) => EditListingFields) {
  const held = r.store.listings.find((l) => l.id === r.id);
  // Stops with a clear message if loading did not bring the listing in, instead of failing later
  // inside editFieldsOf.
  if (!held) throw new Error('the listing is not held');
  return r.store.updateOwnListingDetails(r.id, editChanges(edit(editFieldsOf(held))));
}

describe('saving the edit sheet', () => {
  it('sell → exchange stores no price, and the held copy follows', async () => {
    const r = await rig();
    expect(await saved(r, (f) => withListingType(f, 'exchange'))).toBe(true);
    expect(await stored(r.id)).toMatchObject({ listing_type: 'exchange', price_value: null });
    // The held copy is checked apart from the row, because the screen would otherwise go on
    // showing the old type and price.
    expect(r.store.listings.find((l) => l.id === r.id)).toMatchObject({
      listingType: 'exchange',
      priceValue: null,
    });
  });

  it('a governorate outside the list is saved back unchanged, with the other columns as edited', async () => {
    const r = await rig({ ...SELL, location_governorate: 'Tripoli' });
    expect(
      await saved(r, (f) => ({
        ...f,
        title: '  سيارة كيا نظيفة ',
        area: ' الجميلية ',
        tags: ['فل', 'جمرك'],
      })),
    ).toBe(true);
    // The price was not edited, yet it is sent again: 1500 goes to the text '1500' and back to a
    // number, so it must survive the round trip.
    expect(await stored(r.id)).toMatchObject({
      location_governorate: 'Tripoli',
      title: 'سيارة كيا نظيفة',
      location_area: 'الجميلية',
      tags: ['فل', 'جمرك'],
      price_value: 1500,
    });
  });

  it('a request saves with no price; a located position is sent rounded and not exact', async () => {
    const r = await rig({ ...SELL, root_type: 'request', price_value: null });
    expect(await saved(r, (f) => withApproximateLocation({ ...f, price: '' }, 33.51384, 36.27654))).toBe(
      true,
    );
    const row = await stored(r.id);
    expect(row).toMatchObject({ price_value: null, is_location_exact: false });
    // the backend offsets what it stores; the sent and held position is the rounded one
    expect(r.store.listings.find((l) => l.id === r.id)).toMatchObject({
      latitude: 33.514,
      longitude: 36.277,
    });
  });

  it('a refusal of the backend fails with the repository text and keeps the row', async () => {
    const r = await rig();
    // only a client that skips the sheet's own check can send this
    expect(await r.store.updateOwnListingDetails(r.id, { price_value: 0 })).toBe(false);
    expect(r.store.error).toBe('تعذر تحديث الإعلان');
    // Compared with the backend row, since a false result alone would not show that the price
    // stayed at 1500.
    expect((await stored(r.id)).price_value).toBe(1500);
  });

  it('offline it fails with the connection text and writes nothing, on the backend or the device', async () => {
    const r = await rig();
    r.online.value = false;
    expect(await saved(r, (f) => ({ ...f, title: 'عنوان آخر تماماً' }))).toBe(false);
    expect(r.store.error).toBe(NEEDS_CONNECTION);
    expect((await stored(r.id)).title).toBe(SELL.title);
    // An empty outbox means the edit was not queued for later: an offline edit is refused
    // outright, so nothing is sent once the connection returns.
    expect(await r.device.rows('listing_mutation_outbox')).toEqual([]);
    expect((await r.device.local.getLocalListingRow(r.id))?.title).toBe(SELL.title);
  });

  it('a connection lost after the reachability answer gives the connection text too, not a refusal', async () => {
    const r = await rig();
    // Stays false through sign-in, then is switched on so that just the update meets the broken
    // connection.
    const cut = { value: false };
    const client = createClient(world.backend.url, world.backend.anonKey, {
      global: {
        // Rejects with a TypeError, as fetch does on a network failure, for data requests under
        // '/rest/' while cut is on. A Request object has to be read through its url, because
        // String() on it would not give the address.
        fetch: (input, init) =>
          cut.value && String(input instanceof Request ? input.url : input).includes('/rest/')
            ? Promise.reject(new TypeError('fetch failed'))
            : world.backend.fetch(input, init),
      },
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as never },
    });
    const signIn = await client.auth.signInWithPassword({ email: r.user.email, password: 'secret-pass-1' });
    if (signIn.error) throw signIn.error;
    const own = new OwnListingsRepository({
      local: r.device.local,
      remote: new ListingOutboxWriter({ client: () => client }),
      // Fixed at true so the repository goes ahead and sends the update; the failure then comes
      // from the request itself and not from the check before it.
      isBackendReachable: async () => true,
    });
    cut.value = true;
    const result = await own.updateOwnListing(r.id, { title: 'عنوان آخر تماماً' });
    // A success would make the expression false, which does not equal the text, so this checks
    // both the failure and its message.
    expect(result.isFailure && result.failure.message).toBe(NEEDS_CONNECTION);
    expect((await stored(r.id)).title).toBe(SELL.title);
  });
});
