/*
 * Drives the comments section of a listing in a phone-sized page against the running backend, and
 * checks both what the page draws and what ends up stored. Tests seed their rows first: listings
 * go in through the service client, comments through the client of the user who writes them. The
 * page then opens at a path whose query carries the listing, the seller and, for a signed-in
 * viewer, the credentials. From there the checks are polls on rows, placeholders and buttons,
 * because loading and live updates finish at their own pace. Ids returned while seeding are
 * matched with the ids the page puts on its rows.
 */
import { describe, expect, it } from 'vitest';
import { installClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import {
  backend,
  emulateColorScheme,
  newPhoneContext,
  openPage,
  type Page,
  screenshot,
  setPhoneOffline,
} from './harness.ts';
import { POLL } from './limits.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The comments section at phone size over the shared backend; every test makes its own users and listing.
const PASSWORD = TEST_PASSWORD;
/**
 * One client shared by the whole file. It seeds listings and reads stored rows back; comments are
 * never written with it, so each one carries the session of its author.
 */
const service = serviceClient();

const newUser = (name: string): Promise<TestUser> => newTestUser('comments', name);

/**
 * The id is made here, so it can be returned without reading the row back. The insert reports
 * failure in its result instead of throwing; without the check below a failed seed would only
 * surface later as an empty page.
 */
async function listingOf(seller: TestUser): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await service
    .from('listings')
    .insert({ id, user_id: seller.id, title: 'دراجة جبلية', status: 'active' });
  if (error) throw error;
  return id;
}

/**
 * Writes as the given user and returns the id the page will show in data-comment-id. A null parent
 * makes a top comment. Callers that compare row order await these one after another, since
 * parallel inserts would leave the order to chance.
 */
async function comment(u: TestUser, listingId: string, content: string, parentId: string | null = null) {
  const { data, error } = await u.client
    .from('comments')
    .insert({ listing_id: listingId, user_id: u.id, content, parent_id: parentId })
    .select('id')
    .single();
  if (error) throw error;
  return data.id as string;
}

/**
 * A null viewer leaves out email and password, which is what makes the page signed out. The result
 * has exactly one literal question mark, because URLSearchParams escapes any in the values; the
 * last test relies on that when it adds a parameter.
 */
function sectionPath(listingId: string, sellerId: string, viewer: TestUser | null): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    listing: listingId,
    seller: sellerId,
  });
  if (viewer) {
    q.set('email', viewer.email);
    q.set('password', PASSWORD);
  }
  return `/e2e/listing_comments?${q}`;
}

/**
 * Ids come in document order, so comparing them with an array checks the order as well as the set.
 * evaluateAll does not wait for elements and gives an empty array when none exist, hence the polls
 * around it.
 */
const rowIds = (page: Page) =>
  page.locator('[data-comment-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-comment-id')));

/**
 * Found by its accessible name, not its placeholder: the placeholder changes with sign-in and
 * connection, and the tests read it as a result.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'تعليق' });

/**
 * Waits for the section and then for its loading marker to go. That says nothing about which rows
 * are drawn, so tests still poll for those. It takes no browser context; tests that need their own
 * call openPage directly.
 */
async function open(listingId: string, sellerId: string, viewer: TestUser | null) {
  const opened = await openPage(sectionPath(listingId, sellerId, viewer), {
    waitFor: '[data-listing-comments]',
  });
  await expect.poll(() => opened.page.locator('[data-comments-loading]').count(), POLL).toBe(0);
  return opened;
}

describe('writing', () => {
  it.each(['touch', 'mouse'] as const)(
    'sends a comment and a reply to a reply answers the top comment (%s)',
    async (how: Pointer) => {
      const [seller, other, me] = await Promise.all([newUser('ليلى'), newUser('سامر'), newUser('رنا')]);
      const id = await listingOf(seller);
      const top = await comment(other, id, 'هل السعر قابل للتفاوض؟');
      const reply = await comment(seller, id, 'نعم، قليلاً', top);
      const { page } = await open(id, seller.id, me);
      // A reply is drawn after the comment it answers, so the expected order is top, then reply.
      await expect.poll(() => rowIds(page), POLL).toEqual([top, reply]);

      await press(how, field(page));
      await field(page).fill('هل ما زالت متوفرة؟');
      await press(how, page.getByRole('button', { name: 'إرسال' }));
      await expect.poll(() => page.getByText('تم نشر تعليقك').isVisible(), POLL).toBe(true);
      await expect.poll(() => field(page).inputValue()).toBe('');
      await expect.poll(() => rowIds(page).then((ids) => ids.length)).toBe(3);

      // The button pressed belongs to the seller's reply, yet the bar must name the author of the
      // top comment. This is the visible half of the rule that threads are one level deep; the
      // stored parent id below is the other half.
      await press(how, page.locator(`[data-comment-id="${reply}"]`).getByRole('button', { name: 'رد' }));
      await expect.poll(() => page.getByText('الرد على سامر').isVisible()).toBe(true);
      await screenshot(page, `comments_reply_bar_${how}`);
      await field(page).fill('شكراً لكما');
      await press(how, page.getByRole('button', { name: 'إرسال' }));
      await expect.poll(() => page.getByText('الرد على سامر').count(), POLL).toBe(0);
      // Read once, without polling, so the row has to be stored by the time the reply bar closes.
      // Comparing the whole array also limits it to one row: a message sent twice would give two
      // entries, and a nested reply would carry the reply's id instead of the top one.
      const { data } = await service
        .from('comments')
        .select('parent_id')
        .eq('content', 'شكراً لكما')
        .eq('listing_id', id);
      expect(data).toEqual([{ parent_id: top }]);
    },
  );

  it('signed out: the field is closed, no one may delete, every row may be reported', async () => {
    const [seller, other] = await Promise.all([newUser('ليلى'), newUser('سامر')]);
    const id = await listingOf(seller);
    await comment(other, id, 'سؤال');
    await comment(seller, id, 'جواب');
    const { page } = await open(id, seller.id, null);
    await expect.poll(() => rowIds(page).then((ids) => ids.length), POLL).toBe(2);
    expect(await field(page).isDisabled()).toBe(true);
    expect(await field(page).getAttribute('placeholder')).toBe('سجّل الدخول للتعليق…');
    expect(await page.getByRole('button', { name: 'إرسال' }).isDisabled()).toBe(true);
    // Both counts are read once and lean on the poll for two rows above. With two rows drawn, the
    // right answer is zero delete buttons and two report buttons.
    expect(await page.getByRole('button', { name: 'حذف' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'إبلاغ' }).count()).toBe(2);
  });

  it.each(['touch', 'mouse'] as const)(
    'unreachable with nothing held shows the failure, and "إعادة" loads (%s)',
    async (how: Pointer) => {
      const [seller, other] = await Promise.all([newUser('ليلى'), newUser('سامر')]);
      const id = await listingOf(seller);
      await comment(other, id, 'سؤال');
      // The clock and the blocked route belong to the context and must be in place before the page
      // opens: the first load has to fail, and the page has to run on the clock that is moved
      // later.
      const context = await newPhoneContext();
      await installClock(context);
      const cut = `${backend().url}/**`;
      await context.route(cut, (route) => route.abort('internetdisconnected'));
      // Opened signed out, since signing in would itself need the backend that is cut off here.
      const { page } = await openPage(sectionPath(id, seller.id, null), {
        context,
        waitFor: '[data-listing-comments]',
      });
      await expect.poll(() => page.getByText('تعذر تحميل التعليقات').isVisible(), POLL).toBe(true);
      await screenshot(page, `comments_load_failed_${how}`);
      // Removed with the same pattern it was added with; otherwise the retry would be aborted like
      // the first load.
      await context.unroute(cut);
      // the failed probe is remembered for 3 s
      await page.clock.fastForward(3_100);
      await press(how, page.getByRole('button', { name: 'إعادة' }));
      await expect.poll(() => rowIds(page).then((ids) => ids.length), POLL).toBe(1);
    },
  );

  it('going offline closes the field and the send button; coming back opens them', async () => {
    const [seller, me] = await Promise.all([newUser('ليلى'), newUser('رنا')]);
    const id = await listingOf(seller);
    const { page } = await open(id, seller.id, me);
    // Confirms the open state first, so that the change to the offline text is a real transition
    // and the return to this same text means something.
    await expect.poll(() => field(page).getAttribute('placeholder'), POLL).toBe('أضف تعليقاً…');
    await setPhoneOffline(page.context(), true);
    await expect.poll(() => field(page).getAttribute('placeholder'), POLL).toBe('يحتاج اتصال بالإنترنت…');
    expect(await field(page).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'إرسال' }).isDisabled()).toBe(true);
    await screenshot(page, 'comments_offline');
    await setPhoneOffline(page.context(), false);
    await expect.poll(() => field(page).getAttribute('placeholder'), POLL).toBe('أضف تعليقاً…');
    expect(await field(page).isDisabled()).toBe(false);
  });
});

describe('live', () => {
  it('another user’s comments appear, two 100 ms apart both, and a delete removes the row', async () => {
    const [seller, other] = await Promise.all([newUser('ليلى'), newUser('سامر')]);
    const id = await listingOf(seller);
    // The seller watches while another user writes, so the new rows cannot come from the page's
    // own sending.
    const { page } = await open(id, seller.id, seller);
    await expect
      .poll(() => page.getByText('لا توجد تعليقات بعد. كن أول من يسأل أو يعلّق.').isVisible(), POLL)
      .toBe(true);
    // the empty state says it once
    expect(await page.getByText(/كن أول من/).count()).toBe(1);
    // inserts reach the page only once its live channel has joined
    await expect.poll(() => page.evaluate((l) => window.commentsLive?.(l) ?? false, id), POLL).toBe(true);
    const a = await comment(other, id, 'الأول');
    // the scenario itself: a second comment 100 ms after the first, not a wait for the page
    await new Promise((r) => setTimeout(r, 100));
    const b = await comment(other, id, 'الثاني');
    await expect.poll(() => rowIds(page), POLL).toEqual([a, b]);
    // The call's own result is not looked at; the poll below decides. This comment has no replies,
    // so its row disappears entirely, unlike a deleted comment that has been answered.
    await other.client.rpc('delete_comment', { p_comment_id: a });
    await expect.poll(() => rowIds(page), POLL).toEqual([b]);
  });
});

describe('threads', () => {
  it('fold after two replies, mark the seller and the viewer, and deleting with a reply leaves the placeholder', async () => {
    const [seller, other, me] = await Promise.all([newUser('ليلى'), newUser('سامر'), newUser('رنا')]);
    const id = await listingOf(seller);
    // Two replies stay visible per thread and the rest fold. Three replies leave 3 - 2 = 1 behind
    // the fold, five leave 5 - 2 = 3, which are the numbers in the two fold labels checked below.
    const three = await comment(other, id, 'كم عمر الدراجة؟');
    for (const text of ['سنتان', 'هل فيها خدوش؟', 'لا أبداً']) await comment(seller, id, text, three);
    const five = await comment(other, id, 'هل التوصيل ممكن؟');
    // Odd numbers are written by the seller and even ones by the other user, so replies 1, 3 and 5
    // are the seller's.
    for (let i = 1; i <= 5; i++) await comment(i % 2 ? seller : other, id, `رد ${i}`, five);
    const mine = await comment(me, id, 'أنا مهتمة جداً');
    // This answer from someone else is what makes the later delete leave a placeholder.
    await comment(other, id, 'وأنا أيضاً', mine);

    const { page } = await open(id, seller.id, me);
    await expect.poll(() => page.getByText('عرض 1 رد أخرى').isVisible(), POLL).toBe(true);
    expect(await page.getByText('عرض 3 ردود أخرى').isVisible()).toBe(true);
    expect(await page.getByText('صاحب الإعلان').count()).toBeGreaterThan(0);
    expect(await page.locator(`[data-comment-id="${mine}"]`).getByText('أنت').isVisible()).toBe(true);
    expect(
      await page.locator(`[data-comment-id="${mine}"]`).getByRole('button', { name: 'إبلاغ' }).count(),
    ).toBe(0);
    // The viewer wrote a single comment, so one delete button on the whole page means no other
    // author's row offers it.
    expect(await page.getByRole('button', { name: 'حذف' }).count()).toBe(1);
    await screenshot(page, 'comments_threads_light', { fullPage: true });
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'comments_threads_dark', { fullPage: true });
    // Back to light, so that the dialog screenshot further down is not taken in dark.
    await emulateColorScheme(page, 'light');

    await press('touch', page.getByText('عرض 3 ردود أخرى'));
    // Once unfolded, the thread holds the top comment and its five replies: 1 + 5 = 6 rows.
    await expect.poll(() => page.locator(`[data-thread-id="${five}"] [data-comment-id]`).count()).toBe(6);

    await press('mouse', page.locator(`[data-comment-id="${mine}"]`).getByRole('button', { name: 'حذف' }));
    await expect
      .poll(() => page.getByText('على تعليقك رد من أشخاص آخرين. رح نخفي رسالتك ونخلّي ردودهم.').isVisible())
      .toBe(true);
    await screenshot(page, 'comments_delete_dialog');
    // Scoped to the dialog because the row's own button has the same name.
    await press('mouse', page.getByRole('dialog').getByRole('button', { name: 'حذف' }));
    await expect.poll(() => page.locator(`[data-comment-id="${mine}"][data-deleted]`).count(), POLL).toBe(1);
    expect(await page.locator(`[data-thread-id="${mine}"]`).getByText('وأنا أيضاً').isVisible()).toBe(true);

    // A new context keeps the seller's session apart from the viewer's page, which is still open.
    const seen = await openPage(sectionPath(id, seller.id, seller), {
      waitFor: '[data-listing-comments]',
      context: await newPhoneContext(),
    });
    await expect.poll(() => seen.page.getByText('عرض 1 رد أخرى').isVisible(), POLL).toBe(true);
    // Counting does not wait, so the fold label above has to be visible first; on an undrawn page
    // both counts would be zero and match. Deleted rows are left out because a placeholder has
    // nothing more to delete.
    const deletable = await seen.page.getByRole('button', { name: 'حذف' }).count();
    const rows = await seen.page.locator('[data-comment-id]:not([data-deleted])').count();
    expect(deletable).toBe(rows);
  });

  it('a listing with comments off shows no section', async () => {
    const seller = await newUser('ليلى');
    const id = await listingOf(seller);
    // replace with a string touches only the first match, so the parameter lands right behind the
    // question mark and the rest of the query is kept.
    const q = sectionPath(id, seller.id, null).replace('?', '?allow=0&');
    // the section would be drawn in the same render as the page's main, which is there
    const { page } = await openPage(q, { waitFor: 'main' });
    expect(await page.locator('[data-listing-comments]').count()).toBe(0);
  });
});
