/*
 * Drives the room's chat controller against a local backend and checks paging, reactions, live
 * changes, sending and the change of account. `roomOf` builds a controller for a signed-in member
 * with hand-driven timers and a settable connectivity; `openRoom` also starts it and waits until
 * its channel is joined. A live test makes a change in the backend, waits until the controller has
 * armed its delay, moves the timers by hand and counts the recorded requests. The backend and its
 * one room are shared, so the tests empty the room first and dispose their controller in a
 * `finally`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { until } from '../../../../../local-backend/src/realtime/realtime_test_kit.ts';
import { MemoryConnectivity } from '../../../core/platform/connectivity.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import type { TimerHandle } from '../../../core/toolkit/timers.ts';
import { followCommunitySignIns } from '../community_module.ts';
import {
  emptyRoom,
  type Member,
  member,
  restCalls,
  seedMessages,
  staffMessage,
} from '../data/community_test_kit.ts';
import { COMMUNITY_CHANNEL, CommunityChatController } from './community_chat_controller.ts';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  await backend.close();
});

/** Manual timers that also tell how many times a delay of a given length was armed. */
class ArmedTimers extends ManualTimers {
  /**
   * Counts by delay in milliseconds. A count only grows: a timer that fires or is cleared does not
   * lower it.
   */
  readonly armed = new Map<number, number>();

  /**
   * Counts the call, then arms the timer as usual. Three changes that arm a 250 ms delay give a
   * count of 3 even when just one callback runs in the end, which is how a test knows that all
   * three changes have arrived.
   */
  override setTimeout(callback: () => void, ms: number): TimerHandle {
    this.armed.set(ms, (this.armed.get(ms) ?? 0) + 1);
    return super.setTimeout(callback, ms);
  }

  times(ms: number): number {
    return this.armed.get(ms) ?? 0;
  }
}

interface Room {
  me: Member;
  room: CommunityChatController;
  timers: ArmedTimers;
  connectivity: MemoryConnectivity;
}

/**
 * Builds a controller without starting it, which is enough for tests that need no live channel.
 * The timers are its own, so advancing them moves no other room.
 */
function roomOf(me: Member): Room {
  const timers = new ArmedTimers();
  const connectivity = new MemoryConnectivity();
  const room = new CommunityChatController({
    repository: me.repository,
    // Client and user id are passed as functions, so the controller can ask again after another
    // account has signed in on the same client.
    client: () => me.client,
    connectivity,
    currentUserId: () => me.remote.currentUserId(),
    timers,
  });
  return { me, room, timers, connectivity };
}

/** The room opened with its channel joined (the backend knows the user present). */
async function openRoom(label: string): Promise<Room> {
  const rig = roomOf(await member(backend, label));
  await rig.room.startCommunityChat();
  // A change made before the join might not reach the controller, so the live tests go on only
  // once the backend lists the member as present.
  await until(() => presentUsers().includes(rig.me.userId), 'the room channel joined');
  return rig;
}

/**
 * Flattens the channel's presence into user ids. The topic carries the `realtime:` prefix, which
 * the client library puts before the channel name.
 */
const presentUsers = () =>
  Object.values(backend.realtime.presenceState(`realtime:${COMMUNITY_CHANNEL}`)).flatMap((p) =>
    p.metas.map((m) => m.user_id),
  );

/**
 * Gives one list of message ids per summaries call, in the order sent, so the length is the number
 * of calls and index 1 holds the ids of the second.
 */
const summaryCalls = (me: Member) =>
  restCalls(me.sent, '/rest/v1/rpc/get_community_reaction_summaries', 'POST').map(
    (r) => (JSON.parse(r.body) as { p_message_ids: string[] }).p_message_ids,
  );

const messageReads = (me: Member) => restCalls(me.sent, '/rest/v1/community_messages');

/**
 * Reacts straight through the member's client, past the controller, so a room that should show it
 * has to learn of it from the backend.
 */
async function react(who: Member, messageId: string, type: 'heart' | 'thumb'): Promise<void> {
  const { error } = await who.client.rpc('toggle_community_message_reaction', {
    p_message_id: messageId,
    p_reaction_type: type,
  });
  if (error) throw error;
}

function close(rig: Room): void {
  rig.room.dispose();
}

describe('pages of the room', () => {
  it('over 120 messages: 50 newest first, older pages appended without duplicates, then no more', async () => {
    await emptyRoom(backend);
    const rig = roomOf(await member(backend, 'pages'));
    const newest = new Date(Date.now() - 60_000);
    // The messages lie a minute apart: number 1 at `newest`, number 120 some 119 minutes earlier.
    // The number in the text is therefore the position in a newest-first list.
    await seedMessages(backend, rig.me.userId, 120, newest);
    try {
      await rig.room.loadCommunityMessages();
      const first = rig.room.messages;
      expect(first).toHaveLength(50);
      expect(first[0]?.content).toBe('رسالة رقم 1');
      expect(rig.room.hasMore).toBe(true);
      await rig.room.loadOlderCommunityMessages();
      // The pages hold 50, 50 and 20 messages. The last is shorter than a full page, which turns
      // has-more off.
      await rig.room.loadOlderCommunityMessages();
      const all = rig.room.messages;
      // One comparison covers order, gaps and duplicates, as the list has to read 1 to 120
      // exactly.
      expect(all.map((m) => m.content)).toEqual(Array.from({ length: 120 }, (_, i) => `رسالة رقم ${i + 1}`));
      expect(rig.room.hasMore).toBe(false);
      const reads = messageReads(rig.me).length;
      await rig.room.loadOlderCommunityMessages();
      // With has-more off, another call for older messages sends no read.
      expect(messageReads(rig.me)).toHaveLength(reads);
      // every page is followed by one summaries call for all that is held
      const calls = summaryCalls(rig.me);
      expect(calls).toHaveLength(3);
      // Compared as sets, since the order of the ids does not matter here; the third call carries
      // 120 of them.
      expect(new Set(calls[2])).toEqual(new Set(all.map((m) => m.id)));
    } finally {
      close(rig);
    }
  });

  // Has-more is judged by whether the page came back full. With exactly 50 messages it is true
  // although nothing older exists; with 49 it is false.
  it.each([
    [50, true],
    [49, false],
  ])('a first page of %i messages sets has-more to %s', async (count, hasMore) => {
    await emptyRoom(backend);
    const rig = roomOf(await member(backend, 'page-size'));
    await seedMessages(backend, rig.me.userId, count);
    try {
      await rig.room.loadCommunityMessages();
      expect([rig.room.messages.length, rig.room.hasMore]).toEqual([count, hasMore]);
    } finally {
      close(rig);
    }
  });

  it('a failed first page keeps what was held and says why', async () => {
    await emptyRoom(backend);
    const rig = roomOf(await member(backend, 'page-fails'));
    await seedMessages(backend, rig.me.userId, 3);
    try {
      // This load succeeds and fills the store with three messages; the fault is added afterwards,
      // so it hits the second load.
      await rig.room.loadCommunityMessages();
      const remove = backend.faults.add({
        path: '/rest/v1/community_messages',
        status: 400,
        code: 'XX000',
        message: 'تعذر تحميل الرسائل',
        times: 1,
      });
      try {
        await rig.room.loadCommunityMessages();
      } finally {
        remove();
      }
      expect(rig.room.messages).toHaveLength(3);
      // Loading has to be false again after the failure as well.
      expect([rig.room.errorText, rig.room.loading]).toEqual(['تعذر تحميل الرسائل', false]);
    } finally {
      close(rig);
    }
  });
});

describe('reactions', () => {
  it('a heart over an own thumb shows 4/1 and own heart at once; a refusal restores 3/2 with a text', async () => {
    await emptyRoom(backend);
    const rig = roomOf(await member(backend, 'reacts'));
    const others = await Promise.all([1, 2, 3, 4].map((n) => member(backend, `reacts-${n}`)));
    const id = await staffMessage(backend, others[0]?.userId ?? '');
    // Three hearts from the first three members, then one thumb from the fourth and one from the
    // room's own member: 3 hearts and 2 thumbs.
    for (const other of others.slice(0, 3)) await react(other, id, 'heart');
    await react(others[3] as Member, id, 'thumb');
    await react(rig.me, id, 'thumb');
    const before = { messageId: id, heartCount: 3, thumbCount: 2, myReaction: 'thumb' };
    // A heart over an own thumb moves one vote: 3 + 1 = 4 hearts and 2 - 1 = 1 thumb.
    const tapped = { messageId: id, heartCount: 4, thumbCount: 1, myReaction: 'heart' };
    try {
      await rig.room.loadCommunityMessages();
      expect(rig.room.reactionSummaryFor(id)).toEqual(before);

      // The id of the ban is read back so that this one row can be deleted before the second tap.
      const { data: ban } = await service
        .from('community_bans')
        .insert({ user_id: rig.me.userId, banned_until: null })
        .select('id')
        .single();
      // Not awaited on purpose: the next line has to see the new counts while the request is still
      // under way.
      const refused = rig.room.toggleCommunityReaction(id, 'heart');
      expect(rig.room.reactionSummaryFor(id)).toEqual(tapped);
      expect(await refused).toBe('تم تقييد وصولك إلى المجتمع');
      // Once the refusal is in, the summary is back to what it was before the tap.
      expect(rig.room.reactionSummaryFor(id)).toEqual(before);

      await service.from('community_bans').delete().eq('id', ban?.id);
      const tap = rig.room.toggleCommunityReaction(id, 'heart');
      expect(rig.room.reactionSummaryFor(id)).toEqual(tapped);
      expect(await tap).toBeNull();
      // The page load made the first summaries call and the accepted tap leads to the second. The
      // timers are not advanced in this test, so the refresh does not wait for a delay.
      await until(() => summaryCalls(rig.me).length === 2, 'the refresh after the tap');
      expect(summaryCalls(rig.me)[1]).toEqual([id]);
    } finally {
      close(rig);
    }
  });

  it('reaction changes within 250 ms make one summaries call for that message', async () => {
    await emptyRoom(backend);
    const rig = await openRoom('live-reactions');
    const [a, b] = await Promise.all([member(backend, 'live-a'), member(backend, 'live-b')]);
    // Written after the room was opened, so this insert is a live change too. It has a 400 ms
    // delay of its own, which the 250 ms advanced below do not reach.
    const id = await staffMessage(backend, a.userId);
    try {
      const before = summaryCalls(rig.me).length;
      await react(a, id, 'heart');
      await react(b, id, 'thumb');
      await react(a, id, 'thumb');
      // Delivery takes real time while the manual timers stand still, so the three changes fall
      // into one window however slowly they arrive.
      await until(() => rig.timers.times(250) === 3, 'three reaction changes');
      // Stops one millisecond short to show that nothing is sent early; the next single
      // millisecond sets the call off.
      await rig.timers.advance(249);
      expect(summaryCalls(rig.me)).toHaveLength(before);
      await rig.timers.advance(1);
      // The first member moved from heart to thumb and the second chose thumb, which makes 2
      // thumbs and no heart.
      await until(() => rig.room.reactionSummaryFor(id).thumbCount === 2, 'the summary refreshed');
      expect(summaryCalls(rig.me).slice(before)).toEqual([[id]]);
    } finally {
      close(rig);
    }
  });
  it('a burst over two messages refreshes both in the one call', async () => {
    await emptyRoom(backend);
    const author = await member(backend, 'pair-author');
    const [first, second] = [
      await staffMessage(backend, author.userId),
      await staffMessage(backend, author.userId),
    ];
    // Opened after both messages were written, so they come with the first page and not as live
    // changes.
    const rig = await openRoom('pair');
    try {
      const before = summaryCalls(rig.me).length;
      await react(author, first, 'heart');
      await react(author, second, 'thumb');
      await until(() => rig.timers.times(250) === 2, 'two reaction changes');
      await rig.timers.advance(250);
      await until(() => rig.room.reactionSummaryFor(second).thumbCount === 1, 'both refreshed');
      // One call with both ids, in the order in which the reactions were made.
      expect(summaryCalls(rig.me).slice(before)).toEqual([[first, second]]);
      expect(rig.room.reactionSummaryFor(first).heartCount).toBe(1);
    } finally {
      close(rig);
    }
  });
});

describe('live messages', () => {
  it('three inserts within 400 ms make one fetch, and all three appear newest first', async () => {
    await emptyRoom(backend);
    const author = await member(backend, 'burst-author');
    // Dated a minute back, so it sorts below the three live messages.
    await staffMessage(backend, author.userId, {
      content: 'قديمة',
      createdAt: new Date(Date.now() - 60_000),
    });
    const rig = await openRoom('burst');
    try {
      expect(rig.room.messages).toHaveLength(1);
      const reads = messageReads(rig.me).length;
      // Written one after the other, so their times follow the order of the list and the
      // newest-first result is its reverse.
      for (const content of ['أولى', 'ثانية', 'ثالثة'])
        await staffMessage(backend, author.userId, { content });
      await until(() => rig.timers.times(400) === 3, 'three message changes');
      // The same edge as with reactions: nothing is read at 399 ms, and one read follows at 400
      // ms.
      await rig.timers.advance(399);
      expect(messageReads(rig.me)).toHaveLength(reads);
      await rig.timers.advance(1);
      await until(() => rig.room.messages.length === 4, 'the burst fetched');
      // The single extra read has to bring all three messages.
      expect(messageReads(rig.me)).toHaveLength(reads + 1);
      expect(rig.room.messages.map((m) => m.content)).toEqual(['ثالثة', 'ثانية', 'أولى', 'قديمة']);
    } finally {
      close(rig);
    }
  });

  it('a delete removes the message; an edit shows once read again', async () => {
    await emptyRoom(backend);
    const author = await member(backend, 'moderated-author');
    const [gone, edited] = [
      await staffMessage(backend, author.userId),
      await staffMessage(backend, author.userId),
    ];
    const rig = await openRoom('moderated');
    try {
      expect(rig.room.messages).toHaveLength(2);
      // Both changes are made with the service client, as the staff would make them, and not by
      // the room's own member.
      await service.from('community_messages').delete().eq('id', gone);
      await service.from('community_messages').update({ content: 'بعد التعديل' }).eq('id', edited);
      // The delete and the edit arm the 400 ms delay once each, so a count of 2 means that both
      // have arrived.
      await until(() => rig.timers.times(400) === 2, 'two message changes');
      await rig.timers.advance(400);
      await until(() => rig.room.messages[0]?.content === 'بعد التعديل', 'the edit read');
      expect(rig.room.messages.map((m) => m.id)).toEqual([edited]);
    } finally {
      close(rig);
    }
  });

  it('a send racing its realtime echo leaves one message', async () => {
    await emptyRoom(backend);
    const rig = await openRoom('echo');
    try {
      // The backend handles the insert at once, but its answer is held back from the client. That
      // lets the realtime echo overtake the answer.
      const held = rig.me.holdAnswers('/rest/v1/community_messages', 'POST');
      const sending = rig.room.sendCommunityMessage('  صدى  ');
      await until(() => rig.timers.times(400) === 1, 'the echo of the insert');
      // Lets the echo's read run, so the message is already in the list when the send gets its
      // answer.
      await rig.timers.advance(400);
      await until(() => rig.room.messages.length === 1, 'the echo fetched');
      held.release();
      expect(await sending).toBeNull();
      // The answer of the send carries the same message, which must not be added a second time.
      // The spaces around the text are gone as well.
      expect(rig.room.messages.map((m) => m.content)).toEqual(['صدى']);
      expect(rig.room.sending).toBe(false);
    } finally {
      close(rig);
    }
  });

  it('a send while another runs posts nothing; a refused send keeps its gate reason and clears the reply', async () => {
    await emptyRoom(backend);
    // An unverified number makes the backend refuse the post, while reading the room still works.
    const rig = roomOf(await member(backend, 'single-flight', { whatsappVerified: false }));
    // Written directly into the database, so the gate that refuses this member's posts does not
    // apply.
    const target = await staffMessage(backend, rig.me.userId);
    try {
      await rig.room.loadCommunityMessages();
      const replyTo = rig.room.findRepliedMessage(target);
      if (!replyTo) throw new Error('no target');
      rig.room.setCommunityReplyTarget(replyTo);
      // Left running, so that the next call finds a send in progress. That second call answers
      // null, just as a successful send does; the single POST counted at the end shows that it
      // sent nothing.
      const first = rig.room.sendCommunityMessage('أولى');
      expect(await rig.room.sendCommunityMessage('ثانية')).toBeNull();
      expect(await first).toContain('يجب التحقق من رقم الواتساب');
      expect(rig.room.lastGateReason).toBe('whatsappVerificationRequired');
      // The reply target is dropped although the post was refused.
      expect(rig.room.replyTarget).toBeNull();
      expect(restCalls(rig.me.sent, '/rest/v1/community_messages', 'POST')).toHaveLength(1);
    } finally {
      close(rig);
    }
  });
});

describe('the room follows the signed-in account', () => {
  it('sign-out leaves the channel and empties the store; the next account joins with its own presence', async () => {
    await emptyRoom(backend);
    const rig = await openRoom('account-a');
    // `roomOf` does not connect the controller to the client's sign-ins, so the test does it and
    // undoes it at the end.
    const unfollow = followCommunitySignIns(rig.room, rig.me.client);
    const id = await staffMessage(backend, rig.me.userId);
    try {
      // Loads the message now instead of waiting for the delay of its live change. The reaction
      // and the reply target set next give the sign-out something to clear.
      await rig.room.loadCommunityMessages();
      await rig.room.toggleCommunityReaction(id, 'heart');
      const target = rig.room.findRepliedMessage(id);
      if (target) rig.room.setCommunityReplyTarget(target);

      await rig.me.client.auth.signOut();
      // Awaiting the sign-out does not mean that the room has finished reacting to it, so the test
      // waits for the list to be empty.
      await until(() => rig.room.messages.length === 0, 'the store emptied');
      expect([rig.room.replyTarget, rig.room.reactionSummaries.size, rig.room.realtimeChannel]).toEqual([
        null,
        0,
        null,
      ]);
      await until(() => !presentUsers().includes(rig.me.userId), 'the old presence gone');

      // The second account signs in on the same client, so the same controller has to follow the
      // change. The record of requests and the holds come along with it.
      const next = await member(backend, 'account-b', {
        client: { client: rig.me.client, sent: rig.me.sent, hold: rig.me.holdAnswers },
      });
      await until(() => rig.room.messages.length === 0 && rig.room.realtimeChannel === null, 'bound anew');
      await rig.room.startCommunityChat();
      await until(() => presentUsers().includes(next.userId), 'the new account present');
      expect(presentUsers()).not.toContain(rig.me.userId);
      // The heart on this message belongs to the first account and must not show as the second
      // one's own.
      expect(rig.room.reactionSummaryFor(id).myReaction).toBeNull();
    } finally {
      unfollow();
      close(rig);
    }
  });

  it('coming back online with nothing loaded reloads the first page', async () => {
    await emptyRoom(backend);
    const rig = roomOf(await member(backend, 'offline'));
    // Set before the start, so the room begins offline.
    rig.connectivity.set(['none']);
    await seedMessages(backend, rig.me.userId, 2);
    // Makes the first read fail once, so the room starts with nothing loaded although two messages
    // exist.
    const remove = backend.faults.add({
      path: '/rest/v1/community_messages',
      status: 400,
      message: 'x',
      times: 1,
    });
    try {
      await rig.room.startCommunityChat();
      // Taken away before the room goes online, so the fault cannot meet the reload. The `finally`
      // repeats the call in case the start throws.
      remove();
      expect([rig.room.offline, rig.room.messages.length]).toEqual([true, 0]);
      rig.connectivity.set(['wifi']);
      // The offline mark changes at once with the connectivity, while the messages come later,
      // once the reload is answered.
      expect(rig.room.offline).toBe(false);
      await until(() => rig.room.messages.length === 2, 'the first page again');
    } finally {
      remove();
      close(rig);
    }
  });
});
