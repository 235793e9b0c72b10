/*
 * Runs the community repository against a local backend through the Supabase client library, and
 * checks what posting, reading, reacting and the ban check answer. One backend, one clock and one
 * service-role client are shared, while the tests sign up fresh users, so a cooldown, a ban or a
 * recorded request stays with its own test. The checks look at two sides: the Result that comes
 * back, and the requests in `sent` or the stored objects. Settings, faults and clock moves touch
 * the whole backend, so the tests that make them undo them in a `finally`.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../../local-backend/src/backend_test_kit.ts';
import { ManualClock } from '../../../../../local-backend/src/clock.ts';
import { CommunityGateFailure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { LocalImageCompressor } from '../../../core/platform/image_compressor.ts';
import { pickedFromBlob } from '../../../core/platform/picked_file.ts';
import { COMMUNITY_SIGN_IN_TEXT } from './community_backend_errors.ts';
import { COMMUNITY_WEBP, CommunityRemoteDataSource } from './community_remote_data_source.ts';
import { CommunityRepositoryImpl } from './community_repository_impl.ts';
import {
  emptyRoom,
  type Member,
  member,
  recordingClient,
  restCalls,
  staffMessage,
  storedObject,
} from './community_test_kit.ts';

// A 1x1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);
/**
 * Makes a new picked file per call. Its declared type, image/png, matters: it is the type the
 * stored object shows when the encoder gives nothing.
 */
const photo = () => pickedFromBlob(new Blob([PNG], { type: 'image/png' }), 'photo.png');
/**
 * The first group captures the folder, which the picture test compares with the poster's id. The
 * file name has to be a version 4 UUID, hence the fixed 4 and the [89ab] digit.
 */
const WEBP_PATH =
  /^([0-9a-f-]{36})\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.webp$/;

let backend: LocalBackend;
let service: SupabaseClient;
/**
 * Handed to the backend, so the expired-token test can move the backend's time by hours without
 * waiting.
 */
const clock = new ManualClock();

// The test kit signs in straight after sign-up and the tests create many users in a short time, so
// email confirmation and the auth rate limits are switched off.
beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false, clock });
  // The service role is not bound by row level security, so this client can write settings and
  // bans that belong to no member's session.
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  await backend.close();
});

/**
 * Writes one setting of the room and answers a function that undoes it. The undo deletes the row
 * and does not put back an earlier value, so it suits keys that have no row before the call.
 */
async function setConfig(key: string, value: unknown): Promise<() => Promise<void>> {
  await service.from('app_configs').upsert({ key, value, group_name: 'community' });
  return async () => {
    await service.from('app_configs').delete().eq('key', key);
  };
}

describe('posting', () => {
  it('stores the text as the signed-in user and answers the row with its author', async () => {
    const me = await member(backend, 'poster', { displayName: 'ريم' });
    // The text is trimmed here, before the call, because the repository passes the content on as
    // it gets it.
    const result = await me.repository.postCommunityMessage('  أهلاً بالجميع  '.trim(), null, null);
    // Throwing narrows the Result to its success half for the lines below, and puts the failure's
    // message in the test report.
    if (result.isFailure) throw new Error(result.failure.message);
    expect(result.value).toMatchObject({
      userId: me.userId,
      content: 'أهلاً بالجميع',
      imagePath: null,
      authorName: 'ريم',
      authorRole: 'user',
      authorVerified: false,
    });
  });

  it.each([
    { returnsNothing: false, mimetype: 'image/webp' },
    { returnsNothing: true, mimetype: 'image/png' },
  ])(
    'a picture-only post stores "📷" and `<uid>/<uuid>.webp` (encoder gives nothing: $returnsNothing)',
    async ({ returnsNothing, mimetype }) => {
      const me = await member(backend, 'picture');
      // With true the encoder yields no WebP and the picked file itself is stored: the object's
      // type is then image/png, while its path still ends in .webp.
      me.compressor.returnsNothing = returnsNothing;
      const result = await me.repository.postCommunityMessage('📷', photo(), null);
      if (result.isFailure) throw new Error(result.failure.message);
      expect(result.value.content).toBe('📷');
      // A missing path becomes an empty string, which fails the pattern check below with a
      // readable message.
      const path = result.value.imagePath ?? '';
      expect(path).toMatch(WEBP_PATH);
      expect(WEBP_PATH.exec(path)?.[1]).toBe(me.userId);
      // The compressor is asked once, with the room's settings, also in the case where it gives
      // nothing back.
      expect(me.compressor.calls).toEqual([COMMUNITY_WEBP]);
      expect(await storedObject(backend, path)).toEqual({ name: path, mimetype });
      const url = await me.repository.communityImageUrl(path);
      expect(url).toBe(`${backend.url}/storage/v1/object/public/community_images/${path}`);
      // A bare request without a key or session: the 200 shows that the picture's address alone is
      // enough to read it.
      const served = await backend.fetch(new Request(url));
      expect(served.status).toBe(200);
    },
  );

  it('signed out gives the community sign-in text and uploads nothing', async () => {
    const me = await member(backend, 'signed-out');
    await me.client.auth.signOut();
    // Drops the requests made by sign-up, sign-in and sign-out. The array is emptied in place
    // because the recording client keeps pushing to this same one.
    me.sent.length = 0;
    const result = await me.repository.postCommunityMessage('📷', photo(), null);
    expect(result).toEqual({
      isFailure: true,
      failure: new ServerFailure(COMMUNITY_SIGN_IN_TEXT, 'refused'),
    });
    // The repository looks up the user before it starts the upload or the insert, so neither a
    // request nor a compression happens.
    expect(me.sent).toEqual([]);
    expect(me.compressor.calls).toEqual([]);
  });

  describe('the room gates', () => {
    // Closes one gate for a fresh member. `setUp` answers an undo when it changed a setting of the
    // whole backend; changes to the member's own rows can stay, since no other test uses that
    // member.
    const cases: {
      reason: CommunityGateFailure['gateReason'];
      phrase: string;
      setUp: (me: Member) => Promise<(() => Promise<void>) | undefined>;
    }[] = [
      {
        reason: 'whatsappVerificationRequired',
        phrase: 'يجب التحقق من رقم الواتساب',
        // `member` marks the number as verified by default, so the mark has to be taken away again
        // to close this gate.
        setUp: async (me) => {
          await backend.db.query('update internal.profiles set whatsapp_verified_at = null where id = $1', [
            me.userId,
          ]);
          return undefined;
        },
      },
      {
        reason: 'accountDeleted',
        phrase: 'حسابك في حالة حذف',
        setUp: async (me) => {
          // Called with the member's own session, because the call carries no user id. The client
          // library returns an error instead of throwing it, so it is thrown here.
          const { error } = await me.client.rpc('request_account_deletion', { p_source: 'app' });
          if (error) throw error;
          return undefined;
        },
      },
      {
        reason: 'featureDisabled',
        phrase: 'غير متاح حالياً',
        // This setting shuts the room for everybody, so its undo is passed on to the `finally` of
        // the test.
        setUp: () => setConfig('community_chat.enabled', false),
      },
      {
        reason: 'banned',
        phrase: 'تم تقييد وصولك',
        setUp: async (me) => {
          // A null end means a ban that does not run out.
          await service.from('community_bans').insert({ user_id: me.userId, banned_until: null });
          return undefined;
        },
      },
      {
        reason: 'cooldown',
        phrase: 'الرجاء الانتظار',
        setUp: async (me) => {
          // This post has to succeed, as it starts the wait. The post in the test body follows at
          // once and is the refused one.
          const first = await me.repository.postCommunityMessage('الأولى', null, null);
          if (first.isFailure) throw new Error(first.failure.message);
          return undefined;
        },
      },
    ];

    it.each(cases)(
      '$reason: a CommunityGateFailure with the backend message',
      async ({ reason, phrase, setUp }) => {
        const me = await member(backend, `gate-${reason}`);
        const undo = await setUp(me);
        // The undo must run even when an expectation fails; otherwise the switched-off room would
        // refuse the posts of later tests.
        try {
          const result = await me.repository.postCommunityMessage('نص', null, null);
          if (!result.isFailure) throw new Error('posted');
          expect(result.failure).toBeInstanceOf(CommunityGateFailure);
          expect((result.failure as CommunityGateFailure).gateReason).toBe(reason);
          expect(result.failure.message).toContain(phrase);
        } finally {
          await undo?.();
        }
      },
    );

    it('the same P0001 on a reaction is a plain failure with the backend message', async () => {
      const me = await member(backend, 'gate-reaction');
      const id = await staffMessage(backend, me.userId);
      await service.from('community_bans').insert({ user_id: me.userId, banned_until: null });
      // A reaction runs without the posting flag, so `failureOf` does not look for a gate reason
      // and the ban arrives as a ServerFailure with the backend's text.
      const result = await me.repository.toggleMessageReaction(id, 'heart');
      if (!result.isFailure) throw new Error('toggled');
      expect(result.failure).toBeInstanceOf(ServerFailure);
      expect(result.failure.message).toBe('تم تقييد وصولك إلى المجتمع');
    });

    it('a cooldown of 0 lets the same user post twice at once', async () => {
      // The loop below awaits one post before the next. With a wait in force the second would be
      // refused, as in the cooldown case above.
      const undo = await setConfig('community_chat.cooldown_seconds', 0);
      try {
        const me = await member(backend, 'no-cooldown');
        for (const text of ['واحد', 'اثنان']) {
          const result = await me.repository.postCommunityMessage(text, null, null);
          expect(result.isFailure).toBe(false);
        }
      } finally {
        await undo();
      }
    });
  });

  it('a failed upload stops the post: no row is written', async () => {
    const me = await member(backend, 'big-upload');
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, one byte over 5 MiB. With `returnsNothing` set, the
    // compressor offers no smaller picture in its place.
    const huge = pickedFromBlob(
      new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/png' }),
      'x.png',
    );
    me.compressor.returnsNothing = true;
    const result = await me.repository.postCommunityMessage('📷', huge, null);
    expect(result.isFailure).toBe(true);
    // Upload and insert run one after the other in the same callback, so the error of the upload
    // skips the insert and no POST for a row goes out.
    expect(restCalls(me.sent, '/rest/v1/community_messages', 'POST')).toEqual([]);
  });
});

describe('reading the room', () => {
  it('one unreadable row is skipped; the page still reads', async () => {
    const me = await member(backend, 'reader');
    const good = {
      id: crypto.randomUUID(),
      user_id: me.userId,
      content: 'سليمة',
      created_at: '2026-03-01T10:00:00Z',
      profiles: { display_name: 'ريم' },
    };
    // Answers the next read with three rows: a valid one, one with a null id and one whose date
    // cannot be parsed.
    const remove = backend.faults.add({
      path: '/rest/v1/community_messages',
      method: 'GET',
      body: JSON.stringify([good, { ...good, id: null }, { ...good, id: 'x', created_at: 'غداً' }]),
      times: 1,
    });
    try {
      const result = await me.repository.fetchCommunityMessages(50);
      if (result.isFailure) throw new Error(result.failure.message);
      // The Result is still a success: a bad row costs that row, not the page.
      expect(result.value.map((m) => m.content)).toEqual(['سليمة']);
    } finally {
      remove();
    }
  });

  it('signed out, the room is refused with the community sign-in text', async () => {
    // `member` would sign in, so the repository is put together by hand on a client that has no
    // session.
    const { client } = recordingClient(backend);
    const repository = new CommunityRepositoryImpl(
      new CommunityRemoteDataSource({ client: () => client, compressor: new LocalImageCompressor() }),
    );
    // A read has no user check in the repository. The data source throws, and `failureOf` turns
    // that into the sign-in text.
    const result = await repository.fetchCommunityMessages(50);
    expect(result).toEqual({
      isFailure: true,
      failure: new ServerFailure(COMMUNITY_SIGN_IN_TEXT, 'refused'),
    });
  });

  it('an expired token is refreshed once and the read made again', async () => {
    // The content list is compared exactly below, so messages of earlier tests have to go first.
    await emptyRoom(backend);
    const me = await member(backend, 'expired');
    await staffMessage(backend, me.userId, { content: 'بعد التجديد' });
    // 2 * 3,600,000 ms is two hours on the backend's clock, past the life of the token that the
    // client still holds.
    clock.advance(2 * 3600_000);
    try {
      me.sent.length = 0;
      const result = await me.repository.fetchCommunityMessages(50);
      if (result.isFailure) throw new Error(result.failure.message);
      expect(result.value.map((m) => m.content)).toEqual(['بعد التجديد']);
      // The order is the point: the refused read, one refresh, then the same read once more. A
      // second refresh or a further retry would lengthen the list.
      expect(me.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /rest/v1/community_messages',
        'POST /auth/v1/token',
        'GET /rest/v1/community_messages',
      ]);
    } finally {
      // The clock is shared, so it goes back by the same amount.
      clock.advance(-2 * 3600_000);
    }
  });

  it('reaction summaries of no message make no call; counts and the own reaction per message', async () => {
    const [me, other] = await Promise.all([member(backend, 'counts'), member(backend, 'counts-b')]);
    const id = await staffMessage(backend, other.userId);
    me.sent.length = 0;
    // An empty list is answered as a success without asking the backend.
    expect((await me.repository.fetchReactionSummaries([])).isFailure).toBe(false);
    expect(me.sent).toEqual([]);
    for (const [who, type] of [
      [me, 'thumb'],
      [other, 'heart'],
    ] as const) {
      // The answered value is the member's reaction after the toggle: the type when it was set,
      // null when it was withdrawn.
      const toggled = await who.repository.toggleMessageReaction(id, type);
      expect(toggled).toEqual({ isFailure: false, value: type });
    }
    // The id that is no UUID is left out of the answer and does not fail the call.
    const result = await me.repository.fetchReactionSummaries([id, 'not-an-id']);
    if (result.isFailure) throw new Error(result.failure.message);
    // The counts are for the message as a whole, 1 heart and 1 thumb, while `myReaction` belongs
    // to the member who asks.
    expect([...result.value.values()]).toEqual([
      { messageId: id, heartCount: 1, thumbCount: 1, myReaction: 'thumb' },
    ]);
    // the same type again withdraws it
    expect(await me.repository.toggleMessageReaction(id, 'thumb')).toEqual({ isFailure: false, value: null });
  });
});

describe('the ban check', () => {
  const hour = 3600_000;
  // The end is given as a function so that it is worked out when the test runs. `undefined` means
  // no ban row, while a function that answers null means a row with no end.
  it.each<[string, (() => string | null) | undefined, boolean]>([
    ['no ban row', undefined, false],
    ['a ban with no end', () => null, true],
    ['a ban that ended', () => new Date(Date.now() - hour).toISOString(), false],
    ['a ban that runs', () => new Date(Date.now() + hour).toISOString(), true],
  ])('%s', async (_case, until, banned) => {
    const me = await member(backend, 'ban');
    // The test is on the function and not on its result, so the case that answers null still
    // inserts a row.
    if (until) await service.from('community_bans').insert({ user_id: me.userId, banned_until: until() });
    expect(await me.repository.isCommunityUserBanned()).toBe(banned);
  });

  it('a failing query, or no sign-in, is not banned', async () => {
    const me = await member(backend, 'ban-fails');
    await service.from('community_bans').insert({ user_id: me.userId, banned_until: null });
    // The member really is banned, so the false below can come only from the failed query.
    const remove = backend.faults.add({
      path: '/rest/v1/community_bans',
      status: 400,
      code: '42P01',
      message: 'relation missing',
      times: 1,
    });
    try {
      expect(await me.repository.isCommunityUserBanned()).toBe(false);
    } finally {
      remove();
    }
    // The fault is gone and the ban row is unchanged, so the same question now answers true.
    expect(await me.repository.isCommunityUserBanned()).toBe(true);
    await me.client.auth.signOut();
    // The ban row is still there; without a session the answer falls back to false.
    expect(await me.repository.isCommunityUserBanned()).toBe(false);
  });
});
