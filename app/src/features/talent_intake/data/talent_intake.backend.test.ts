/*
 * Runs the form store and its repository against a local backend, from filling in a form to the
 * row and the stored sample. The tests share one backend but sign in their own users, so rows and
 * files of one test do not show up in another. Checks read the table and the bucket through a
 * separate service client, not through the store's own answers. Faults put on the shared backend
 * have to be taken off again, which is why they sit in try and finally or are limited to one use.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import {
  clientFor,
  signedInClient,
  strandedClient,
} from '../../../../../local-backend/src/backend_test_kit.ts';
import { pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { followTalentIntakeSignIns } from '../domain/follow_talent_intake_sign_ins.ts';
import {
  TALENT_INSERT_REFUSED,
  TALENT_SEND_FAILED,
  TALENT_SIGN_IN_REQUIRED,
  TALENT_UPLOAD_FAILED,
  TalentIntakeFormController,
} from '../domain/talent_intake_form_controller.ts';
import type { TalentApplicationRow } from '../domain/talent_intake_repository.ts';
import { TalentIntakeRepositoryImpl } from './talent_intake_repository_impl.ts';

/**
 * The tests look at where this sample ends up, not at its content, so the same bytes serve under
 * different names and types.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * The store's clock is fixed to this value because the sample's path carries the time: a PNG lands
 * at <user>/samples/1767200000000.png, which the tests can then predict.
 */
const NOW = 1_767_200_000_000;

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false, testStandIns: true });
  // The service role key is not bound by row access rules, so the checks see a user's rows
  // whatever that user's own session may read.
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  await backend.close();
});

interface Rig {
  client: SupabaseClient;
  userId: string;
  store: TalentIntakeFormController;
  repository: TalentIntakeRepositoryImpl;
}

/**
 * A fresh user with a store and repository of its own. The random address matters: a user can hold
 * one open application per track, so a shared account would make the second test on a track fail.
 */
async function rig(): Promise<Rig> {
  const { client, userId } = await signedInClient(
    backend,
    `talent-${crypto.randomUUID().slice(0, 8)}@example.sy`,
  );
  const repository = new TalentIntakeRepositoryImpl({ client: () => client });
  return { client, userId, repository, store: new TalentIntakeFormController(repository, () => NOW) };
}

/** A design form that may be sent, with a sample named `name`. */
function fillDesign(store: TalentIntakeFormController, name = 'work.png', type = 'image/png') {
  // The track comes first because changing it clears the answers, the contact, the bio and the
  // sample; values set earlier would be lost.
  store.selectTalentTrack('design');
  // The spaces here and the Arabic digits below are deliberate: the submission test expects the
  // row to hold the trimmed name and 0912345678.
  store.setTalentDisplayName('  سارة  ');
  store.setTalentContactChannel('whatsapp');
  store.setTalentContactValue(' ٠٩١٢٣٤٥٦٧٨ ');
  for (const [id, value] of Object.entries({
    tools_used: ['figma', 'canva'],
    output_types: 'both',
    arabic_text_comfort: 'yes',
    device_context: 'computer',
    similar_work: 'yes_free',
    turnaround: 'one_day',
    compensation_expectation: 'symbolic',
    availability: ['evening'],
  }))
    store.setTalentAnswer(id, value);
  // Name and type are passed separately, so a test can give a HEIC name to the same bytes and see
  // which extension the path gets.
  store.setTalentSample(pickedFromBlob(new Blob([PNG], { type }), name));
}

/**
 * Leaves the display name unset, so the form stays incomplete until the caller adds one. Support
 * needs neither a sample nor a bio.
 */
function fillSupport(store: TalentIntakeFormController) {
  store.selectTalentTrack('support');
  store.setTalentContactChannel('email');
  store.setTalentContactValue('sara@example.sy');
  // Text that is not blank is enough to count as answered, so single letters do.
  for (const id of ['device_setup', 'internet_reliability', 'arabic_writing']) store.setTalentAnswer(id, 'x');
  for (const id of ['scenario_angry_user', 'scenario_scam', 'app_area_recognition'])
    store.setTalentAnswer(id, 'y');
  store.setTalentAnswer('availability', ['morning']);
}

async function rowsOf(userId: string) {
  const { data, error } = await service.from('talent_applications').select('*').eq('user_id', userId);
  // Thrown rather than ignored, so that a failed read cannot pass for a user without rows.
  if (error) throw error;
  return data as Record<string, unknown>[];
}

async function objectsOf(userId: string): Promise<string[]> {
  const { data } = await service.storage.from('talent-samples').list(`${userId}/samples`);
  // Listing a folder gives bare names; the folder is put back in front so they compare with
  // sample_media_path.
  return (data ?? []).map((o) => `${userId}/samples/${o.name}`);
}

describe('submission', () => {
  it('stores the sample under the user, then the row with trimmed, normalised values', async () => {
    const { store, userId } = await rig();
    fillDesign(store, 'IMG_0042.HEIC', 'image/heic');
    const states: boolean[] = [];
    // Added after the form is filled, so the setters' notifications are not recorded. What remains
    // is one notification when sending starts and one when it ends: true, then false.
    store.addListener(() => states.push(store.submitting));
    expect(await store.submitTalentApplication()).toBe(true);
    expect(states).toEqual([true, false]);
    // HEIC is not kept as an extension: IMG_0042.HEIC is stored as .jpg.
    const path = `${userId}/samples/${NOW}.jpg`;
    expect(await objectsOf(userId)).toEqual([path]);
    const [row] = await rowsOf(userId);
    expect(row).toMatchObject({
      display_name: 'سارة',
      track_code: 'design',
      contact_channel_type: 'whatsapp',
      contact_value: '0912345678',
      sample_media_path: path,
      status: 'submitted',
      bio: null,
      answers: { tools_used: ['figma', 'canva'], availability: ['evening'], output_types: 'both' },
    });
    // the store keeps the form until the confirmation page is left
    expect(store).toMatchObject({ track: 'design', displayName: '  سارة  ', error: null });
  });

  it('a PNG keeps its extension, and a second upload at the same moment replaces the first', async () => {
    const { store, userId } = await rig();
    fillDesign(store, 'Screen.PNG');
    // Both uploads use the same clock value and so the same path. The repository uploads with
    // upsert on; without it the second call would be refused because the object exists.
    expect(await store.uploadTalentSample(userId, store.sample!)).toBe(`${userId}/samples/${NOW}.png`);
    expect(await store.uploadTalentSample(userId, store.sample!)).toBe(`${userId}/samples/${NOW}.png`);
    expect(await objectsOf(userId)).toEqual([`${userId}/samples/${NOW}.png`]);
  });

  it('an empty bio is not sent at all', async () => {
    const { store, userId, repository } = await rig();
    // The spy still calls the real method, so the row is written and its argument can be read as
    // well.
    const insert = vi.spyOn(repository, 'insertApplication');
    fillSupport(store);
    store.setTalentDisplayName('سع');
    store.setTalentBio('   ');
    expect(await store.submitTalentApplication()).toBe(true);
    // The key must be absent, not present with null or blank text. Three spaces trim to nothing,
    // so bio is left out and the column reads null afterwards.
    expect(Object.keys(insert.mock.calls[0]?.[0] ?? {})).not.toContain('bio');
    expect(Object.keys(insert.mock.calls[0]?.[0] ?? {})).not.toContain('sample_media_path');
    expect(await rowsOf(userId)).toMatchObject([{ track_code: 'support', display_name: 'سع', bio: null }]);
  });

  it('a failing upload writes no row', async () => {
    const { store, userId } = await rig();
    fillDesign(store);
    // The fault names the user's folder and the upload goes to a path below it. The upload runs
    // before the insert, so this failure must end the submission with the table untouched.
    const remove = backend.faults.add({ path: `/storage/v1/object/talent-samples/${userId}`, status: 503 });
    try {
      expect(await store.submitTalentApplication()).toBe(false);
    } finally {
      remove();
    }
    expect(store).toMatchObject({ error: TALENT_UPLOAD_FAILED, submitting: false, track: 'design' });
    expect(await rowsOf(userId)).toEqual([]);
  });

  it('a refused insert gives its text and keeps the form; a network fault its own', async () => {
    const { store, userId, client } = await rig();
    fillSupport(store);
    store.setTalentDisplayName('سارة');
    // Takes the support track directly, past the store, so that the store's own insert collides
    // with an open application.
    await client.from('talent_applications').insert({
      user_id: userId,
      track_code: 'support',
      answers: {},
      contact_channel_type: 'email',
      contact_value: 'a@b.c',
      status: 'submitted',
    });
    // Keeps the expected warnings out of the test output and records them, as the log line is part
    // of what is checked.
    const lines = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(await store.submitTalentApplication()).toBe(false);
      expect(store.error).toBe(TALENT_INSERT_REFUSED);
      // 23505 is PostgreSQL's code for a unique violation, here the second open application on the
      // same track.
      expect(lines.mock.calls.at(-1)?.[0]).toMatch(/^talent_intake PostgrestException: 23505 /);
      expect(store.answers.scenario_scam).toBe('y');
      // The connection is dropped for POST only. Such an error has no database code, so the store
      // shows its general sending text instead of the refusal.
      const drop = backend.faults.add({ path: '/rest/v1/talent_applications', method: 'POST', drop: true });
      try {
        expect(await store.submitTalentApplication()).toBe(false);
      } finally {
        drop();
      }
      expect(store.error).toBe(TALENT_SEND_FAILED);
      expect(lines.mock.calls.at(-1)?.[0]).toMatch(/^talent_intake submit error: /);
    } finally {
      lines.mockRestore();
    }
    // The one row is the one inserted by hand; neither failed attempt added another.
    expect(await rowsOf(userId)).toHaveLength(1);
  });

  it('an incomplete form, or one already being sent, answers false without calling the backend', async () => {
    const { store, repository } = await rig();
    // Counts how far the calls get: asking for the user marks an attempt that passed the form's
    // own checks. One call in total means that the incomplete form and the second send both
    // stopped before it.
    const user = vi.spyOn(repository, 'currentUserId');
    expect(await store.submitTalentApplication()).toBe(false);
    fillSupport(store);
    store.setTalentDisplayName('سارة');
    // Not awaited, so the next call arrives while this one is still being sent.
    const first = store.submitTalentApplication();
    expect(await store.submitTalentApplication()).toBe(false);
    expect(await first).toBe(true);
    expect(user).toHaveBeenCalledTimes(1);
    expect(store.error).toBeNull();
  });

  it('signed out: the sign-in text and nothing sent', async () => {
    const client = clientFor(backend);
    const store = new TalentIntakeFormController(new TalentIntakeRepositoryImpl({ client: () => client }));
    fillSupport(store);
    store.setTalentDisplayName('سارة');
    expect(await store.submitTalentApplication()).toBe(false);
    expect(store.error).toBe(TALENT_SIGN_IN_REQUIRED);
    // Without a user the check answers false instead of throwing.
    expect(await store.hasOpenTalentApplication('support')).toBe(false);
  });
});

describe('open applications', () => {
  it('a track is blocked while its application is open, and frees when it closes', async () => {
    const { store, repository, userId } = await rig();
    fillSupport(store);
    store.setTalentDisplayName('سارة');
    await store.submitTalentApplication();
    expect(await store.hasOpenTalentApplication('support')).toBe(true);
    // The block is per track: an open support application leaves design free.
    expect(await store.hasOpenTalentApplication('design')).toBe(false);
    expect(await repository.openApplicationStatus(userId)).toBe('submitted');
    const [row] = await rowsOf(userId);
    // Shortlisted still counts as open, so the status is reported; declined closes the
    // application, after which the track is free and the status null.
    await backend.talentReview.setStatus(String(row?.id), 'shortlisted');
    expect(await repository.openApplicationStatus(userId)).toBe('shortlisted');
    await backend.talentReview.setStatus(String(row?.id), 'declined');
    expect(await store.hasOpenTalentApplication('support')).toBe(false);
    expect(await repository.openApplicationStatus(userId)).toBeNull();
  });

  it('a failed check answers false', async () => {
    const { store } = await rig();
    const remove = backend.faults.add({ path: '/rest/v1/talent_applications', status: 500 });
    try {
      // The store turns a failed check into false, so a backend error does not block the track.
      expect(await store.hasOpenTalentApplication('design')).toBe(false);
    } finally {
      remove();
    }
  });
});

describe('why a call failed', () => {
  it('a bad token is refused, a lost connection offline, a taken track or a broken backend failed', async () => {
    const { repository, userId } = await rig();
    const [refused, away] = await Promise.all([
      strandedClient(backend, 'bad token'),
      strandedClient(backend, 'unreachable'),
    ]);
    const through = (client: SupabaseClient) => new TalentIntakeRepositoryImpl({ client: () => client });
    const row: TalentApplicationRow = {
      user_id: userId,
      track_code: 'support',
      answers: {},
      contact_channel_type: 'email',
      contact_value: 'a@b.c',
      status: 'submitted',
    };
    // Occupies the support track, which the taken track case below relies on.
    await repository.insertApplication(row);
    // Turns the outcome into a value that can be compared; a call that unexpectedly succeeds shows
    // up as answered instead of ending the test.
    const why = (call: Promise<unknown>) =>
      call.then(
        () => 'answered',
        (error: { reason?: unknown }) => error.reason,
      );
    // One use each, so the fault is spent on the call it was set for.
    const broken = () => backend.faults.add({ path: '/rest/v1/talent_applications', status: 500, times: 1 });
    const dropped = () =>
      backend.faults.add({ path: '/rest/v1/talent_applications', method: 'POST', drop: true, times: 1 });
    // Name, call and, where needed, the fault to set just before the call. The dropped insert uses
    // design because support is already taken and would collide.
    const cases: [string, () => Promise<unknown>, (() => () => void)?][] = [
      ['refused check', () => through(refused).hasOpenApplication(userId, 'support')],
      ['refused insert', () => through(refused).insertApplication(row)],
      ['offline status', () => through(away).openApplicationStatus(userId)],
      ['dropped insert', () => repository.insertApplication({ ...row, track_code: 'design' }), dropped],
      ['taken track', () => repository.insertApplication(row)],
      ['broken check', () => repository.hasOpenApplication(userId, 'design'), broken],
    ];
    const reasons: Record<string, unknown> = {};
    // One after another on purpose: the faults match the same table path, so parallel calls could
    // use up each other's.
    for (const [name, call, fault] of cases) {
      const remove = fault?.();
      reasons[name] = await why(call());
      remove?.();
    }
    expect(reasons).toEqual({
      'refused check': 'refused',
      'refused insert': 'refused',
      'offline status': 'offline',
      'dropped insert': 'offline',
      'taken track': 'failed',
      'broken check': 'failed',
    });
  });
});

describe('the store follows the account', () => {
  it('after sign-out the store is empty', async () => {
    const { store, client, userId } = await rig();
    const unfollow = followTalentIntakeSignIns(store, client);
    try {
      // The session is read asynchronously, so the account must be bound before the form is
      // filled. Sign-out clears the form because the user goes from a known id to none.
      await vi.waitFor(() => expect(store.boundUserId).toBe(userId));
      fillDesign(store);
      store.setTalentBio('نبذة عني وعن شغلي بالتصميم');
      await client.auth.signOut();
      await vi.waitFor(() => expect(store.track).toBeNull());
      expect(store).toMatchObject({
        displayName: '',
        contactChannelType: '',
        contactValue: '',
        bio: '',
        answers: {},
        sample: null,
      });
    } finally {
      unfollow();
    }
  });
});
