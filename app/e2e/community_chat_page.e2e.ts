/*
 * Drives the community room through its interface with touch and mouse, then checks the outcome in
 * the DOM, in the page's recorded requests and in the stored rows. Each test opens its own
 * signed-in page, and settings it depends on are written through the service client before that.
 * Those settings live in the shared backend, so a value left behind reaches the tests that follow.
 * Page state is polled, because rendering and network answers arrive after the action that caused
 * them.
 */
import { describe, expect, it } from 'vitest';
import { list, openRoom, row, scrollListBy, service } from './community_chat_kit.ts';
import { drawnJpegs } from './drawn_jpegs.ts';
import { type Pointer, press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';

describe('the community room', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'shows the newest 50 at the bottom with their days, loads older once and goes back to the latest (%s)',
    async (pointer) => {
      const { page, requests } = await openRoom('rami', pointer);
      await expect.poll(() => list(page).getAttribute('data-count'), POLL).toBe('50');
      const newest = await row(page, 119).boundingBox();
      const older = await row(page, 118).boundingBox();
      // A row that is not laid out has a null box, which makes this expression null and fails the
      // check too.
      expect(newest && older && newest.y > older.y).toBe(true);
      await screenshot(page, `community_room_${pointer}`);
      // today's 30 seeded messages (90 to 119), then yesterday's from 89 down: 70 is the oldest loaded
      expect(await row(page, 90).getByTestId('day-separator').textContent()).toBe('اليوم');
      expect(await row(page, 70).getByTestId('day-separator').textContent()).toBe('أمس');
      expect(await page.getByTestId('day-separator').count()).toBe(2);

      const pill = page.getByTestId('latest-pill');
      expect(await pill.getAttribute('data-shown')).toBe('false');
      await scrollListBy(page, pointer, 300);
      await expect.poll(() => pill.getAttribute('data-shown'), POLL).toBe('true');

      // older pages only: a live catch-up (an "or" of the newest time and ids) is not a page of history
      const pages = () =>
        requests.filter(
          (u) =>
            u.includes('/rest/v1/community_messages?') && u.includes('created_at=lt.') && !u.includes('or='),
        ).length;
      // Counted after the scroll that brought up the pill, so the difference further down covers
      // just the loading caused by the loop.
      const before = pages();
      // Scrolls until the count leaves 50. The cap of 60 moves ends the loop when nothing loads,
      // and the poll after it then reports the count that was reached.
      for (let i = 0; i < 60 && (await list(page).getAttribute('data-count')) === '50'; i++)
        await scrollListBy(page, pointer, 300);
      // the next page starts at the oldest held message's time, so that one comes again and is dropped: 49 new
      await expect.poll(() => list(page).getAttribute('data-count'), POLL).toBe('99');
      // The requests are counted once loading has settled, so a second page still under way is not
      // missed.
      await expect.poll(() => list(page).getAttribute('data-loading-more'), POLL).toBe('false');
      expect(pages() - before).toBe(1);
      // 99 messages reach from 119 down to 21, so 21 is now the oldest loaded and carries its day.
      // That day is before yesterday and is written as a numeric date.
      expect(await row(page, 21).getByTestId('day-separator').textContent()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      // Row 70 had a separator just because nothing older was loaded. With the older page in
      // place, yesterday starts at row 50 and the separator has moved there.
      expect(await row(page, 70).getByTestId('day-separator').count()).toBe(0);
      expect(await row(page, 50).getByTestId('day-separator').textContent()).toBe('أمس');

      await press(pointer, pill);
      await expect.poll(() => pill.getAttribute('data-shown'), POLL).toBe('false');
      // The list's scrollTop is 0 at its newest end, so being back at the latest message reads as
      // 0 and not as the full scroll height.
      await expect.poll(() => list(page).evaluate((el) => el.scrollTop), POLL).toBe(0);
    },
  );

  it('counts the characters left, limits the field and sends a text once', async () => {
    const admin = service();
    await admin.from('app_configs').upsert({ key: 'community_chat.cooldown_seconds', value: 0 });
    const { page } = await openRoom('rami', 'touch');
    const field = page.getByLabel('اكتب رسالة...');
    const counter = page.getByTestId('chars-left');
    await press('touch', field);
    // The limit is 500 and the counter appears at 40 left. 459 characters leave 41, so it is still
    // absent; the next one makes 460 and shows 40, and 30 more make 490 and show 10, now marked
    // low.
    await page.keyboard.insertText('ب'.repeat(459));
    await expect.poll(() => field.inputValue().then((v) => v.length), POLL).toBe(459);
    // Checked after the field is known to hold the text; before that, a missing counter would
    // prove nothing.
    expect(await counter.count()).toBe(0);
    await page.keyboard.type('ب');
    await expect.poll(() => counter.textContent(), POLL).toBe('متبقي 40');
    expect(await counter.getAttribute('data-low')).toBe('false');
    await page.keyboard.insertText('ب'.repeat(30));
    await expect.poll(() => counter.textContent(), POLL).toBe('متبقي 10');
    expect(await counter.getAttribute('data-low')).toBe('true');
    expect(await counter.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(229, 57, 53)');
    // These ten fill the field to exactly 500, so the single character typed next must be refused.
    await page.keyboard.insertText('ب'.repeat(10));
    await page.keyboard.type('ب');
    await expect.poll(() => field.inputValue().then((v) => v.length), POLL).toBe(500);
    await screenshot(page, 'community_composer_full');

    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Delete');
    await expect.poll(() => field.inputValue(), POLL).toBe('');
    // The time makes the text unique to this run, so the count of one at the end cannot include a
    // message from an earlier run.
    const text = `سلام من رامي ${Date.now()}`;
    await page.keyboard.insertText(text);
    await press('touch', page.getByRole('button', { name: 'إرسال' }));
    await expect.poll(() => field.inputValue(), POLL).toBe('');
    await expect.poll(() => page.getByText(text, { exact: true }).count(), POLL).toBe(1);
    const { count } = await admin
      .from('community_messages')
      .select('id', { count: 'exact', head: true })
      .eq('content', text);
    expect(count).toBe(1);
  });

  it('sends a picture alone: the bubble shows only the picture, which opens the viewer', async () => {
    const admin = service();
    await admin.from('app_configs').upsert({ key: 'community_chat.cooldown_seconds', value: 0 });
    const { page } = await openRoom('rami', 'mouse');
    const [base64 = ''] = await drawnJpegs(page, ['#2e7d32'], 1200, 900);
    // The wait starts before the press and is awaited after it; the other way round, the chooser
    // could open before there is a listener for it.
    const chooser = page.waitForEvent('filechooser');
    await press('mouse', page.getByRole('button', { name: 'إرفاق صورة' }));
    await (await chooser).setFiles({
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(base64, 'base64'),
    });
    await page.getByTestId('picked-row').waitFor(POLL);
    await screenshot(page, 'community_picked_picture');
    await press('mouse', page.getByRole('button', { name: 'إرسال' }));
    await page.getByTestId('picked-row').waitFor({ state: 'detached', ...POLL });
    // The newest message comes first in the DOM although it is drawn at the bottom.
    const newest = list(page).locator('[data-testid="message-row"]').first();
    await expect
      .poll(() => newest.locator('[data-picture]').getAttribute('data-picture'), POLL)
      .toBe('shown');
    expect(await newest.locator('p').count()).toBe(0);
    // The stored row is found by its id, since the content of a picture-only message is the same
    // sign each time and would not single it out.
    const id = await newest.getAttribute('data-message-id');
    const { data } = await admin
      .from('community_messages')
      .select('content, image_path')
      .eq('id', id)
      .single();
    // A picture sent alone is stored with a camera sign as its content, which the bubble leaves
    // out: hence no paragraph above but a non-empty content here.
    expect(data?.content).toBe('📷');
    // The stored file is a WebP under two id-like path parts, although a JPEG was picked.
    expect(data?.image_path).toMatch(/^[0-9a-f-]{36}\/[0-9a-f-]{36}\.webp$/);
    await press('mouse', newest.getByRole('button', { name: 'عرض الصورة' }));
    await expect
      .poll(() => page.getByTestId('image-viewer').getAttribute('data-image-state'), POLL)
      .toBe('shown');
  });

  it('limits the field to a maximum given as text', async () => {
    const admin = service();
    // The maximum is a string here and a number in the restore below; the page has to apply it in
    // either form. Of 320 characters inserted, 300 stay and the counter reads 0.
    await admin.from('app_configs').upsert({ key: 'community_chat.max_message_length', value: '300' });
    try {
      const { page } = await openRoom('nour', 'mouse');
      const field = page.getByLabel('اكتب رسالة...');
      await press('mouse', field);
      await page.keyboard.insertText('م'.repeat(320));
      await expect.poll(() => field.inputValue().then((v) => v.length)).toBe(300);
      expect(await page.getByTestId('chars-left').textContent()).toBe('متبقي 0');
    } finally {
      // Restored even when a check fails, because the test that fills the field counts on 500.
      await admin.from('app_configs').upsert({ key: 'community_chat.max_message_length', value: 500 });
    }
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'asks an unverified WhatsApp to verify and keeps the text (%s)',
    async (pointer) => {
      const { page } = await openRoom('omar', pointer);
      const field = page.getByLabel('اكتب رسالة...');
      await press(pointer, field);
      await page.keyboard.insertText('مرحبا');
      await press(pointer, page.getByRole('button', { name: 'إرسال' }));
      await toast(page, 'وثّق واتسابك بخطوة بسيطة لتقدر تكتب في البازار.').waitFor(POLL);
      // Read before the toast's button is pressed, as that press leaves the room and takes the
      // field with it.
      expect(await field.inputValue()).toBe('مرحبا');
      await press(pointer, page.getByRole('button', { name: 'وثّق الآن' }));
      await expect.poll(() => route(page), POLL).toBe('/velmora/profile');
    },
  );
});
