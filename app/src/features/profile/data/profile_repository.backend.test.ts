/*
 * Exercises the profile repository end to end: reads, creation of a missing own row, failure
 * reasons, saves, reputation and the owner check. The backend is started once and shared, so the
 * tests make their own users, while `rig` gives a test its own device, repository and connectivity
 * switch. Server state is set up and inspected through `world.service`; the member's side goes
 * through the device's client. To provoke failures, tests flip the switch, inject a fault or swap
 * the client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OwnListingsRepository } from '#features/listings';
import { clientFor, strandedClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import {
  Device,
  newUser,
  remoteListing,
  type SyncWorld,
  short,
  startSyncWorld,
  type TestUser,
} from '../../../core/services/sync/sync_test_kit.ts';
import {
  NEW_MEMBER_NAME,
  PROFILE_NEEDS_CONNECTION,
  PROFILE_NOT_FOUND,
  PROFILE_UPDATE_FAILED,
} from '../domain/profile_texts.ts';
import { isCurrentUserOwner } from './current_user_owner.ts';
import { ProfileLocalDataSource } from './profile_local_data_source.ts';
import { ProfileRemoteDataSource } from './profile_remote_data_source.ts';
import { ProfileRepository } from './profile_repository.ts';

// Profiles through the real client library against the in-process backend, with a fresh device database each.
let world: SyncWorld;

beforeAll(async () => {
  world = await startSyncWorld();
});

afterAll(async () => {
  await world.backend.close();
});

interface Rig {
  device: Device;
  /**
   * An object and not a plain boolean, so a test can change what the probe reads after the
   * repository is built.
   */
  online: { value: boolean };
  repository: ProfileRepository;
  local: ProfileLocalDataSource;
}

async function rig(): Promise<Rig> {
  const device = await Device.create(world);
  const online = { value: true };
  const local = new ProfileLocalDataSource(device.localDatabase);
  const repository = new ProfileRepository({
    local,
    remote: new ProfileRemoteDataSource(() => device.client),
    // Read from the device on each call, because tests replace `device.client` midway to simulate
    // a bad token or an unreachable backend.
    client: () => device.client,
    probe: async () => online.value,
  });
  return { device, online, repository, local };
}

/**
 * Reads with the service client, so checks see the stored values and not what a particular member
 * is allowed to see.
 */
async function serverProfile(id: string) {
  const { data } = await world.service.from('profiles').select('*').eq('id', id).maybeSingle();
  return data as Record<string, unknown> | null;
}

/** A signed-up user whose backend row was removed, with the given sign-up metadata. */
async function userWithoutRow(
  meta: Record<string, unknown>,
  email = `nameless-${short()}@example.sy`,
): Promise<TestUser> {
  const client = clientFor(world.backend);
  const up = await client.auth.signUp({ email, password: 'secret-pass-1', options: { data: meta } });
  if (up.error) throw up.error;
  const inn = await client.auth.signInWithPassword({ email, password: 'secret-pass-1' });
  if (inn.error || !inn.data.user) throw inn.error ?? new Error('no user');
  // Signing up leaves a profile row; removing it while the account and session remain gives the
  // state the repository has to repair.
  await world.service.from('profiles').delete().eq('id', inn.data.user.id);
  return { client, userId: inn.data.user.id, email };
}

describe('reading a profile', () => {
  it('online it is read and kept on the device; offline the device copy answers', async () => {
    const r = await rig();
    const user = await newUser(world, 'reader');
    await r.device.signIn(user);
    await world.service.from('profiles').update({ display_name: 'سامر الحلبي' }).eq('id', user.userId);
    const online = await r.repository.getUserProfile(user.userId);
    // The `isFailure === false &&` part narrows the result for the type checker; on a failure the
    // expression is `false` and the expectation fails.
    expect(online.isFailure === false && online.value.displayName).toBe('سامر الحلبي');
    r.online.value = false;
    const offline = await r.repository.getUserProfile(user.userId);
    expect(offline.isFailure === false && offline.value.displayName).toBe('سامر الحلبي');
  });

  it('offline without a device copy gives the not-found failure', async () => {
    const r = await rig();
    r.online.value = false;
    // A random id has no cached row, so the offline read has nothing to fall back on.
    const result = await r.repository.getUserProfile(crypto.randomUUID());
    expect(result.isFailure && [result.failure.kind, result.failure.message]).toEqual([
      'CacheFailure',
      PROFILE_NOT_FOUND,
    ]);
  });

  it('a backend without a column is read through the short list, with the reader defaults', async () => {
    const r = await rig();
    const user = await newUser(world, 'short');
    await world.service.from('profiles').update({ account_type: 'merchant' }).eq('id', user.userId);
    // `times: 1` fails the full query once and lets the retry with the short list through.
    const remove = world.backend.faults.add({
      path: '/rest/v1/profiles',
      method: 'GET',
      status: 400,
      code: '42703',
      message: 'column profiles.business_name does not exist',
      times: 1,
    });
    const result = await r.repository.getUserProfile(user.userId);
    remove();
    // The server row says `merchant`, but `account_type` is not in the short list, so the default
    // `individual` shows that the fallback was used.
    expect(result.isFailure === false && [result.value.accountType, result.value.verificationStatus]).toEqual(
      ['individual', 'none'],
    );
  });

  it("another user's private columns come back empty", async () => {
    const r = await rig();
    const [owner, viewer] = [await newUser(world, 'banned'), await newUser(world, 'viewer')];
    await world.service
      .from('profiles')
      .update({
        ban_reason: 'احتيال',
        is_banned: true,
        last_known_latitude: 33.5,
        last_known_longitude: 36.3,
      })
      .eq('id', owner.userId);
    await r.device.signIn(viewer);
    const seen = await r.repository.getUserProfile(owner.userId);
    expect(seen.isFailure === false && [seen.value.banReason, seen.value.isBanned]).toEqual([null, false]);
    // Asks for the location directly, since these columns are not among those a profile read
    // selects.
    const { data } = await r.device.client
      .from('profiles')
      .select('last_known_latitude, last_known_longitude')
      .eq('id', owner.userId)
      .single();
    expect(data).toEqual({ last_known_latitude: null, last_known_longitude: null });
  });
});

describe('a missing own row', () => {
  it.each([
    ['a two-letter name', { display_name: 'سم' }, undefined, NEW_MEMBER_NAME],
    ['a full name', { full_name: 'ليلى الشامي' }, undefined, 'ليلى الشامي'],
    ['only an e-mail', {}, 'rami.k@example.sy', 'rami.k'],
  ])('with %s is created for the signed-in user', async (_what, meta, email, expected) => {
    // A name of two characters is under the minimum of 3, so the first case expects
    // `NEW_MEMBER_NAME` instead of the name given.
    const r = await rig();
    const user = await userWithoutRow(meta, email?.replace('@', `${short()}@`));
    await r.device.signIn(user);
    const result = await r.repository.getUserProfile(user.userId);
    // The expected name comes from the address really used, since `short()` has lengthened it; the
    // table's `rami.k` is not compared.
    const name = email ? (user.email.split('@')[0] as string) : expected;
    expect(result.isFailure === false && result.value.displayName).toBe(name);
    expect(await serverProfile(user.userId)).toMatchObject({ display_name: name, role: 'user' });
  });

  it("another user's missing row is never created", async () => {
    const r = await rig();
    const [missing, viewer] = [
      await userWithoutRow({ display_name: 'غائب' }),
      await newUser(world, 'looker'),
    ];
    // The session's id differs from the requested one, and that comparison is what keeps the
    // repository from inserting a row.
    await r.device.signIn(viewer);
    const result = await r.repository.getUserProfile(missing.userId);
    expect(result.isFailure && result.failure.message).toBe(PROFILE_NOT_FOUND);
    expect(await serverProfile(missing.userId)).toBeNull();
  });
});

describe('why a profile could not be read or saved', () => {
  it.each([
    ['a profile the backend has not', 'online', 'not_found'],
    ['no connection', 'offline', 'offline'],
    ['a token the backend refuses', 'bad token', 'refused'],
  ] as const)('with %s, and no device copy, the read says so', async (_what, how, reason) => {
    const r = await rig();
    const user = await newUser(world, 'why');
    // With the probe false the backend is not asked, so the reason keeps its starting value
    // `offline`.
    if (how === 'offline') r.online.value = false;
    // The probe still answers true here, so the refusal comes from the read itself.
    if (how === 'bad token') r.device.client = await strandedClient(world.backend, 'bad token');
    // Nobody is signed in, so the random id matches no session and the repository does not try to
    // create the row.
    const id = how === 'online' ? crypto.randomUUID() : user.userId;
    const result = await r.repository.getUserProfile(id);
    // Kind and message are the same in all three cases; the reason alone tells them apart.
    expect(result.isFailure && [result.failure.kind, result.failure.message, result.failure.reason]).toEqual([
      'CacheFailure',
      PROFILE_NOT_FOUND,
      reason,
    ]);
  });

  it('a device copy still answers when the backend no longer has the row', async () => {
    const r = await rig();
    const [gone, viewer] = [await newUser(world, 'gone'), await newUser(world, 'seer')];
    await r.device.signIn(viewer);
    // This first read leaves the copy on the viewer's device that the second read falls back on.
    expect((await r.repository.getUserProfile(gone.userId)).isFailure).toBe(false);
    await world.service.from('profiles').delete().eq('id', gone.userId);
    const again = await r.repository.getUserProfile(gone.userId);
    expect(again.isFailure === false && again.value.id).toBe(gone.userId);
  });

  it.each([
    ['the probe says offline', 'probe', 'offline', PROFILE_NEEDS_CONNECTION],
    ['the backend cannot be reached', 'unreachable', 'offline', PROFILE_UPDATE_FAILED],
    ['the backend refuses the token', 'bad token', 'refused', PROFILE_UPDATE_FAILED],
  ] as const)('a save fails when %s, with the reason', async (_what, how, reason, message) => {
    const r = await rig();
    const user = await newUser(world, 'unsaved');
    await r.device.signIn(user);
    const loaded = await r.repository.getUserProfile(user.userId);
    if (loaded.isFailure) throw new Error('no profile');
    // The probe case is refused before a request is made; the other two pass the probe and fail in
    // the update, hence the different messages.
    if (how === 'probe') r.online.value = false;
    else r.device.client = await strandedClient(world.backend, how);
    const saved = await r.repository.updateProfile({ ...loaded.value, displayName: 'لن يحفظ' });
    expect(saved.isFailure && [saved.failure.message, saved.failure.reason]).toEqual([message, reason]);
    expect(await serverProfile(user.userId)).toMatchObject({ display_name: loaded.value.displayName });
  });
});

describe('saving a profile', () => {
  it('offline it fails and writes nothing, neither on the device nor later', async () => {
    const r = await rig();
    const user = await newUser(world, 'editor');
    await r.device.signIn(user);
    const loaded = await r.repository.getUserProfile(user.userId);
    if (loaded.isFailure) throw new Error('no profile');
    r.online.value = false;
    const saved = await r.repository.updateProfile({ ...loaded.value, displayName: 'اسم جديد' });
    expect(saved.isFailure && saved.failure.message).toBe(PROFILE_NEEDS_CONNECTION);
    // The refusal comes before the device write too, so the cached row keeps the loaded name.
    expect((await r.local.getCachedProfile(user.userId)).displayName).toBe(loaded.value.displayName);
  });

  it('online the editable fields reach the backend and the device copy', async () => {
    const r = await rig();
    const user = await newUser(world, 'saver');
    await r.device.signIn(user);
    const loaded = await r.repository.getUserProfile(user.userId);
    if (loaded.isFailure) throw new Error('no profile');
    // The changed `role` is not among the fields the update sends, so the server must keep `user`;
    // the one handle must show up in both Telegram columns.
    const next = { ...loaded.value, displayName: 'أبو خالد', telegramHandle: 'abu_khaled', role: 'owner' };
    expect((await r.repository.updateProfile(next)).isFailure).toBe(false);
    expect(await serverProfile(user.userId)).toMatchObject({
      display_name: 'أبو خالد',
      telegram_username: 'abu_khaled',
      telegram_handle: 'abu_khaled',
      role: 'user',
    });
  });

  it('reputation: offline none; online the server row', async () => {
    const r = await rig();
    const user = await newUser(world, 'rated');
    // The count goes in as the text `'4'` and must come out of the parser as the number 4.
    await world.service
      .from('user_reputation_rollups')
      .insert({ user_id: user.userId, as_seller_great: '4' });
    const online = await r.repository.fetchUserReputation(user.userId);
    expect(online.isFailure === false && online.value?.asSellerGreat).toBe(4);
    r.online.value = false;
    // Offline, reputation is an empty success and not a failure, unlike a save.
    expect(await r.repository.fetchUserReputation(user.userId)).toEqual({ isFailure: false, value: null });
  });
});

describe('the owner right', () => {
  it('is asked again at every sign-in, so the next account gets fuzzed listings', async () => {
    const device = await Device.create(world);
    const [owner, seller] = [await newUser(world, 'owner'), await newUser(world, 'plain')];
    // The role is set with the service client, as a profile save does not send it.
    await world.service.from('profiles').update({ role: 'owner' }).eq('id', owner.userId);
    const own = new OwnListingsRepository({
      local: device.local,
      remote: device.remote,
      isBackendReachable: async () => true,
      client: () => device.client,
      localDatabase: device.localDatabase,
      // Passed as a function, so the right is looked up with the session of the moment and not
      // fixed when the repository is built.
      isCurrentUserOwner: () => isCurrentUserOwner(device.client),
    });
    await device.signIn(owner);
    expect(await isCurrentUserOwner(device.client)).toBe(true);
    await device.signOut();
    // A signed-out device has no owner right, so nothing carries over to the next account.
    expect(await isCurrentUserOwner(device.client)).toBe(false);
    await device.signIn(seller);
    await remoteListing(seller, { latitude: 33.5138, longitude: 36.2765 });
    // The same repository object serves the second account; an owner answer kept from the first
    // would show up here as an exact location.
    const listings = await own.getMyListings();
    expect(await isCurrentUserOwner(device.client)).toBe(false);
    const [listing] = listings.isFailure ? [] : listings.value;
    expect(listing?.isLocationFuzzed).toBe(true);
    // The pair is compared as a whole, so one shifted coordinate is enough. A missing listing
    // already fails the check above.
    expect([listing?.latitude, listing?.longitude]).not.toEqual([33.5138, 36.2765]);
  });
});
