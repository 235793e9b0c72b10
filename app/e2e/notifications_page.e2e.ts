/*
 * Checks what a user can do to a single notification: swipe it away, hold it, or tap it open. Each
 * test makes its own users, writes rows straight to the backend, opens the list on a phone and
 * then compares three places that must agree: the tile, the stored row and, for the tap, the
 * device's tray. Screen state is often read at once after a visible sign, while the backend is
 * polled, since a write may land later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { centreOf, drag, press } from './gestures.ts';
import { backend, screenshot } from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';
import { at, notify, openList, phone, stored, tile, tileIds } from './notifications_kit.ts';
import { notifyWithPush, tray } from './push_kit.ts';
import { newTestUser, serviceClient } from './test_users.ts';

// Faults are held by the backend and not by the browser, so one that is left over would reach into
// the next test. Clearing them needs the service key.
afterEach(async () => {
  await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
});

describe('one row', () => {
  it.each(['touch', 'mouse'] as const)(
    'a swipe deletes it with "تراجع", which puts it back in place; left alone the deletion reaches the backend (%s)',
    async (pointer) => {
      const user = await newTestUser('note-swipe', 'سامر');
      // notify returns the ids sorted newest first, which is also the order of the list, so
      // ids[0], ids[1] and ids[2] are the rows from top to bottom.
      const ids = await notify(user, [
        { title: 'الأحدث', created_at: at(0, 8) },
        { title: 'الأوسط', created_at: at(0, 7) },
        { title: 'الأقدم', created_at: at(0, 6) },
      ]);
      const { page } = await phone(user);
      await openList(page, pointer, 3);
      // Moves 260 pixels to the right at a constant height. Without steps the drag runs at its
      // default pace; a small number makes it a flick.
      const swipe = async (id: string, steps?: number) => {
        const from = await centreOf(tile(page, id), -120);
        await drag(pointer, page, from, { x: from.x + 260, y: from.y }, { steps });
      };
      // a flick first: the row claims it from the browser, so no fling of a blocked scroll runs on after it to
      // swallow the tap on "تراجع"
      await swipe(ids[1], 3);
      await toast(page, 'تم حذف الإشعار').waitFor(POLL);
      await screenshot(page, `notifications_swiped_${pointer}`);
      await expect.poll(() => tileIds(page), POLL).toEqual([ids[0], ids[2]]);
      await press(pointer, page.getByRole('button', { name: 'تراجع' }));
      // Comparing with the full list checks the position too: the row has to return between its
      // neighbours and not at an end.
      await expect.poll(() => tileIds(page), POLL).toEqual(ids);

      await swipe(ids[2]);
      await expect.poll(() => tileIds(page), POLL).toEqual([ids[0], ids[1]]);
      // Nobody presses undo this time, so the deletion must go through. The lookup gives null once
      // the row no longer exists.
      await expect.poll(() => stored(ids[2]), POLL).toBeNull();
      // The middle row was swiped first and then restored. Checking it after the later deletion
      // has reached the backend shows that its own was really called off.
      expect(await stored(ids[1])).not.toBeNull();
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'a long press toggles the read state both ways (%s)',
    async (pointer) => {
      const user = await newTestUser('note-press', 'سامر');
      const [id] = await notify(user, [{ title: 'رسالة جديدة', type: 'message_new', created_at: at(0) }]);
      const { page } = await phone(user);
      await openList(page, pointer, 1);
      // a finger that stays down: the page's own pointer events decide what it is
      const hold = async (text: string) => {
        const point = await centreOf(tile(page, id));
        // Playwright's touchscreen offers a tap but no way to keep a finger down, so the touch is
        // sent through the browser's debugging protocol.
        const client = await page.context().newCDPSession(page);
        if (pointer === 'touch') {
          await client.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [{ x: point.x, y: point.y }],
          });
          // The toast is awaited while the finger is still down: the long press has to count
          // during the hold and not on release. The mouse branch does the same.
          await toast(page, text).waitFor(POLL);
          await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        } else {
          await page.mouse.move(point.x, point.y);
          await page.mouse.down();
          await toast(page, text).waitFor(POLL);
          await page.mouse.up();
        }
        await client.detach();
      };
      await hold('تمام — صار مقروء');
      await expect.poll(async () => (await stored(id))?.is_read, POLL).toBe(true);
      expect(await tile(page, id).getAttribute('data-read')).toBe('true');
      await hold('رجّعناه كغير مقروء');
      await expect.poll(async () => (await stored(id))?.is_read, POLL).toBe(false);
      // the hold opened no sheet
      expect(await page.getByTestId('notification-details').count()).toBe(0);
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'a tap on an unread row marks it read and clears its device notification before the sheet; "فتح" opens its listing (%s)',
    async (pointer) => {
      const user = await newTestUser('note-tap', 'سامر');
      const owner = await newTestUser('note-owner', 'ليلى');
      const listing = await serviceClient()
        .from('listings')
        .insert({ user_id: owner.id, title: 'دراجة جبلية', status: 'active', category_id: 'cat_electronics' })
        .select('id')
        .single();
      if (listing.error) throw listing.error;
      const listingId = listing.data.id as string;
      // The phone must be running before the notification is sent, because the push is delivered
      // to this page.
      const { page } = await phone(user);
      // the backend writes the row and sends its push, which the device shows
      const id = await notifyWithPush(serviceClient(), page, user.id, {
        title: 'مزايدة جديدة',
        body: 'تفاصيل الإشعار هنا',
        type: 'bid_new',
        data: { route: 'listing', listing_id: listingId },
      });
      // Makes sure that something is in the tray first, or the empty tray expected later would
      // prove nothing.
      await expect.poll(async () => (await tray(page)).inTray.length, POLL).toBe(1);
      await openList(page, pointer, 1);
      await press(pointer, tile(page, id));
      const sheet = page.getByTestId('notification-details');
      await sheet.waitFor(POLL);
      // already read and cleared from the tray as the sheet shows
      expect(await tile(page, id).getAttribute('data-read')).toBe('true');
      // Read once on purpose: polling would also accept a tray that is cleared some time after the
      // sheet has appeared.
      expect((await tray(page)).inTray).toEqual([]);
      await expect.poll(async () => (await stored(id))?.is_read, POLL).toBe(true);
      await screenshot(page, `notifications_sheet_${pointer}`);
      await press(pointer, sheet.getByRole('button', { name: 'فتح' }));
      await expect.poll(() => route(page), POLL).toBe('/velmora/listing_deep_link');
    },
  );

  it('a "bazaar" row offers "فتح" only while the community chat is switched on', async () => {
    const user = await newTestUser('note-bazaar', 'سامر');
    const [id] = await notify(user, [
      { title: 'رسالة في البازار', created_at: at(0), is_read: true, data: { route: 'bazaar' } },
    ]);
    // The flag is one row for the whole backend, not one for each user, so a changed value affects
    // whatever runs next.
    const flag = (value: boolean) =>
      serviceClient().from('app_configs').upsert({ key: 'community_chat.enabled', value });
    // The flag is written before a new phone is opened, so the app starts with the value under
    // test. The same stored row serves both rounds.
    const sheetButtons = async (on: boolean) => {
      await flag(on);
      const { page, context } = await phone(user);
      await openList(page, 'touch', 1);
      await press('touch', tile(page, id));
      const sheet = page.getByTestId('notification-details');
      // The close button is there in both cases, so it is a fair sign that the sheet is ready
      // before the buttons are listed.
      await sheet.getByRole('button', { name: 'إغلاق' }).waitFor(POLL);
      const names = await sheet.getByRole('button').allTextContents();
      await context.close();
      return names.map((n) => n.trim());
    };
    try {
      expect(await sheetButtons(false)).toEqual(['إغلاق']);
      expect(await sheetButtons(true)).toEqual(['إغلاق', 'فتح']);
    } finally {
      // Runs even when an expectation fails, so the chat does not stay switched on for other
      // tests.
      await flag(false);
    }
  });
});
