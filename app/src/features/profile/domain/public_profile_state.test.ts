/*
 * Exercises the public profile rules, then the two state holders behind the profile page and the
 * follow lists. The rules are called directly with parsed profiles, while the state holders
 * receive their reads, writes, toasts and timers as injected functions, so no network or real
 * clock is involved. A test builds a rig with the few dependencies it wants to change, loads the
 * state, acts on it, and then compares public fields and collected toasts. Loading comes first
 * because the counts and members that the actions change are filled in there.
 */
import { describe, expect, it } from 'vitest';
import { parseUserProfile } from '../../../core/data/models/user_profile.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { FollowListState, followListEmpty, followListTitle } from './follow_list_state.ts';
import {
  canCopyUserId,
  clampFollowers,
  followListDisplayName,
  parseCountValue,
  profileShareLink,
  profileShareText,
  publicRoleBadge,
  publicShownName,
  shareName,
  telegramChatLink,
  whatsappChatLink,
} from './public_profile_rules.ts';
import {
  FOLLOW_FAILED,
  type PublicProfileDeps,
  PublicProfileState,
  SIGN_IN_FIRST,
} from './public_profile_state.ts';

/**
 * The first eight characters differ from one another, so a wrong slice in the share link's
 * utm_content would show up as something other than '01234567'.
 */
const ID = '0123456789abcdef-0000-0000-0000-000000000000';
/**
 * Goes through the real parser with database-style keys. The given fields are spread last, so a
 * test can replace any default, the id included.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  parseUserProfile({
    id: ID,
    auth_id: ID,
    display_name: 'سامر',
    created_at: '2025-01-01T00:00:00Z',
    ...fields,
  });

describe('public profile rules', () => {
  it.each([
    ['tg_55', 'abc', '@abc', '@abc', '@abc'],
    ['tg_55', '@abc', '@abc', '@abc', '@abc'],
    ['Use_9', '  ', 'مستخدم فيلمورا', 'مستخدم فيلمورا', 'مستخدم فيلمورا'],
    ['tg_x', null, 'مستخدم فيلمورا', 'مستخدم فيلمورا', 'مستخدم فيلمورا'],
    ['سامر', 'abc', 'سامر', 'سامر', 'سامر'],
  ])('%s with handle %s shows %s, shares %s, lists %s', (name, handle, shown, shared, listed) => {
    const p = profile({ display_name: name, telegram_handle: handle });
    expect(publicShownName(p)).toBe(shown);
    expect(shareName(p)).toBe(shared);
    expect(followListDisplayName(p)).toBe(listed);
  });

  // Both roles are trimmed before comparison. Without that, ' owner ' would not equal 'owner' and
  // an admin could copy the owner's id.
  it.each([
    ['owner', 'owner', true],
    ['owner', 'user', true],
    ['admin', 'moderator', true],
    [' ceo ', 'user', true],
    ['admin', ' owner ', false],
    ['moderator', 'user', false],
    ['user', 'user', false],
  ])('a %s viewer copies the id of a %s: %s', (viewer, shown, can) => {
    expect(canCopyUserId(viewer, shown)).toBe(can);
  });

  // Numbers are truncated, so 7.9 gives 7 rather than 8. Text without leading digits parses to NaN
  // and becomes 0, and -3 is raised to 0.
  it.each([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [7.9, 7],
    ['12', 12],
    [' 40 ', 40],
    ['x', 0],
    [-3, 0],
  ])('count %s reads %s', (value, count) => expect(parseCountValue(value)).toBe(count));

  it('keeps the followers count within 0..999999 on both steps', () => {
    expect(clampFollowers(-1)).toBe(0);
    expect(clampFollowers(999_999)).toBe(999_999);
    expect(clampFollowers(1_000_000)).toBe(999_999);
  });

  it('shares the link with its campaign keys and the first eight characters of the id', () => {
    const link = new URL(profileShareLink(ID));
    expect(link.pathname).toBe(`/profile/${ID}`);
    expect(Object.fromEntries(link.searchParams)).toEqual({
      utm_source: 'app',
      utm_medium: 'share',
      utm_campaign: 'public_profile',
      utm_content: '01234567',
    });
    // An id shorter than eight characters is used whole, since slice stops at the end of the
    // string.
    expect(new URL(profileShareLink('abc')).searchParams.get('utm_content')).toBe('abc');
    expect(profileShareText('سامر', ID)).toBe(
      `شوف متجر سامر على فيلمورا — بيع، شراء، ومبادلة في سوريا\n${profileShareLink(ID)}`,
    );
  });

  it('builds the chat links from digits and bare handles only', () => {
    // Dropping everything but digits also removes the leading plus, so the link starts directly
    // with the country code. When no digit is left the result is null, not a link without a
    // number.
    expect(whatsappChatLink(' +963 912-345 678 ')).toBe('https://wa.me/963912345678');
    expect(whatsappChatLink('---')).toBeNull();
    expect(telegramChatLink('@@abc ')).toBe('https://t.me/abc');
    expect(telegramChatLink('@')).toBeNull();
  });

  // Fixed roles ignore the overrides. For an admin, an override that is not a map, or whose entry
  // is not text, falls back to the default label, and a usable entry is trimmed. The amber colour
  // replaces the badge's own except for the CEO style, which is why 'Deputy CEO' keeps its
  // crimson.
  it.each([
    ['owner', null, 'مؤسس فيلمورا', '#FFD700'],
    ['moderator', null, 'مراقب', '#F44336'],
    ['support', null, 'دعم فني', '#2196F3'],
    ['admin', null, 'مشرف', '#E8A849'],
    ['admin', 'not a map', 'مشرف', '#E8A849'],
    ['admin', { [ID]: 42 }, 'مشرف', '#E8A849'],
    ['admin', { [ID]: ' مدير الجودة ' }, 'مدير الجودة', '#E8A849'],
    ['admin', { [ID]: 'Deputy CEO' }, 'Deputy CEO', '#C1121F'],
  ])('role %s with overrides %j reads %s in %s', (role, overrides, label, color) => {
    const badge = publicRoleBadge(profile({ role }), overrides);
    expect(badge?.label).toBe(label);
    expect(badge?.color).toBe(color);
  });

  it('gives an ordinary user no role badge', () => {
    expect(publicRoleBadge(profile({ role: 'user' }), null)).toBeNull();
  });
});

interface Rig {
  state: PublicProfileState;
  toasts: string[];
  rpcs: { name: string; args: Record<string, unknown> }[];
  timers: ManualTimers;
  deps: PublicProfileDeps;
}

/**
 * The overrides are spread after the defaults, so a test that passes its own rpc also loses the
 * recording into rpcs, which only the default does. Passing null as the viewer stands for being
 * signed out.
 */
function rig(overrides: Partial<PublicProfileDeps> = {}, viewer: string | null = 'viewer'): Rig {
  const toasts: string[] = [];
  const rpcs: Rig['rpcs'] = [];
  const timers = new ManualTimers();
  const deps: PublicProfileDeps = {
    readProfile: async (id) => (id === ID ? profile() : profile({ id, role: 'user' })),
    fetchReputation: async () => null,
    loadListings: async () => [],
    rpc: async (name, args) => {
      rpcs.push({ name, args });
      // The counts come as one row inside an array. Zero followers puts the start on the lower
      // limit, and 3 followed accounts make an unwanted change to that second count visible.
      if (name === 'get_follow_counts')
        return { data: [{ followers_count: 0, following_count: 3 }], error: null };
      // Other procedures succeed with no data, so a test that doesn't care about them needs no
      // setup.
      return { data: null, error: null };
    },
    viewerId: async () => viewer,
    follow: async () => 'added',
    unfollow: async () => {},
    isFollowing: async () => false,
    share: async () => true,
    liveCampaignId: () => null,
    openExternal: async () => true,
    copy: async () => {},
    toast: (text) => toasts.push(text),
    timers,
    ...overrides,
  };
  return { state: new PublicProfileState(ID, deps), toasts, rpcs, timers, deps };
}

describe('PublicProfileState', () => {
  // Five toggles run one after another, taking the count 0, 1, 0, 1, 0, 1. Each is awaited so that
  // the next starts from a settled state.
  it('follows and unfollows: one step each way, never below 0, the following count untouched', async () => {
    const { state, toasts } = rig();
    await state.start();
    await state.toggleFollow();
    expect([state.following, state.followers, state.followingCount]).toEqual([true, 1, 3]);
    await state.toggleFollow();
    await state.toggleFollow();
    await state.toggleFollow();
    expect([state.following, state.followers]).toEqual([false, 0]);
    await state.toggleFollow();
    expect(toasts).toEqual([
      'تمت المتابعة',
      'تم إلغاء المتابعة',
      'تمت المتابعة',
      'تم إلغاء المتابعة',
      'تمت المتابعة',
    ]);
  });

  // The step is clamped, not remembered: 999,999 plus one stays 999,999, and the later unfollow
  // subtracts from that, ending at 999,998, one below where it began.
  it('a follow at the 999,999 ceiling keeps the count there; an unfollow steps down from it', async () => {
    const { state } = rig({
      rpc: async (name) =>
        name === 'get_follow_counts'
          ? { data: [{ followers_count: 999_999, following_count: 0 }], error: null }
          : { data: null, error: null },
    });
    await state.start();
    expect(state.followers).toBe(999_999);
    await state.toggleFollow();
    expect([state.following, state.followers]).toEqual([true, 999_999]);
    await state.toggleFollow();
    expect([state.following, state.followers]).toEqual([false, 999_998]);
  });

  it('a follow already made elsewhere counts as following without a step; a failure changes nothing', async () => {
    // The 'existing' answer means the loaded count may already include this viewer, so adding one
    // could count them twice. Only the follow flag changes.
    const existing = rig({ follow: async () => 'existing' });
    await existing.state.start();
    await existing.state.toggleFollow();
    expect([existing.state.following, existing.state.followers]).toEqual([true, 0]);
    const failing = rig({
      follow: async () => {
        throw new Error('offline');
      },
    });
    await failing.state.start();
    await failing.state.toggleFollow();
    // The busy flag must be cleared on the failing path too, otherwise the button would stay
    // blocked after one lost connection.
    expect([failing.state.following, failing.state.followers, failing.state.followBusy]).toEqual([
      false,
      0,
      false,
    ]);
    expect(failing.toasts).toEqual([FOLLOW_FAILED]);
  });

  // The counter sits inside the injected follow, so it proves that the write was never attempted,
  // not merely that its result was ignored.
  it('signed out: the follow asks for a sign-in and writes nothing', async () => {
    let writes = 0;
    const { state, toasts } = rig(
      {
        follow: async () => {
          writes++;
          return 'added';
        },
      },
      null,
    );
    await state.start();
    await state.toggleFollow();
    expect(toasts).toEqual([SIGN_IN_FIRST]);
    expect(writes).toBe(0);
  });

  // A missing account leaves both profile and error text null with loading finished, and that
  // combination is what tells it apart. A reported failure and a thrown error each have their own
  // text, and the throw must not escape from start.
  it('tells a missing account from a failed read', async () => {
    const missing = rig({ readProfile: async () => 'missing' });
    await missing.state.start();
    expect([missing.state.profile, missing.state.errorText, missing.state.loading]).toEqual([
      null,
      null,
      false,
    ]);
    const failed = rig({ readProfile: async () => 'failed' });
    await failed.state.start();
    expect(failed.state.errorText).toBe('تعذّر فتح الملف الآن');
    const thrown = rig({
      readProfile: async () => {
        throw new Error('boom');
      },
    });
    await thrown.state.start();
    expect(thrown.state.errorText).toBe('حدث خطأ غير متوقع');
  });

  it('counts a share only when the sheet reports success, with its dedupe key and the live campaign', async () => {
    for (const [shared, campaign, logged] of [
      [false, null, 0],
      [true, 'eid-1', 1],
    ] as const) {
      const { state, rpcs } = rig({ share: async () => shared, liveCampaignId: () => campaign });
      await state.start();
      await state.share();
      // The filter is needed because start also makes calls through the same rpc, such as the
      // follow counts.
      const logs = rpcs.filter((r) => r.name === 'log_event_interaction');
      expect(logs).toHaveLength(logged);
      if (logged) {
        // The dedupe key joins the shown profile's id and the viewer's id, so a repeated share by
        // the same viewer of the same profile carries the same key. toMatchObject allows further
        // arguments beside these.
        expect(logs[0]?.args).toMatchObject({
          p_event_id: 'eid-1',
          p_interaction_type: 'app_share',
          p_source_channel: 'share.public_profile',
          p_dedupe_key: `public_profile_share:${ID}:viewer`,
          p_payload: { target_user_id: ID },
        });
      }
    }
  });

  it('the seller signal shows one trimmed phrase for each form; an answer after 4 s is dropped', async () => {
    // The answer may be plain text, a one-element array, or an object keyed by the procedure's
    // name. The three must end as the same trimmed phrase.
    for (const answer of [
      ' أقل من ساعة ',
      [' أقل من ساعة '],
      { get_seller_positive_signal: ' أقل من ساعة ' },
    ]) {
      const { state } = rig({
        rpc: async (name) => ({ data: name === 'get_seller_positive_signal' ? answer : null, error: null }),
      });
      await state.start();
      // start does not wait for the signal, so these two empty awaits let its pending promise
      // callbacks run before the field is read.
      await Promise.resolve();
      await Promise.resolve();
      expect(state.sellerSignal).toBe('أقل من ساعة');
    }
    // The limit itself counts as too late: an answer at 3999 ms is shown, while one at 4000 ms is
    // dropped.
    for (const [waited, shown] of [
      [3999, 'يومياً'],
      [4000, null],
    ] as const) {
      // Holds the resolver of the pending signal call, so the test decides when the answer
      // arrives. It starts as a no-op and is replaced once the state asks for the signal.
      let answer: (value: { data: unknown; error: unknown }) => void = () => {};
      const { state, timers } = rig({
        rpc: (name) =>
          name === 'get_seller_positive_signal'
            ? new Promise((resolve) => (answer = resolve))
            : Promise.resolve({ data: null, error: null }),
      });
      await state.start();
      // Moves the manual clock only, so the four seconds pass without real waiting. The answer
      // must come after this step, or the time limit would play no part.
      await timers.advance(waited);
      answer({ data: 'يومياً', error: null });
      // A real zero timer fires after the queued promise callbacks have run, so a late answer gets
      // its full chance to change the field before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(state.sellerSignal).toBe(shown);
    }
  });

  it('on the own id reads no follow state and never follows', async () => {
    let checks = 0;
    const { state, toasts } = rig(
      {
        // Answers true on purpose: if the state asked about its own id, the follow flag would turn
        // true and the counter would leave 0.
        isFollowing: async () => {
          checks++;
          return true;
        },
      },
      ID,
    );
    await state.start();
    expect(state.isOwnProfile).toBe(true);
    await state.toggleFollow();
    expect([checks, state.following, toasts]).toEqual([0, false, []]);
  });

  // The toggle is left unawaited so that dispose runs before it can finish. Afterwards it must
  // still resolve, but without stepping the count or showing a toast.
  it('results arriving after the page closed change nothing', async () => {
    let release: () => void = () => {};
    const { state, toasts } = rig({
      follow: () => new Promise((resolve) => (release = () => resolve('added'))),
    });
    await state.start();
    const follow = state.toggleFollow();
    state.dispose();
    release();
    await follow;
    expect([state.followers, toasts]).toEqual([0, []]);
  });
});

/**
 * Sets no handle, so a generated name such as 'tg_1' is shown as the unnamed text. The search test
 * relies on this.
 */
const member = (id: string, name: string) => ({
  memberUserId: id,
  followedAt: new Date('2026-01-01T00:00:00Z'),
  profile: profile({ id, display_name: name }),
});

describe('FollowListState', () => {
  // The default list holds two members, and the relation set contains only 'a'. The load count is
  // returned as a function because a plain number would be copied as 0 when the rig is built.
  const listRig = (overrides: Partial<ConstructorParameters<typeof FollowListState>[2]> = {}) => {
    const toasts: string[] = [];
    let loads = 0;
    const state = new FollowListState('following', 'me', {
      list: async () => {
        loads++;
        return [member('a', 'سامر'), member('b', 'tg_1')];
      },
      relation: async () => new Set(['a']),
      viewerId: async () => 'me',
      follow: async () => 'added',
      unfollow: async () => {},
      nudge: async () => ({ kind: 'sent' }),
      confirmUnfollow: async () => true,
      toast: (text) => toasts.push(text),
      haptic: () => {},
      ...overrides,
    });
    return { state, toasts, loads: () => loads };
  };

  it('nudges once for two quick taps and says each answer', async () => {
    let sent = 0;
    const answers = [{ kind: 'sent' }, { kind: 'cooldown', days: 7 }, { kind: 'failed' }] as const;
    // sent picks the answer and counts the calls at once, so a nudge that is held back uses up no
    // answer.
    const { state, toasts } = listRig({ nudge: async () => answers[sent++] ?? { kind: 'failed' } });
    await state.load();
    // The second call starts while the first is still pending and must be ignored. The two later
    // nudges are awaited in turn, so they go through and receive the cooldown and failed answers.
    await Promise.all([state.nudge('a'), state.nudge('a')]);
    expect(sent).toBe(1);
    await state.nudge('a');
    await state.nudge('a');
    expect(toasts).toEqual([
      'تم الإرسال — سيصله تذكير لطيف دون كشف هويتك',
      'يمكنك إرسال تذكير آخر بعد 7 أيام',
      'تعذر إرسال التذكير',
    ]);
  });

  it('a nudge to someone no longer followed says so and loads again', async () => {
    const { state, toasts, loads } = listRig({ nudge: async () => ({ kind: 'not_following' }) });
    await state.load();
    await state.nudge('a');
    expect(toasts).toEqual(['لم تعد تتابع هذا الحساب']);
    // Polls because the reload may still be running when nudge resolves. The expected 2 is the
    // first load plus this one.
    await expect.poll(loads).toBe(2);
  });

  // The confirm function reads the variable when called, so the same state first meets a refusal
  // and then a consent. The load count staying at 1 shows that the row was removed locally.
  it('an unfollow asks first; a no changes nothing, a yes removes the row without a reload', async () => {
    let yes = false;
    const { state, toasts, loads } = listRig({ confirmUnfollow: async () => yes });
    await state.load();
    await state.unfollow(state.members[0] as never);
    expect(state.members).toHaveLength(2);
    yes = true;
    await state.unfollow(state.members[0] as never);
    expect(state.members.map((m) => m.memberUserId)).toEqual(['b']);
    expect([toasts, loads()]).toEqual([['تم إلغاء المتابعة'], 1]);
  });

  it('searches by the shown name; no match leaves the list empty but the count whole', async () => {
    const { state } = listRig();
    await state.load();
    // The query is trimmed and matched against the displayed name, not the stored one: 'b' is
    // stored as 'tg_1', yet it is found by a word of the unnamed text.
    state.setQuery('  مستخدم ');
    expect(state.shownMembers.map((m) => m.memberUserId)).toEqual(['b']);
    state.setQuery('zzz');
    expect([state.shownMembers.length, state.members.length]).toEqual([0, 2]);
  });

  it('tells a sign-in failure from any other', async () => {
    // The state recognises this failure by its error type, so the test throws the service's own
    // class. Either failure must also end the loading flag.
    const { FollowSignInRequired } = await import('../data/follow_service.ts');
    for (const [error, text] of [
      [new FollowSignInRequired(), 'سجّل دخولك لعرض قائمة المتابَعين'],
      [new Error('x'), 'تعذر تحميل القائمة'],
    ] as const) {
      const { state } = listRig({
        list: async () => {
          throw error;
        },
      });
      await state.load();
      expect([state.errorText, state.isLoading]).toEqual([text, false]);
    }
  });

  // A name is trimmed before use, and an empty one falls back to the general wording like null. In
  // the nameless rows the count appears in brackets when above 0, while a count of 0 adds none.
  it.each([
    ['followers', true, null, 3, 'من يتابعني (3)'],
    ['followers', false, ' سامر ', 0, 'متابعو سامر'],
    ['followers', false, null, 1, 'المتابِعون (1)'],
    ['following', true, null, 2, 'من أتابعهم (2)'],
    ['following', false, '', 0, 'يتابع هذا المستخدم'],
  ] as const)('the %s title (own %s, name %j, %d members) reads %s', (side, own, name, count, title) => {
    expect(followListTitle(side, own, name, count)).toBe(title);
  });

  // Only the first element of the returned value is checked. For another user's followers the text
  // stays general even with a name given, whereas the following side uses the trimmed name.
  it('names the four empty states', () => {
    expect(followListEmpty('followers', true, null)[0]).toBe('ما حدا تابعك بعد');
    expect(followListEmpty('followers', false, 'x')[0]).toBe('لا يتابع هذا الحساب أحد بعد');
    expect(followListEmpty('following', true, null)[0]).toBe('ما تابعت أحد بعد');
    expect(followListEmpty('following', false, ' ريم ')[0]).toBe('لا يتابع ريم أحداً بعد');
  });
});
