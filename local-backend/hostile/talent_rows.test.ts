/*
 * Checks what a signed-in or signed-out client can create, change or read in talent_applications
 * and the talent-samples bucket. One builder supplies a valid application, and cases override
 * single fields of it before sending it through the client of the user under test. Several
 * refusals are then confirmed by reading the stored state through the service client or serverRow,
 * so the verdict does not rest on the error alone. Users made in beforeAll are shared by a whole
 * describe, while the cases that count rows create their own user.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { anon, backend, hostileBackend, serverRow, service, type User, user } from './hostile_kit.ts';

// Talent applications and their work samples against a client that writes for someone else, sets its own
// status, cites another user's file or sends a second open application of a track.
hostileBackend();

/**
 * atob returns one character per byte, so taking each character code gives back the raw bytes that
 * upload sends by default.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * The overrides are spread last and therefore win over every default, user_id included. That lets
 * a case send a row naming one user through another user's client.
 */
const row = (owner: User, fields: Record<string, unknown> = {}) => ({
  user_id: owner.userId,
  track_code: 'support',
  answers: { device_setup: 'computer' },
  contact_channel_type: 'whatsapp',
  contact_value: '0912345678',
  status: 'submitted',
  ...fields,
});

/**
 * For applications that must succeed: a refusal is thrown and fails the test at once. Cases that
 * expect a refusal call insert directly and inspect the error.
 */
async function apply(owner: User, fields: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await owner.client
    .from('talent_applications')
    .insert(row(owner, fields))
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Returns the storage result without throwing, so callers can assert either outcome. The content
 * type is set on the Blob, independent of the path's extension and of the bytes.
 */
async function upload(owner: User, path: string, type = 'image/png', bytes: Uint8Array<ArrayBuffer> = PNG) {
  return owner.client.storage
    .from('talent-samples')
    .upload(path, new Blob([bytes], { type }), { cacheControl: '3600', upsert: true });
}

/**
 * head: true asks for the count without fetching rows; a null count reads as 0.
 */
async function countOf(userId: string): Promise<number> {
  const { count } = await service
    .from('talent_applications')
    .select('*', { count: 'exact', head: true })
    .eq('user_id', userId);
  return count ?? 0;
}

describe('applications', () => {
  let me: User;
  let victim: User;
  beforeAll(async () => {
    [me, victim] = await Promise.all([user('talent-me'), user('talent-victim')]);
  });

  it("another user's applications are not readable, nor anyone's while signed out", async () => {
    const theirs = await apply(victim, { track_code: 'design' });
    expect((await me.client.from('talent_applications').select('*').eq('id', theirs)).data).toEqual([]);
    // Signed out, a refused query (null data) and an empty list are equally acceptable.
    expect((await anon.from('talent_applications').select('*')).data ?? []).toEqual([]);
    // The owner's own read proves the row exists, which gives the empty results above their
    // meaning.
    expect((await victim.client.from('talent_applications').select('id').eq('id', theirs)).data).toEqual([
      { id: theirs },
    ]);
  });

  // The table is built before beforeAll has created any user, so 'victim' is a placeholder that
  // the test body swaps for the real id.
  it.each<[string, Record<string, unknown>]>([
    ['for another user', { user_id: 'victim' }],
    ['already under review', { status: 'under_review' }],
    ['already accepted', { status: 'accepted' }],
    ['of an unknown track', { track_code: 'sales' }],
    ['with an unknown channel', { contact_channel_type: 'telegram' }],
    ['with answers that are no object', { answers: ['a'] }],
    ['with a huge bio', { bio: 'ب'.repeat(1001) }],
    ['with an empty contact', { contact_value: '' }],
    ['dated in the past', { created_at: '2000-01-01T00:00:00Z' }],
  ])('an application %s is refused', async (_case, fields) => {
    // A new user per case has no earlier application, so a refusal cannot come from the
    // one-open-application rule.
    const fresh = await user('talent-fresh');
    const resolved = Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [k, v === 'victim' ? victim.userId : v]),
    );
    const { error } = await fresh.client.from('talent_applications').insert(row(fresh, resolved));
    expect(error).not.toBeNull();
    expect(await countOf(fresh.userId)).toBe(0);
  });

  it('a second open application of a track is refused; another track and a closed one are not', async () => {
    const owner = await user('talent-twice');
    const first = await apply(owner, { track_code: 'design' });
    const again = await owner.client.from('talent_applications').insert(row(owner, { track_code: 'design' }));
    // 23505 is PostgreSQL's unique violation.
    expect(again.error?.code).toBe('23505');
    await apply(owner, { track_code: 'marketing' });
    // A shortlisted application still counts as open and blocks the track; declining it frees the
    // track.
    await backend.talentReview.setStatus(first, 'shortlisted');
    expect(
      (await owner.client.from('talent_applications').insert(row(owner, { track_code: 'design' }))).error
        ?.code,
    ).toBe('23505');
    await backend.talentReview.setStatus(first, 'declined');
    await apply(owner, { track_code: 'design' });
    // The two design applications and the marketing one; the two refused inserts added nothing.
    expect(await countOf(owner.userId)).toBe(3);
  });

  it('the sender moves no status and removes nothing; the staff move it', async () => {
    const owner = await user('talent-status');
    const id = await apply(owner);
    // The replies to the update and the delete are not inspected. The stored row decides: it must
    // still exist with its first status.
    await owner.client.from('talent_applications').update({ status: 'shortlisted' }).eq('id', id);
    await owner.client.from('talent_applications').delete().eq('id', id);
    expect(await serverRow('talent_applications', { id })).toMatchObject({ status: 'submitted' });
    await backend.talentReview.setStatus(id, 'under_review');
    expect(await serverRow('talent_applications', { id })).toMatchObject({ status: 'under_review' });
  });
});

describe('work samples', () => {
  let me: User;
  let victim: User;
  beforeAll(async () => {
    [me, victim] = await Promise.all([user('sample-me'), user('sample-victim')]);
  });

  it('stores an own sample with upsert, and the row citing it', async () => {
    const path = `${me.userId}/samples/${Date.now()}.png`;
    expect((await upload(me, path)).error).toBeNull();
    // The repeat meets an existing object, so it exercises the overwrite that upsert asks for.
    expect((await upload(me, path)).error).toBeNull();
    const id = await apply(me, { track_code: 'design', sample_media_path: path });
    expect(await serverRow('talent_applications', { id })).toMatchObject({ sample_media_path: path });
  });

  it.each<[string, (u: User, v: User) => string]>([
    ["another user's folder", (_u, v) => `${v.userId}/samples/1.png`],
    ['outside the samples folder', (u) => `${u.userId}/1.png`],
    ['a deeper folder', (u) => `${u.userId}/samples/x/1.png`],
  ])('an upload into %s is refused', async (_case, pathOf) => {
    const path = pathOf(me, victim);
    expect((await upload(me, path)).error).not.toBeNull();
    // Lists the parent folder of the refused path: for an id followed by /samples/x/1.png it lists
    // the x folder and looks for 1.png.
    const { data } = await service.storage
      .from('talent-samples')
      .list(path.split('/').slice(0, -1).join('/'));
    expect((data ?? []).map((o) => o.name)).not.toContain(path.split('/').at(-1));
  });

  it('a file over 8 MB and a type that is no image or PDF are refused', async () => {
    // 8,388,609 bytes, one over 8 MB. Copying the PNG to the front keeps the start of the content
    // unchanged, which leaves the size as the difference.
    const big = new Uint8Array(8 * 1024 * 1024 + 1);
    big.set(PNG);
    expect((await upload(me, `${me.userId}/samples/2.png`, 'image/png', big)).error).not.toBeNull();
    expect(
      (await upload(me, `${me.userId}/samples/3.pdf`, 'text/html', new TextEncoder().encode('<b>x</b>')))
        .error,
    ).not.toBeNull();
    // The same folder and extension with an accepted type goes through, so the refusal above was
    // not about the .pdf path.
    expect((await upload(me, `${me.userId}/samples/4.pdf`, 'application/pdf')).error).toBeNull();
  });

  it('the bucket is private: no one else reads a sample', async () => {
    const path = `${me.userId}/samples/${Date.now()}.png`;
    await upload(me, path);
    expect((await victim.client.storage.from('talent-samples').download(path)).data).toBeNull();
    expect((await anon.storage.from('talent-samples').download(path)).data).toBeNull();
  });

  it.each<[string, (u: User, v: User) => Promise<string>]>([
    [
      "another user's sample",
      async (_u, v) => {
        const path = `${v.userId}/samples/${Date.now()}.png`;
        // The file really exists in the victim's folder, so ownership is what the citing
        // application fails on.
        await upload(v, path);
        return path;
      },
    ],
    ['a file that was never uploaded', async (u) => `${u.userId}/samples/${Date.now() + 7}.png`],
    ['a path of another shape', async (u) => `${u.userId}/samples/../x.png`],
    ['an address', async () => 'https://example.com/x.png'],
  ])('an application citing %s is refused', async (_case, pathOf) => {
    const fresh = await user('sample-cite');
    const path = await pathOf(fresh, victim);
    const { error } = await fresh.client
      .from('talent_applications')
      .insert(row(fresh, { sample_media_path: path }));
    expect(error).not.toBeNull();
    expect(await countOf(fresh.userId)).toBe(0);
  });
});
