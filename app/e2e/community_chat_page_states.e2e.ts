/*
 * Puts the backend or the connection into a particular state, then checks what the community room
 * and its entry button on the home page make of it. Rows and settings are prepared through the
 * service client before the page under test opens, so it starts from them. The backend is shared,
 * so the on/off switch is put back in a finally block and the reaction test takes its own reaction
 * away again. Tests of the entry button sign in without openRoom, which would go on into the room.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_BADGE_OVERRIDE } from '../../local-backend/seed/seed_community.ts';
import { ACCOUNTS, hold, openRoom, row, service } from './community_chat_kit.ts';
import { drag, type Pointer, press, touchDrag } from './gestures.ts';
import { screenshot, setPhoneOffline } from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

describe('the community room', () => {
  it('replaces the composer for a banned user and while offline', async () => {
    const admin = service();
    const { data: khaled } = await admin
      .from('profiles')
      .select('id')
      .eq('display_name', 'خالد الديري')
      .single();
    // One ban row is kept per user: with the conflict on user_id, a repeated run updates that row
    // instead of failing on a duplicate.
    await admin
      .from('community_bans')
      .upsert({ user_id: khaled?.id, banned_until: null }, { onConflict: 'user_id' });
    const banned = await openRoom('khaled', 'touch');
    await banned.page.getByText('تم تقييد وصولك إلى المجتمع', { exact: true }).waitFor(POLL);
    // The notice has been seen by now, so a missing field means it was replaced and not that the
    // room is still loading.
    expect(await banned.page.getByLabel('اكتب رسالة...').count()).toBe(0);

    // Another member is used for the offline part, since the first is now banned and has no
    // composer to lose. The room opens online and is cut off afterwards.
    const { page, context } = await openRoom('rami', 'touch');
    await setPhoneOffline(context, true);
    await page.getByText('ما في اتصال — ما فينا نرسل رسائل حالياً', { exact: true }).waitFor(POLL);
    await page.getByText('تحتاج اتصالاً بالإنترنت لإرسال رسالة.', { exact: true }).waitFor(POLL);
    await screenshot(page, 'community_room_offline');
    await setPhoneOffline(context, false);
    // The composer has to come back by itself once the connection returns; the page is not
    // reloaded.
    await page.getByLabel('اكتب رسالة...').waitFor(POLL);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'reacts by tap and long press, replies by swipe (%s)',
    async (pointer) => {
      // each pointer reacts as another member, so each sees its own reaction come and go
      const { page } = await openRoom(pointer === 'touch' ? 'nour' : 'hadi', pointer);
      const target = row(page, 113);
      const hearts = target.locator('[data-reaction="heart"]');
      // The chip reads as a heart, a space and a number, so the part after the space is the count:
      // 3 before the tap must become 4. Without a chip the count is 0. Starting from the current
      // number lets the test work with reactions that are already there.
      const heartsBefore =
        (await hearts.count()) === 0 ? 0 : Number((await hearts.textContent())?.split(' ')[1]);
      await target.scrollIntoViewIfNeeded();
      await press(pointer, target.locator('p').first());
      await page.getByTestId('reaction-bar').waitFor(POLL);
      await screenshot(page, `community_reaction_bar_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'قلب' }));
      await expect.poll(() => hearts.textContent(), POLL).toBe(`❤️ ${heartsBefore + 1}`);
      await expect.poll(() => page.getByTestId('reaction-bar').count(), POLL).toBe(0);
      await expect.poll(() => hearts.getAttribute('data-mine'), POLL).toBe('true');

      // With the member's own heart in place, the long press must offer its removal; hold lets go
      // once the sheet is up, so the text can be awaited straight away.
      await hold(page, target.locator('p').first(), pointer);
      await page.getByText('إزالة القلب', { exact: true }).waitFor(POLL);
      await screenshot(page, `community_reaction_sheet_${pointer}`);
      await press(pointer, page.getByText('إزالة القلب', { exact: true }));
      // The chip disappears when its count returns to 0, so there is no text left to read. In that
      // case the number of chips is polled instead, and otherwise the earlier count.
      await expect
        .poll(() => (heartsBefore === 0 ? hearts.count() : hearts.textContent()), POLL)
        .toBe(heartsBefore === 0 ? 0 : `❤️ ${heartsBefore}`);

      // Measured again here, because reactions coming and going can change the layout, and the
      // swipes below use raw coordinates.
      const box = await target.locator('p').first().boundingBox();
      if (!box) throw new Error('no bubble');
      const y = box.y + box.height / 2;
      // The swipe starts 10 px inside the bubble's right edge and runs 120 px to the left, with no
      // vertical movement that could pass for a scroll.
      const x = box.x + box.width - 10;
      if (pointer === 'touch') await touchDrag(page, { x, y }, { x: x - 120, y }, { steps: 10 });
      else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x - 120, y, { steps: 10 });
        await page.mouse.up();
      }
      const preview = page.getByTestId('reply-preview');
      await preview.waitFor(POLL);
      expect(await preview.textContent()).toContain('الرد على مشرف المحتوى');
      const cancel = page.getByRole('button', { name: 'إلغاء الرد' });
      await press(pointer, cancel);
      // The preview must be gone before the next swipe, or the wait after that swipe would be met
      // by the old one.
      await expect.poll(() => preview.count(), POLL).toBe(0);
      // A flick too: the row claims it from the browser, so no fling of a blocked scroll runs on after it to
      // swallow the tap given straight away.
      await drag(pointer, page, { x, y }, { x: x - 120, y }, { steps: 3 });
      await preview.waitFor(POLL);
      await press(pointer, cancel);
      await expect.poll(() => preview.count(), POLL).toBe(0);
    },
  );

  it('draws quoted replies, staff badges, pictures and staff cards', async () => {
    const admin = service();
    const { data: mod } = await admin
      .from('profiles')
      .select('id')
      .eq('display_name', 'مشرف المحتوى')
      .single();
    // Inserted before the room opens, so the card is already there when the messages load.
    await admin.from('community_messages').insert({
      user_id: mod?.id,
      content: 'رابط خارجي',
      action_type: 'channel_link',
      action_payload: { url: 'https://evil.example/join', label: 'انضم الآن' },
    });
    const { page } = await openRoom('rami', 'touch');
    // The quoted message no longer exists, so the reply shows a fixed text in its place.
    expect(await row(page, 111).locator('[data-quote="missing"]').textContent()).toBe('رسالة محذوفة');
    // far up the list first, then the quote takes the list to the replied message itself
    await row(page, 90).scrollIntoViewIfNeeded();
    await row(page, 118).scrollIntoViewIfNeeded();
    await press('touch', row(page, 118).locator('[data-quote="found"]'));
    await expect
      .poll(
        () =>
          row(page, 113).evaluate((el) => {
            // The whole row must be inside the window: in one 800 px high, a row from 700 to 820
            // does not count. The check is polled, since the list may still be moving after the
            // press.
            const box = el.getBoundingClientRect();
            return box.top >= 0 && box.bottom <= window.innerHeight;
          }),
        POLL,
      )
      .toBe(true);
    const ceo = page.locator(`[data-badge-style="ceo"]`, { hasText: ADMIN_BADGE_OVERRIDE }).first();
    // The computed style gives the colour in rgb() form however the stylesheet writes it, so a
    // plain string comparison works.
    expect(await ceo.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(193, 18, 31)');
    // a picture-only message shows the picture and no text
    const picture = row(page, 110);
    expect(await picture.locator('p').count()).toBe(0);
    await picture.locator('[data-picture]').scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.locator('[data-picture]').getAttribute('data-picture'), POLL)
      .toBe('shown');
    await press('touch', picture.getByRole('button', { name: 'عرض الصورة' }));
    await expect
      .poll(() => page.getByTestId('image-viewer').getAttribute('data-image-state'), POLL)
      .toBe('shown');
    await screenshot(page, 'community_image_viewer');
    await press('touch', page.getByRole('button', { name: 'إغلاق' }));
    // The viewer lies over the room, so it has to be gone before the cards beneath it are pressed.
    await page.getByTestId('image-viewer').waitFor({ state: 'detached', ...POLL });

    // This link must end in the failure toast and not in a navigation: the support card pressed
    // next is in the same room.
    await press('touch', page.getByRole('button', { name: 'انضم الآن' }));
    await toast(page, 'عذراً، تعذّر فتح الرابط').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'فتح قسم الدعم' }));
    await expect.poll(() => route(page), POLL).toBe('/velmora/support');
  });

  it('takes no room and asks nothing while the room is switched off', async () => {
    const admin = service();
    await admin.from('app_configs').upsert({ key: 'community_chat.enabled', value: false });
    try {
      const [email, password] = ACCOUNTS.rami;
      const { page, requests } = await signedInPhone(email, password);
      // Waits until the market page shows a listing. Checked earlier, the missing entry button and
      // the missing request could just mean that the page had not loaded yet.
      await page.locator('[data-page="MarketPage"] [data-listing-id]').first().waitFor(POLL);
      expect(await page.getByTestId('community-entry').count()).toBe(0);
      // Comparing the filtered list with an empty one, rather than its length with 0, makes a
      // failure print the requests that were sent.
      expect(requests.filter((u) => u.includes('public_presence_at=gte'))).toEqual([]);
    } finally {
      // The switch goes back on even after a failed check, as tests that open the room need the
      // entry button.
      await admin.from('app_configs').upsert({ key: 'community_chat.enabled', value: true });
    }
  });

  it('shows 99+ on the entry button when a hundred or more were active', async () => {
    const admin = service();
    const stamp = Date.now();
    // Five batches of 22 make 110 accounts, enough to pass 99 without the seeded members. Each
    // batch finishes before the next starts, which limits the calls in flight to 22. The running
    // number goes from 0 to 109 and the stamp differs between runs, so addresses do not collide.
    for (let batch = 0; batch < 5; batch++) {
      await Promise.all(
        Array.from({ length: 22 }, (_, i) =>
          admin.auth.admin.createUser({
            email: `present${stamp}_${batch * 22 + i}@velmora.test`,
            password: 'Present-Member-2024',
            email_confirm: true,
          }),
        ),
      );
    }
    // Done after the accounts exist and right before signing in: the button counts activity in the
    // last 5 minutes, and older stamps could drop out.
    const { error } = await admin
      .from('profiles')
      .update({ public_presence_at: new Date().toISOString() })
      .like('id', '%');
    // The client returns a database error instead of throwing it, so without this check a failed
    // update would surface later as a wrong badge.
    expect(error).toBeNull();
    const [email, password] = ACCOUNTS.rami;
    const { page } = await signedInPhone(email, password);
    const entry = page.getByTestId('community-entry');
    await expect.poll(() => entry.locator('[data-count-badge]').textContent(), POLL).toBe('99+');
    expect(await entry.getAttribute('title')).toBe('بازار فيلمورا — 99+ نشطوا خلال آخر 5 دقائق');
    // Which of the three states is seen depends on the moment and on whether the animation plays
    // at all, so each is accepted.
    await expect
      .poll(() => entry.locator('[data-animation-state]').getAttribute('data-animation-state'), POLL)
      .toMatch(/^(playing|still|complete)$/);
    await screenshot(page, 'community_entry_99');
  });
});
