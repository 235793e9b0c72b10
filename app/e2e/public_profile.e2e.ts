/*
 * Drives the follow lists, member profiles, sharing, blocking and reporting through a phone-sized
 * browser, and compares what the screen says with what the backend stored. Signed-in scenarios
 * create their own users and seed rows before login; the guest one takes the first listing in the
 * feed. Intercepted requests and an injected backend fault produce the refusals and lost
 * connections the app has to explain. Steps inside a scenario build on one another: the counts,
 * open pages and rows one step leaves are where the next one starts, so they can't be reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { addBackendFault, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { named } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// Another user's profile and the follow lists through the real app: from the own profile's counts into the
// lists, from a list's row into a member's profile, from a listing's seller card as a guest.
const service = serviceClient;

/**
 * Writes with the fan's own client, not the service client. A refused insert throws, so no
 * scenario goes on with a follow that was never stored.
 */
async function follows(fan: TestUser, target: TestUser): Promise<void> {
  const { error } = await fan.client
    .from('user_follows')
    .insert({ follower_id: fan.id, following_id: target.id });
  if (error) throw error;
}

/**
 * The id is made here, so the caller gets it without reading the row back.
 */
async function activeListing(owner: TestUser, title: string): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service()
    .from('listings')
    .insert({ id, user_id: owner.id, title, status: 'active', price_value: 25000, currency_code: 'SYP' });
  if (error) throw error;
  return id;
}

/**
 * Locators are resolved again at each use, so last() follows the document as pages open and close:
 * with several profiles mounted at once, it takes the one latest in document order.
 */
const profilePage = (page: Page) => page.locator('[data-page="PublicProfilePage"]').last();
const listPage = (page: Page, which: 'FollowersPage' | 'FollowingPage') =>
  page.locator(`[data-page="${which}"]`).last();
/**
 * Builds a matcher for page.route that catches the read of one user's profile and lets requests
 * for other profiles through. Each call returns a new function, so a caller that wants to lift the
 * route has to keep the one it registered.
 */
const profileOf = (user: TestUser) => (url: URL) =>
  url.pathname.endsWith('/rest/v1/profiles') && url.search.includes(`id=eq.${user.id}`);
const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).last();

/**
 * Works from the own profile or from a page that shows the account tab. The header is counted
 * once, without waiting, so a caller coming back from a list should first wait until that list is
 * gone; after that the tab press is skipped and the count is pressed directly.
 */
async function openOwnList(page: Page, which: 'followers' | 'following'): Promise<void> {
  if ((await page.getByTestId('own-profile-header').count()) === 0) {
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
  }
  const count = page.getByTestId(which === 'followers' ? 'followers-count' : 'following-count');
  await count.waitFor(POLL);
  await press('touch', count);
  await listPage(page, which === 'followers' ? 'FollowersPage' : 'FollowingPage').waitFor(POLL);
}

describe('follow lists and the public profile', () => {
  it('by touch: follow back, nudge, unfollow on the own lists; follow, share and the peer sheet on a profile', async () => {
    const [me, fan, seller] = await Promise.all([
      newTestUser('me', 'ريم الشامي'),
      newTestUser('fan', 'سامر الحلبي'),
      newTestUser('seller', 'متجر النور'),
    ]);
    await activeListing(seller, 'دراجة جبلية بحالة ممتازة');
    await follows(fan, me);
    await follows(me, seller);
    await follows(me, fan);
    // The follow of the fan is taken back before login, so the fan's row starts with a follow
    // button. The seller stays the one account followed until the fan is followed back below.
    await service().from('user_follows').delete().eq('follower_id', me.id).eq('following_id', fan.id);
    const { page, pageErrors } = await signedInPhone(me.email, TEST_PASSWORD);

    // own followers: follow a follower back
    await openOwnList(page, 'followers');
    const followers = listPage(page, 'FollowersPage');
    await expect.poll(() => followers.getByRole('heading').textContent(), POLL).toBe('من يتابعني (1)');
    const fanRow = followers.locator(`[data-member="${fan.id}"]`);
    await press('touch', fanRow.getByRole('button', { name: 'تابع' }));
    await expect.poll(() => toast(page, 'تمت المتابعة').count(), POLL).toBe(1);
    // Both directions exist now, so the row must change to "mutual" and lose its follow button.
    // The match is exact, so longer texts containing the word don't count.
    await expect.poll(() => fanRow.getByText('متبادل', { exact: true }).count(), POLL).toBe(1);
    expect(await fanRow.getByRole('button', { name: 'تابع' }).count()).toBe(0);
    await screenshot(page, 'followers_own');
    await press('touch', back(page));
    // The next openOwnList looks at the page once to decide where it is, so the list has to be out
    // of the document first.
    await followers.waitFor({ state: 'detached', ...POLL });

    // own following: one nudge for two quick taps, a cooldown without days, then no longer following
    let nudges = 0;
    // The promise's resolver is kept outside it, so the first nudge request can be held in flight
    // until release() is called. That leaves a window for the second tap.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Indexed by the order of the requests: the first, null, goes on to the real backend, the
    // second is answered with a cooldown, the third with not_following.
    const answers = [null, { ok: false, error: 'cooldown' }, { ok: false, error: 'not_following' }];
    await page.route('**/rest/v1/rpc/send_follower_nudge*', async (route) => {
      // The counter goes up before anything is awaited, so a request still being held is already
      // counted. The poll for 1 below relies on that.
      const answer = answers[nudges++];
      if (answer) {
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
      } else {
        await held;
        await route.continue();
      }
    });
    await openOwnList(page, 'following');
    const following = listPage(page, 'FollowingPage');
    // Two followed accounts: the seller from the seeding and the fan followed back a moment ago.
    await expect.poll(() => following.getByRole('heading').textContent(), POLL).toBe('من أتابعهم (2)');
    const sellerRow = following.locator(`[data-member="${seller.id}"]`);
    const nudge = sellerRow.getByRole('button', { name: 'نكّز' });
    await nudge.waitFor(POLL);
    await nudge.tap();
    await expect.poll(() => nudges, POLL).toBe(1);
    // force skips Playwright's check that the button is enabled, so the tap is carried out even
    // while the first request has the button disabled. The button is found by its position in the
    // row, not by its label.
    await sellerRow.locator('button').first().tap({ force: true });
    release();
    await expect.poll(() => toast(page, 'تم الإرسال — سيصله تذكير لطيف دون كشف هويتك').count(), POLL).toBe(1);
    // Checked after the success message, when a request from the second tap would already have
    // been counted. One request means the second tap sent nothing.
    expect(nudges).toBe(1);
    // The request that was let through must have left exactly one stored nudge, addressed to the
    // seller.
    const pushes = await service().from('follower_nudges').select('recipient_id').eq('sender_id', me.id);
    expect(pushes.data).toEqual([{ recipient_id: seller.id }]);
    await press('touch', sellerRow.getByRole('button', { name: 'نكّز' }));
    // The cooldown answer carries no number of days, so the message has to fall back to 7.
    await expect.poll(() => toast(page, 'يمكنك إرسال تذكير آخر بعد 7 أيام').count(), POLL).toBe(1);
    await press('touch', sellerRow.getByRole('button', { name: 'نكّز' }));
    // This refusal comes from the prepared answer; the follow itself still exists in the database,
    // which is why the seller's row can be opened further down.
    await expect.poll(() => toast(page, 'لم تعد تتابع هذا الحساب').count(), POLL).toBe(1);
    await expect.poll(() => nudges, POLL).toBe(3);

    // unfollow: a tap outside the question does nothing; the answer removes the row at once
    const fanFollowed = following.locator(`[data-member="${fan.id}"]`);
    await press('touch', fanFollowed.getByRole('button', { name: 'إلغاء المتابعة' }));
    const question = page.getByRole('dialog');
    await expect.poll(() => question.getByText('إلغاء متابعة سامر الحلبي؟').count(), POLL).toBe(1);
    await screenshot(page, 'following_unfollow_question');
    // The position is measured from the barrier's top left corner, so the tap lands near the
    // screen's edge, away from the question in front of it.
    await page.getByTestId('dialog-barrier').tap({ position: { x: 20, y: 40 } });
    await expect.poll(() => question.count(), POLL).toBe(0);
    expect(await fanFollowed.count()).toBe(1);
    await press('touch', fanFollowed.getByRole('button', { name: 'إلغاء المتابعة' }));
    // The row's button and the confirming button have the same name, so the second press is
    // limited to the dialog.
    await press('touch', page.getByRole('dialog').getByRole('button', { name: 'إلغاء المتابعة' }));
    await expect.poll(() => toast(page, 'تم إلغاء المتابعة').count(), POLL).toBe(1);
    await expect.poll(() => fanFollowed.count(), POLL).toBe(0);
    // The heading went from 2 to 1. It is read without polling because the row's removal was
    // already awaited, and both have to change together.
    expect(await following.getByRole('heading').textContent()).toBe('من أتابعهم (1)');

    // a member's row opens the member's profile
    await press('touch', sellerRow.getByText('متجر النور'));
    const profile = profilePage(page);
    await profile.getByTestId('public-profile-header').waitFor(POLL);
    expect(await profile.getByTestId('public-profile-name').textContent()).toBe('متجر النور');
    await expect.poll(() => profile.getByTestId('public-follow').textContent(), POLL).toBe('إلغاء المتابعة');
    // The viewer is the seller's one follower, so the count starts at 1 and the next steps can
    // watch it go to 0 and back.
    expect(await profile.getByTestId('public-followers-count').textContent()).toBe('1 متابِع');
    expect(
      await profile.getByTestId('public-listings').locator('[data-listing-cell], article, a, div').count(),
    ).toBeGreaterThan(0);
    await screenshot(page, 'public_profile_seller');
    await press('touch', profile.getByTestId('public-follow'));
    // The count is read straight after the label changes, so the two must move in the same update:
    // 1 to 0 on unfollowing, 0 to 1 on following again.
    await expect.poll(() => profile.getByTestId('public-follow').textContent(), POLL).toBe('تابعني');
    expect(await profile.getByTestId('public-followers-count').textContent()).toBe('0 متابِع');
    await press('touch', profile.getByTestId('public-follow'));
    await expect.poll(() => profile.getByTestId('public-follow').textContent(), POLL).toBe('إلغاء المتابعة');
    expect(await profile.getByTestId('public-followers-count').textContent()).toBe('1 متابِع');
    const rows = await service()
      .from('user_follows')
      .select('id')
      .eq('follower_id', me.id)
      .eq('following_id', seller.id);
    // After unfollowing and following again there is one row for the pair, so the count on the
    // screen matches the table.
    expect(rows.data).toHaveLength(1);

    // a failing insert changes nothing; a follow made on another device keeps the count
    await press('touch', profile.getByTestId('public-follow'));
    await expect.poll(() => profile.getByTestId('public-follow').textContent(), POLL).toBe('تابعني');
    // Only the insert is cut off; other methods on the table still reach the backend, so a failure
    // seen here belongs to the follow itself.
    await page.route('**/rest/v1/user_follows*', (route) =>
      route.request().method() === 'POST' ? route.abort('failed') : route.continue(),
    );
    await press('touch', profile.getByTestId('public-follow'));
    await expect.poll(() => toast(page, 'تعذّرت المتابعة الآن. جرّب بعد شوي.').count(), POLL).toBe(1);
    // By the time the message shows, the label and the count must be back at their values from
    // before the tap: not followed, 0 followers.
    expect(await profile.getByTestId('public-follow').textContent()).toBe('تابعني');
    expect(await profile.getByTestId('public-followers-count').textContent()).toBe('0 متابِع');
    await page.unroute('**/rest/v1/user_follows*');
    // The row is written behind the page's back, so the page still offers to follow and its insert
    // meets a pair that already exists. The button must end as followed, while the count stays at
    // the 0 the page had.
    await follows(me, seller);
    await press('touch', profile.getByTestId('public-follow'));
    await expect.poll(() => profile.getByTestId('public-follow').textContent(), POLL).toBe('إلغاء المتابعة');
    expect(await profile.getByTestId('public-followers-count').textContent()).toBe('0 متابِع');

    // share: the text and link go to the sheet, and a shared profile counts once for the campaign
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as never as { __shared: unknown[] }).__shared = shared;
      Object.assign(navigator, { share: async (data: unknown) => void shared.push(data) });
    });
    // The wait starts before the press; started afterwards, it could miss a request sent
    // immediately.
    const logged = named(
      page.waitForRequest('**/rest/v1/rpc/log_event_interaction*'),
      'the request to /rpc/log_event_interaction',
    );
    await press('touch', profile.getByRole('button', { name: 'شارك المتجر' }));
    const request = await logged;
    const shared =
      (await page.evaluate(() => (window as never as { __shared: { text: string }[] }).__shared)) ?? [];
    expect(shared).toHaveLength(1);
    // The shared text is two lines, the sentence and then the link. The fallbacks to an empty
    // string keep the types satisfied; a missing link would still fail at new URL.
    const [line, link] = (shared[0]?.text ?? '').split('\n');
    expect(line).toBe('شوف متجر متجر النور على فيلمورا — بيع، شراء، ومبادلة في سوريا');
    const url = new URL(link ?? '');
    expect(url.pathname).toBe(`/profile/${seller.id}`);
    // The campaign content is the first eight characters of the seller's id, the part before its
    // first hyphen.
    expect(url.searchParams.get('utm_content')).toBe(seller.id.slice(0, 8));
    // The dedupe key joins the profile's id with the viewer's, so the same viewer sharing the same
    // profile again produces the same key, while another viewer produces a different one.
    expect(request.postDataJSON()).toMatchObject({
      p_interaction_type: 'app_share',
      p_dedupe_key: `public_profile_share:${seller.id}:${me.id}`,
      p_source_channel: 'share.public_profile',
    });

    // the peer sheet: a failing read offers a retry; mute, then block leaves one row of kind block
    await page.route('**/rest/v1/user_peer_blocks*', (route) => route.abort('failed'));
    // The route above is in place before the sheet opens, so the sheet's first read of the
    // restriction state is the one that fails.
    await press('touch', profile.getByRole('button', { name: 'حظر', exact: true }));
    const sheet = page.getByTestId('peer-restriction-sheet');
    await expect
      .poll(() => sheet.getByText('لم نتمكن من تحميل حالتك تجاه هذا المستخدم.').count(), POLL)
      .toBe(1);
    await screenshot(page, 'peer_sheet_failed');
    await page.unroute('**/rest/v1/user_peer_blocks*');
    // The route has to be lifted before the retry, which then reads the real state: no mute and no
    // block yet.
    await press('touch', sheet.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.poll(() => sheet.getByText('ما في كتم أو حظر من طرفك').count(), POLL).toBe(1);
    // a refused write says the backend's words and keeps the sheet; one with no answer says "تعذر الحفظ"
    await addBackendFault({
      path: '/rest/v1/user_peer_blocks',
      method: 'POST',
      status: 400,
      code: 'P0001',
      message: 'لا يمكن تقييد هذا الحساب الآن',
    });
    await press('touch', sheet.getByRole('button', { name: 'كتم (عندك فقط)' }));
    await expect.poll(() => toast(page, 'لا يمكن تقييد هذا الحساب الآن').count(), POLL).toBe(1);
    await screenshot(page, 'peer_sheet_refused');
    expect(await sheet.count()).toBe(1);
    // Reads continue and the insert gets no response at all, so there are no backend words to show
    // and the app has to use its own message.
    await page.route('**/rest/v1/user_peer_blocks*', (route) =>
      route.request().method() === 'POST' ? route.abort('failed') : route.continue(),
    );
    await press('touch', sheet.getByRole('button', { name: 'كتم (عندك فقط)' }));
    await expect.poll(() => toast(page, 'تعذر الحفظ').count(), POLL).toBe(1);
    expect(await sheet.count()).toBe(1);
    await page.unroute('**/rest/v1/user_peer_blocks*');
    // The third press of the same button reaches the backend. The two failed attempts must have
    // left the sheet usable for this.
    await press('touch', sheet.getByRole('button', { name: 'كتم (عندك فقط)' }));
    await expect
      .poll(() => toast(page, 'تم الكتم — رسائله تظهر أخف عندك فقط؛ ما زالت تصل من السيرفر.').count(), POLL)
      .toBe(1);
    await press('touch', profile.getByRole('button', { name: 'حظر', exact: true }));
    // Opening the sheet again shows the mute as stored, so the block below starts from an existing
    // restriction and not from an empty state.
    await expect.poll(() => sheet.getByText('رسائله مخفّفة عندك فقط (محلي)').count(), POLL).toBe(1);
    await press('touch', sheet.getByRole('button', { name: 'حظر التواصل المباشر' }));
    await expect
      .poll(
        () =>
          toast(page, 'تم الحظر — التواصل المباشر (مفاوضات وتعليقات) بينكما متوقف حتى تفك الحظر.').count(),
        POLL,
      )
      .toBe(1);
    const blocks = await service().from('user_peer_blocks').select('kind').eq('blocker_id', me.id);
    // The exact comparison fails if the mute stays beside the block: going from one to the other
    // must replace the row, not add a second.
    expect(blocks.data).toEqual([{ kind: 'block' }]);

    // a block from the peer shows in orange; lifting removes only the viewer's own
    await seller.client
      .from('user_peer_blocks')
      .insert({ blocker_id: seller.id, blocked_id: me.id, kind: 'block' });
    // The sheet is opened again after the seller's block was inserted, so that it can pick up both
    // directions.
    await press('touch', profile.getByRole('button', { name: 'حظر', exact: true }));
    await sheet.getByTestId('peer-blocked-you').waitFor(POLL);
    await screenshot(page, 'peer_sheet_both_blocked');
    await press('touch', sheet.getByRole('button', { name: 'إزالة الكتم والحظر' }));
    await expect.poll(() => toast(page, 'أزلنا الكتم والحظر من طرفك.').count(), POLL).toBe(1);
    // The filter covers rows in either direction between the viewer and others, so the result
    // shows both that the viewer's block is gone and that the seller's was left alone.
    const left = await service()
      .from('user_peer_blocks')
      .select('blocker_id')
      .or(`blocker_id.eq.${me.id},blocked_id.eq.${me.id}`);
    expect(left.data).toEqual([{ blocker_id: seller.id }]);
    // The refused and aborted requests above were all expected to be handled, so none may surface
    // as a page error.
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it('by mouse: a guest from a seller card sees the block button only, and is asked to sign in', async () => {
    // in the dark theme, so the page is seen in both
    const context = await newPhoneContext();
    // Init scripts run before the page's own scripts, so the accepted consent and the dark theme
    // are already in storage when the app starts.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
      localStorage.setItem('CapacitorStorage.theme_mode', 'dark');
    });
    const { page, pageErrors } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    await press('mouse', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    const card = page.locator('[data-testid="market-feed"] [data-listing-cell]').first();
    await card.waitFor(POLL);
    // The listing isn't seeded here, so its id is read from the card and used to wait for the
    // details of that same listing.
    const id = await card.getAttribute('data-listing-cell');
    await press('mouse', card.locator('p[class*="title"]').first());
    const details = page.locator(`[data-listing-details="${id}"]`);
    await details.waitFor(POLL);
    const seller = details.locator('[data-seller-card]');
    await seller.scrollIntoViewIfNeeded();
    await press('mouse', seller);
    const profile = profilePage(page);
    await profile.getByTestId('public-profile-header').waitFor(POLL);
    await profile.getByRole('button', { name: 'شارك المتجر' }).waitFor(POLL);
    // The share button was awaited first, so the profile's actions are drawn by now and a count of
    // zero means that following isn't offered to a guest, not that it is still loading.
    expect(await profile.getByTestId('public-follow').count()).toBe(0);
    await screenshot(page, 'public_profile_guest_dark');
    await press('mouse', profile.getByRole('button', { name: 'حظر', exact: true }));
    await expect.poll(() => toast(page, 'سجّل دخولك أولاً').count(), POLL).toBe(1);
    await press('mouse', profile.getByRole('button', { name: 'إبلاغ عن هذا المستخدم' }));
    await expect.poll(() => toast(page, 'سجّل الدخول للإبلاغ عن هذا المستخدم').count(), POLL).toBe(1);
    // Both presses ended in a message asking for sign-in; the restriction sheet must not have
    // opened along the way.
    expect(await page.getByTestId('peer-restriction-sheet').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('by touch: a seller reported from their profile with a reason; a second report answers as already sent', async () => {
    const me = await newTestUser('reporter', 'ليان العمر');
    const { page, pageErrors } = await signedInPhone(me.email, TEST_PASSWORD);
    const card = page.locator('[data-testid="market-feed"] [data-listing-cell]').first();
    await card.waitFor(POLL);
    const id = (await card.getAttribute('data-listing-cell')) ?? '';
    // The card is whichever comes first in the feed, so its owner is looked up in the database to
    // compare with the stored report later.
    const { data: listing } = await service().from('listings').select('user_id').eq('id', id).single();
    await press('touch', card.locator('p[class*="title"]').first());
    const details = page.locator(`[data-listing-details="${id}"]`);
    await details.waitFor(POLL);
    const seller = details.locator('[data-seller-card]');
    await seller.scrollIntoViewIfNeeded();
    await press('touch', seller);
    const profile = profilePage(page);
    await profile.getByTestId('public-profile-header').waitFor(POLL);
    const sheet = page.getByTestId('report-user-sheet');
    // The same steps run twice without changes, so the different outcomes can come only from the
    // report that already exists.
    const reportOnce = async () => {
      await press('touch', profile.getByRole('button', { name: 'إبلاغ عن هذا المستخدم' }));
      await sheet.waitFor(POLL);
      await press('touch', sheet.locator('[data-category="scam"]'));
      await press('touch', page.getByTestId('report-user-send'));
    };
    await reportOnce();
    // An accepted report closes the sheet. The repeated one below leaves it open, and that
    // difference is part of what is checked.
    await expect.poll(() => sheet.count(), POLL).toBe(0);
    await expect.poll(() => toast(page, 'تم استلام البلاغ، شكراً لمساهمتك').count(), POLL).toBe(1);
    const sent = await service()
      .from('user_profile_reports')
      .select('reported_user_id, category')
      .eq('reporter_id', me.id);
    expect(sent.data).toEqual([{ reported_user_id: listing?.user_id, category: 'scam' }]);
    await reportOnce();
    await expect.poll(() => toast(page, 'لقد أرسلتَ بلاغاً عن هذا المستخدم مسبقاً').count(), POLL).toBe(1);
    expect(await sheet.count()).toBe(1);
    await screenshot(page, 'public_profile_report_again');
    // The answer "already sent" has to match the table: the second attempt added no row.
    const after = await service().from('user_profile_reports').select('id').eq('reporter_id', me.id);
    expect(after.data).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  }, 120_000);

  it('by mouse: an admin copies a moderator id but not the owner one; a generated name, a missing and a failing profile; the own profile from the drawer', async () => {
    const [admin, moderator, owner, nameless] = await Promise.all([
      newTestUser('admin', 'إدارة المحتوى'),
      newTestUser('mod', 'مراقب الحي'),
      newTestUser('owner', 'صاحب المنصة'),
      newTestUser('tg', 'tg_x'),
    ]);
    // The roles are set before login, so the admin's session starts with its role and the other
    // profiles already carry theirs when they are opened.
    await service().from('profiles').update({ role: 'admin' }).eq('id', admin.id);
    await service().from('profiles').update({ role: 'moderator' }).eq('id', moderator.id);
    await service().from('profiles').update({ role: 'owner' }).eq('id', owner.id);
    // Three follows of the admin give the "(3)" in the heading below and the rows through which
    // the profiles are opened.
    for (const fan of [moderator, owner, nameless]) await follows(fan, admin);
    const { page, context, pageErrors } = await signedInPhone(admin.email, TEST_PASSWORD);
    // The copied id is read back through the page's clipboard later, which needs the read
    // permission as well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await press('mouse', page.getByRole('button', { name: 'حسابي' }));
    await press('mouse', page.getByTestId('followers-count'));
    const followers = listPage(page, 'FollowersPage');
    await expect.poll(() => followers.getByRole('heading').textContent(), POLL).toBe('من يتابعني (3)');
    // The stored name tg_x must not be shown; the row carries the general name for a user instead.
    expect(
      await followers.locator(`[data-member="${nameless.id}"]`).getByText('مستخدم فيلمورا').count(),
    ).toBe(1);
    // the search keeps its row when nothing matches
    await press('mouse', followers.getByPlaceholder('ابحث في المتابعين…'));
    // The keys go to the focused element, so the press on the search field has to come first.
    await page.keyboard.type('لا أحد بهذا الاسم');
    await expect.poll(() => followers.locator('[data-member]').count(), POLL).toBe(0);
    expect(await followers.getByPlaceholder('ابحث في المتابعين…').count()).toBe(1);
    // The heading counts followers, not matches, so it stays at 3 while the search shows no rows.
    expect(await followers.getByRole('heading').textContent()).toBe('من يتابعني (3)');
    await press('mouse', followers.getByRole('button', { name: 'مسح البحث' }));
    await expect.poll(() => followers.locator('[data-member]').count(), POLL).toBe(3);

    // a profile the backend no longer has, and one it cannot answer for now
    const moderatorRead = profileOf(moderator);
    const ownerRead = profileOf(owner);
    // This is PostgREST's answer when a single object is asked for and no row matches. The app
    // must read it as an account that is gone, unlike the aborted read further down, which gets no
    // response and must say that the profile can't be opened now.
    await page.route(moderatorRead, (route) =>
      route.fulfill({
        status: 406,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'PGRST116',
          message: 'JSON object requested, multiple (or no) rows returned',
          details: 'The result contains 0 rows',
          hint: null,
        }),
      }),
    );
    await press('mouse', followers.locator(`[data-member="${moderator.id}"]`).getByText('مراقب الحي'));
    await expect
      .poll(() => profilePage(page).getByText('هذا الحساب غير موجود أو لم يعد متاحاً').count(), POLL)
      .toBe(1);
    await press('mouse', back(page));
    await page.unroute(moderatorRead);
    await page.route(ownerRead, (route) => route.abort('failed'));
    await press('mouse', followers.locator(`[data-member="${owner.id}"]`).getByText('صاحب المنصة'));
    await expect.poll(() => profilePage(page).getByText('تعذّر فتح الملف الآن').count(), POLL).toBe(1);
    await press('mouse', back(page));
    // With both routes lifted, the same two profiles are opened again below, this time with real
    // answers.
    await page.unroute(ownerRead);

    await press('mouse', followers.locator(`[data-member="${moderator.id}"]`).getByText('مراقب الحي'));
    let profile = profilePage(page);
    await profile.getByTestId('public-profile-header').waitFor(POLL);
    // The match must be exact: the moderator's name also contains the word for the role, so a
    // loose match would count the name too.
    await expect.poll(() => profile.getByText('مراقب', { exact: true }).count(), POLL).toBe(1);
    await expect.poll(() => profile.getByRole('button', { name: 'نسخ معرف المستخدم' }).count(), POLL).toBe(1);
    await press('mouse', profile.getByRole('button', { name: 'نسخ معرف المستخدم' }));
    await expect.poll(() => toast(page, 'تم نسخ معرف المستخدم (UUID)').count(), POLL).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(moderator.id);
    // another user's lists show arrows, never a follow button
    await press('mouse', profile.getByTestId('public-following-count'));
    const theirs = listPage(page, 'FollowingPage');
    // The moderator follows just the admin, from the seeding, hence 1.
    await expect.poll(() => theirs.getByRole('heading').textContent(), POLL).toBe('يتابع مراقب الحي (1)');
    expect(await theirs.getByRole('button', { name: 'نكّز' }).count()).toBe(0);
    expect(await theirs.getByRole('button', { name: 'تابع' }).count()).toBe(0);
    // Two steps back: the first leaves the moderator's list, the second leaves the profile and
    // returns to the admin's followers.
    await press('mouse', back(page));
    await press('mouse', back(page));

    await press('mouse', followers.locator(`[data-member="${owner.id}"]`).getByText('صاحب المنصة'));
    profile = profilePage(page);
    await expect.poll(() => profile.getByText('مؤسس فيلمورا', { exact: true }).count(), POLL).toBe(1);
    // Checked once the founder badge is visible, when the role is known, so a count of zero shows
    // that the copy button is withheld for this role.
    expect(await profile.getByRole('button', { name: 'نسخ معرف المستخدم' }).count()).toBe(0);
    await press('mouse', back(page));

    await press('mouse', followers.locator(`[data-member="${nameless.id}"]`).getByText('مستخدم فيلمورا'));
    profile = profilePage(page);
    await expect
      .poll(() => profile.getByTestId('public-profile-name').textContent(), POLL)
      .toBe('مستخدم فيلمورا');
    // The avatar's letter comes from the name on display, whose first letter is م, not from the t
    // of the stored tg_x.
    expect(await profile.locator('[data-avatar-letter]').getAttribute('data-avatar-letter')).toBe('م');
    await press('mouse', back(page));

    // the drawer's avatar opens the viewer's own profile, without the actions made for others
    await press('mouse', back(page));
    await followers.waitFor({ state: 'detached', ...POLL });
    await press('mouse', page.getByRole('button', { name: 'السوق' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await press('mouse', page.getByRole('button', { name: 'القائمة' }));
    await press('mouse', page.getByRole('button', { name: 'الملف الشخصي' }));
    profile = profilePage(page);
    await expect
      .poll(() => profile.getByTestId('public-profile-name').textContent(), POLL)
      .toBe('إدارة المحتوى');
    await expect.poll(() => profile.getByTestId('public-presence').textContent(), POLL).toBe('متواجد: الآن');
    // The name and the presence text are awaited first, so these zero counts describe a loaded
    // profile and not one still being drawn.
    expect(await profile.getByRole('button', { name: 'شارك المتجر' }).count()).toBe(0);
    expect(await profile.getByRole('button', { name: 'حظر', exact: true }).count()).toBe(0);
    expect(await profile.getByRole('button', { name: 'إبلاغ عن هذا المستخدم' }).count()).toBe(0);
    expect(await profile.getByTestId('public-follow').count()).toBe(0);
    await screenshot(page, 'public_profile_own');
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
