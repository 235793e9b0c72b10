/*
 * Exercises adverts, likes, views and their live changes from guest and signed-in clients, and
 * confirms the result through the service client. `advert` creates the rows as the service, since
 * clients may not write them, and the counters are then read back with `likesOf` or `counts`.
 * Refused calls are told apart by Postgres code: 42501 for a missing privilege, P0002 for an
 * unknown advert, P0001 for one that is not live and 22P02 for text that is no uuid. After a
 * refusal the tests generally read the stored values too, because an error alone does not show
 * that nothing was written.
 */
import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { clientFor } from '../src/backend_test_kit.ts';
import { Inbox, subscribed } from '../src/realtime/realtime_test_kit.ts';
import { backend, hostileBackend, service, short, type User, user } from './hostile_kit.ts';

// Adverts, their likes and views tried as a hostile client: adverts are read-only and only live ones are
// visible; likes move only through the procedure; nobody reads another user's interactions.
hostileBackend({ seed: false });

/**
 * `fields` is spread last, so a test can override the title or link as well as add columns;
 * without any, the advert is live by the table's defaults.
 */
async function advert(fields: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await service
    .from('app_ads')
    .insert({ title: `ad ${short()}`, action_url: 'https://velmora.app/x', ...fields })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: string }).id;
}

async function likesOf(id: string): Promise<number> {
  const { data, error } = await service.from('app_ads').select('likes_count').eq('id', id).single();
  if (error) throw error;
  return (data as { likes_count: number }).likes_count;
}

/**
 * A full minute back, so a small clock difference cannot leave the advert unexpired.
 */
const past = () => new Date(Date.now() - 60_000).toISOString();

describe('app_ads reads', () => {
  it('shows only live adverts, signed in or not', async () => {
    const live = await advert();
    const off = await advert({ is_active: false });
    const over = await advert({ expires_at: past() });
    // An expiry one hour ahead must not hide the advert: of the four, `live` and `later` are
    // expected and `off` and `over` are not.
    const later = await advert({ expires_at: new Date(Date.now() + 3_600_000).toISOString() });
    const alice = await user('reader');
    for (const client of [clientFor(backend), alice.client]) {
      const { data, error } = await client.from('app_ads').select('id').in('id', [live, off, over, later]);
      expect(error).toBeNull();
      // No order is requested from the query, so both sides are sorted before they are compared.
      expect((data ?? []).map((r) => r.id).sort()).toEqual([live, later].sort());
    }
  });

  it('refuses every client write, the like counter included', async () => {
    const id = await advert({ priority: 10 });
    const alice = await user('writer');
    for (const client of [clientFor(backend), alice.client]) {
      const inserted = await client.from('app_ads').insert({ title: 'mine', action_url: 'https://x.sy' });
      expect(inserted.error?.code).toBe('42501');
      const updated = await client.from('app_ads').update({ likes_count: 999, priority: 100 }).eq('id', id);
      expect(updated.error?.code).toBe('42501');
      const deleted = await client.from('app_ads').delete().eq('id', id);
      expect(deleted.error?.code).toBe('42501');
      // `app_ads_revision` is the table that clients watch to hear of changes, so a client able to
      // write it could send false signals to the others.
      const marker = await client.from('app_ads_revision').update({ revision: 0 }).eq('id', 1);
      expect(marker.error?.code).toBe('42501');
    }
    const row = await service.from('app_ads').select('likes_count, priority').eq('id', id).single();
    // Priority 10 was set at creation and the attempts used 100 and 999, so one accepted update
    // from either client would show here.
    expect(row.data).toEqual({ likes_count: 0, priority: 10 });
  });
});

describe('ad_user_interactions', () => {
  it('cannot be written by clients, and each user reads only their own rows', async () => {
    const id = await advert();
    const [alice, bob] = await Promise.all([user('alice'), user('bob')]);
    // One row names the caller and the other names Bob: writing directly is refused even for one's
    // own like.
    for (const row of [
      { ad_id: id, user_id: alice.userId, interaction_type: 'like' },
      { ad_id: id, user_id: bob.userId, interaction_type: 'view' },
    ]) {
      const forged = await alice.client.from('ad_user_interactions').insert(row);
      expect(forged.error?.code).toBe('42501');
    }
    expect(await likesOf(id)).toBe(0);

    expect((await bob.client.rpc('toggle_ad_like', { ad_uuid: id })).data).toBe(true);
    // The view is added by the service because direct inserts by clients are refused; Bob then has
    // two rows to read back.
    await service
      .from('ad_user_interactions')
      .insert({ ad_id: id, user_id: bob.userId, interaction_type: 'view' });
    const mine = await bob.client.from('ad_user_interactions').select('interaction_type').eq('ad_id', id);
    expect((mine.data ?? []).map((r) => r.interaction_type).sort()).toEqual(['like', 'view']);
    // For a signed-in user, other people's rows are filtered out without an error, so the answer
    // is an empty list.
    expect((await alice.client.from('ad_user_interactions').select('*').eq('ad_id', id)).data).toEqual([]);
    // The fallback accepts either form of denial for a guest, an error with null data or an empty
    // list.
    expect((await clientFor(backend).from('ad_user_interactions').select('*')).data ?? []).toEqual([]);

    const removed = await bob.client.from('ad_user_interactions').delete().eq('ad_id', id);
    expect(removed.error?.code).toBe('42501');
    const moved = await bob.client
      .from('ad_user_interactions')
      .update({ ad_id: id })
      .eq('user_id', bob.userId);
    expect(moved.error?.code).toBe('42501');
    // Bob's like from the toggle still counts after his refused delete and update.
    expect(await likesOf(id)).toBe(1);
  });
});

describe('toggle_ad_like', () => {
  it('answers the new state and keeps the count with the like rows', async () => {
    const id = await advert();
    const [alice, bob] = await Promise.all([user('liker'), user('other')]);
    // The answer is the state after the call: true when the user now likes the advert, false when
    // the like was taken back.
    const toggle = async (u: User) => {
      const { data, error } = await u.client.rpc('toggle_ad_like', { ad_uuid: id });
      if (error) throw error;
      return data;
    };
    expect(await toggle(alice)).toBe(true);
    expect(await toggle(bob)).toBe(true);
    expect(await likesOf(id)).toBe(2);
    expect(await toggle(alice)).toBe(false);
    expect(await likesOf(id)).toBe(1);
    // Two toggles at once from one user still leave one like at most.
    const both = await Promise.all([toggle(alice), toggle(alice)]);
    // Alice has no like at this point, so one call adds it and the other removes it, in either
    // order. The default sort compares booleans as text, which puts false first.
    expect(both.sort()).toEqual([false, true]);
    // `head: true` with an exact count fetches the number of like rows without the rows. Bob's
    // like is the one left, and the counter must agree with it.
    const count = await service
      .from('ad_user_interactions')
      .select('*', { count: 'exact', head: true })
      .eq('ad_id', id)
      .eq('interaction_type', 'like');
    expect(count.count).toBe(await likesOf(id));
  });

  it('refuses the signed-out, unknown or malformed ids, and likes of adverts that are not live', async () => {
    const id = await advert();
    const anon = await clientFor(backend).rpc('toggle_ad_like', { ad_uuid: id });
    expect(anon.error).not.toBeNull();
    expect(await likesOf(id)).toBe(0);

    const alice = await user('edge');
    const unknown = await alice.client.rpc('toggle_ad_like', { ad_uuid: crypto.randomUUID() });
    expect(unknown.error?.code).toBe('P0002');
    const malformed = await alice.client.rpc('toggle_ad_like', { ad_uuid: "x' or 1=1 --" });
    expect(malformed.error?.code).toBe('22P02');

    const ended = await advert({ expires_at: past() });
    const late = await alice.client.rpc('toggle_ad_like', { ad_uuid: ended });
    expect(late.error?.code).toBe('P0001');
    // The refusal of the ended advert must leave its counter untouched.
    expect(await likesOf(ended)).toBe(0);

    // A like given while live can still be taken back after the advert is switched off.
    expect((await alice.client.rpc('toggle_ad_like', { ad_uuid: id })).data).toBe(true);
    await service.from('app_ads').update({ is_active: false }).eq('id', id);
    expect((await alice.client.rpc('toggle_ad_like', { ad_uuid: id })).data).toBe(false);
    expect(await likesOf(id)).toBe(0);
    // GET calls are read-only.
    const viaGet = await alice.client.rpc('toggle_ad_like', { ad_uuid: id }, { get: true });
    expect(viaGet.error).not.toBeNull();
  });
});

describe('advert changes live', () => {
  it('a client hears that adverts changed without seeing rows it may not read', async () => {
    const watcher = clientFor(backend);
    // `rows` collects changes of the adverts themselves and `marks` those of the revision row,
    // which tells a client that something changed without saying what.
    const rows = new Inbox<RealtimePostgresChangesPayload<Record<string, unknown>>>();
    const marks = new Inbox<RealtimePostgresChangesPayload<Record<string, unknown>>>();
    const channel = watcher
      .channel(`ads-${short()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'app_ads' }, rows.push)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'app_ads_revision' }, marks.push);
    // The subscription must be in place before the first insert, or its events could be missed.
    await subscribed(channel);
    try {
      const hidden = await advert({ is_active: false, title: 'secret draft' });
      // The hidden advert still produces a mark, so the watcher learns of the change without the
      // row.
      await marks.next();
      const id = await advert({ title: 'public' });
      // Receiving the public advert proves that row events do reach this client, which gives the
      // later checks for absence their meaning.
      await rows.next((p) => (p.new as { id?: string }).id === id);
      await service.from('app_ads').update({ is_active: false }).eq('id', id);
      // The revision read after the last update serves as a fence: absence can only be judged once
      // the stream has come that far. Both sides go through `Number` so that a revision sent as
      // text still matches.
      const after = await service.from('app_ads_revision').select('revision').single();
      const target = Number((after.data as { revision: number }).revision);
      await marks.next((p) => Number((p.new as { revision: number }).revision) === target);
      // The whole payload is searched as text, so a leak in the old row or any other field counts
      // as well.
      const seen = rows.items.map((p) => JSON.stringify(p));
      expect(seen.some((text) => text.includes(hidden) || text.includes('secret draft'))).toBe(false);
      // Switching the advert off makes it unreadable to the watcher, so that update must reach it
      // only as a mark.
      expect(rows.items.some((p) => p.eventType === 'UPDATE')).toBe(false);
    } finally {
      await watcher.removeChannel(channel);
    }
  });
});

describe('increment_ad_impression and increment_ad_click', () => {
  const counts = async (id: string) => {
    const { data, error } = await service
      .from('app_ads')
      .select('impressions_count, clicks_count')
      .eq('id', id)
      .single();
    if (error) throw error;
    return data as { impressions_count: number; clicks_count: number };
  };
  const rowsOf = async (id: string) => {
    const { data } = await service
      .from('ad_user_interactions')
      .select('user_id, interaction_type')
      .eq('ad_id', id);
    return (data ?? []) as { user_id: string; interaction_type: string }[];
  };

  it('count on the server, leaving rows only for the signed-in caller', async () => {
    const id = await advert();
    const [alice, bob] = await Promise.all([user('viewer'), user('bystander')]);
    expect((await alice.client.rpc('increment_ad_impression', { ad_uuid: id })).error).toBeNull();
    expect((await alice.client.rpc('increment_ad_click', { ad_uuid: id })).error).toBeNull();
    expect((await clientFor(backend).rpc('increment_ad_impression', { ad_uuid: id })).error).toBeNull();
    // Alice's view and the guest's make two impressions; Alice's click is the only click.
    expect(await counts(id)).toEqual({ impressions_count: 2, clicks_count: 1 });
    const rows = await rowsOf(id);
    // A row left for the guest's view would add a third entry under another user value, so the
    // exact list proves that only Alice's two calls left rows.
    expect(
      rows.map((r) => `${r.user_id === alice.userId ? 'alice' : r.user_id}:${r.interaction_type}`).sort(),
    ).toEqual(['alice:click', 'alice:view']);
    // the viewer reads back their own view, nobody else's
    const mine = await alice.client
      .from('ad_user_interactions')
      .select('ad_id')
      .eq('interaction_type', 'view');
    expect((mine.data ?? []).map((r) => r.ad_id)).toEqual([id]);
    expect((await bob.client.from('ad_user_interactions').select('*').eq('ad_id', id)).data).toEqual([]);
  });

  it('takes no caller-chosen user, counter or advert that is not live, and no GET', async () => {
    const id = await advert();
    const alice = await user('forger');
    // The extra `user_id` matches no parameter of the procedure, so the call fails instead of
    // being counted for somebody else. The cast gets the unknown argument past the type checker.
    const forged = await alice.client.rpc('increment_ad_impression', {
      ad_uuid: id,
      user_id: crypto.randomUUID(),
    } as never);
    expect(forged.error).not.toBeNull();
    const counter = await alice.client.from('app_ads').update({ impressions_count: 10_000 }).eq('id', id);
    expect(counter.error?.code).toBe('42501');

    const off = await advert({ is_active: false });
    const over = await advert({ expires_at: past() });
    for (const target of [off, over]) {
      for (const name of ['increment_ad_impression', 'increment_ad_click']) {
        expect((await alice.client.rpc(name, { ad_uuid: target })).error?.code).toBe('P0001');
      }
      // Neither a count nor an interaction row may remain from the refused calls.
      expect(await counts(target)).toEqual({ impressions_count: 0, clicks_count: 0 });
      expect(await rowsOf(target)).toEqual([]);
    }
    const unknown = await alice.client.rpc('increment_ad_click', { ad_uuid: crypto.randomUUID() });
    expect(unknown.error?.code).toBe('P0002');
    const malformed = await alice.client.rpc('increment_ad_impression', {
      ad_uuid: "x'; drop table app_ads --",
    });
    expect(malformed.error?.code).toBe('22P02');
    const viaGet = await alice.client.rpc('increment_ad_impression', { ad_uuid: id }, { get: true });
    expect(viaGet.error).not.toBeNull();
    // The forged call, the direct update and the GET all aimed at this advert, so zeros here cover
    // the three together.
    expect(await counts(id)).toEqual({ impressions_count: 0, clicks_count: 0 });
  });

  it('the rows the stream re-reads show neither the counters of hidden adverts nor hidden rows', async () => {
    const live = await advert({ priority: 3 });
    // The hidden advert has the higher priority and would sort ahead of the live one if the filter
    // let it through.
    const hidden = await advert({ is_active: false, priority: 4 });
    const alice = await user('streamer');
    for (const client of [clientFor(backend), alice.client]) {
      const { data, error } = await client
        .from('app_ads')
        .select('*')
        .order('priority', { ascending: false });
      expect(error).toBeNull();
      const ids = (data ?? []).map((r) => r.id);
      expect(ids).toContain(live);
      expect(ids).not.toContain(hidden);
      // A client must not be able to bring a hidden advert back by switching it on itself.
      const stuck = await client.from('app_ads').update({ is_active: true }).eq('id', hidden);
      expect(stuck.error?.code).toBe('42501');
    }
  });
});
