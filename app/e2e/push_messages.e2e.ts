import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { newPhoneContext, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { deliverPush, deviceReady, pushThread, tapTray, tray } from './push_kit.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// Push through the app as users get it (`/`), with the test build's messaging and tray stand-ins in place of the
// device's: a push arriving in the foreground, a tap on it, and the first-run permissions prompt.

const PROMPT_KEY = 'CapacitorStorage.onboarding.permissions_prompt_v1';

/** A phone with the push stand-ins, signed in by `pointer` on the login page; on the market once in. */
async function signedInPhone(
  email: string,
  pointer: Pointer,
  device: { notificationPermission?: string; notificationAnswer?: string } = {},
  promptSeen = true,
): Promise<OpenedPage> {
  // By default the prompt counts as already seen, so it can't cover the market page; the prompt's
  // own scenario passes false.
  const context = await newPhoneContext({ permissionsPromptSeen: promptSeen });
  // Runs in the page before the app's scripts, so the settings are there when the app looks for
  // its device. It can't see variables from this side, so they are passed as an argument. It also
  // runs again on a reload, which puts the starting settings back.
  await context.addInitScript((settings) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    (window as unknown as { __velmoraTestDevice: unknown }).__velmoraTestDevice = { ...settings };
  }, device);
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  await press(pointer, page.getByLabel('البريد الإلكتروني'));
  await page.keyboard.type(email);
  await press(pointer, page.getByLabel('كلمة المرور', { exact: true }));
  await page.keyboard.type(TEST_PASSWORD);
  await press(pointer, page.getByRole('button', { name: 'دخول', exact: true }));
  await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return opened;
}

/**
 * A read that fails counts as no rows, so a poll waiting for a registration tries again instead of
 * throwing.
 */
const tokenRows = async (userId: string) =>
  (await serviceClient().from('user_device_tokens').select('platform, app_build').eq('user_id', userId))
    .data ?? [];

/** Two painted frames: what a tap set off has been drawn. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

describe('a push in the foreground', () => {
  it('shows on the messages channel, its tap marks the row read and opens the negotiation, which then holds the next one back', async () => {
    const [buyer, seller] = await Promise.all([
      newTestUser('push-buyer', 'سامر الحمصي'),
      newTestUser('push-seller', 'ليلى الشامية'),
    ]);
    const thread = await pushThread(serviceClient(), buyer.id, seller.id);
    const { page, consoleLines, pageErrors } = await signedInPhone(buyer.email, 'touch');
    // the service is up once it has registered the device for the account
    await expect.poll(() => tokenRows(buyer.id), POLL).toHaveLength(1);
    expect(await deviceReady(page)).toBe(true);
    const { data: row, error } = await serviceClient()
      .from('notifications')
      .insert({ user_id: buyer.id, title: 'رسالة جديدة', body: 'أهلاً، الجهاز متوفر', type: 'message_new' })
      .select('id')
      .single();
    if (error) throw error;
    // The values under data are strings, hence String(row.id). notification_id ties the tap to the
    // row just inserted, and negotiation_id names the chat to open.
    const push = {
      title: 'رسالة جديدة من ليلى',
      body: 'أهلاً، الجهاز متوفر',
      data: {
        type: 'message_new',
        route: 'negotiation',
        negotiation_id: thread.negotiationId,
        listing_id: thread.listingId,
        notification_id: String(row.id),
        target_user_id: buyer.id,
      },
    };

    await deliverPush(page, push);
    await expect.poll(async () => (await tray(page)).inTray, POLL).toHaveLength(1);
    const [shown] = (await tray(page)).inTray;
    expect(shown).toMatchObject({ title: 'رسالة جديدة من ليلى', channelId: 'velmora_messages_v2' });

    await tapTray(page, shown.id);
    await expect.poll(() => route(page), POLL).toBe('/velmora/negotiation');
    const chat = page.locator('section[data-route="/velmora/negotiation"]');
    await chat.locator('[data-message-id]').first().waitFor(POLL);
    await screenshot(page, 'push_tap_negotiation');
    // headed by the listing's title, which the router read for it
    await expect
      .poll(() => chat.getByText(thread.title, { exact: true }).first().isVisible(), POLL)
      .toBe(true);
    // Marking the row as read is a separate write that may finish after the page has opened, so
    // the table is polled.
    await expect
      .poll(
        async () =>
          (await serviceClient().from('notifications').select('is_read').eq('id', row.id).single()).data,
        POLL,
      )
      .toEqual({ is_read: true });
    expect((await tray(page)).inTray).toEqual([]);

    // The tray is empty again, so its contents alone wouldn't reveal a notification shown and
    // removed quickly. The running total would.
    const before = (await tray(page)).shownCount;
    await deliverPush(page, push);
    const held = `[Push] Suppressed: user viewing negotiation ${thread.negotiationId}`;
    // A notification that doesn't appear can't be waited for. The log line shows that the second
    // push was processed, and only then does an unchanged total mean that it was held back.
    await expect.poll(() => consoleLines.some((l) => l.endsWith(held)), POLL).toBe(true);
    expect((await tray(page)).shownCount).toBe(before);
    // The push log lines may name the negotiation but must not contain the account's id.
    expect(consoleLines.filter((l) => l.includes('[Push]')).join('\n')).not.toContain(buyer.id);
    expect(pageErrors).toEqual([]);
  });
});

describe('the first-run permissions prompt', () => {
  it.each([
    ['touch', 'denied'],
    ['mouse', 'granted'],
  ] as const)(
    'by %s: outside taps keep it, "متابعة" asks, the device registers and reports %s',
    async (pointer, answer) => {
      const me = await newTestUser(`prompt-${pointer}`, 'نور التلي');
      const { page, consoleLines } = await signedInPhone(
        me.email,
        pointer,
        { notificationPermission: 'prompt', notificationAnswer: answer },
        false,
      );
      const dialog = page.getByRole('dialog').filter({ hasText: 'تفعيل الإشعارات' });
      await dialog.waitFor(POLL);
      await press(pointer, page.getByTestId('dialog-barrier'), { x: 30, y: 40 });
      // If the outside tap were going to close the dialog, the change would need time to be drawn;
      // checking at once could pass too early.
      await frames(page);
      expect(await dialog.isVisible()).toBe(true);
      if (pointer === 'touch') await screenshot(page, 'permissions_prompt');

      await press(pointer, dialog.getByRole('button', { name: 'متابعة' }));
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                (
                  window as unknown as {
                    __velmoraTestDevice: { notifications: { permissionRequests: number } };
                  }
                ).__velmoraTestDevice.notifications.permissionRequests,
            ),
          POLL,
        )
        .toBe(1);
      // A token row is expected for both answers: "denied" doesn't stop the device from
      // registering, and the answer is recorded separately in push_permission.
      await expect
        .poll(() => tokenRows(me.id), POLL)
        .toEqual([{ platform: 'android', app_build: expect.any(String) }]);
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), PROMPT_KEY), POLL)
        .toBe('true');
      await expect
        .poll(
          async () =>
            (await serviceClient().from('user_runtime_state').select('push_permission').eq('user_id', me.id))
              .data,
          POLL,
        )
        .toEqual([{ push_permission: answer }]);
      expect(await dialog.count()).toBe(0);

      // the next start: the prompt sees it ran and shows nothing
      const lines = consoleLines.length;
      await page.reload();
      await page.locator('[data-page="MarketPage"]').waitFor(POLL);
      await expect
        .poll(
          () =>
            consoleLines
              .slice(lines)
              .some((l) => l.endsWith('[PermissionsPrompt] already shown on this device')),
          POLL,
        )
        .toBe(true);
      // The reload puts the device's permission back to "prompt", so it is the flag kept in
      // localStorage that holds the dialog back.
      expect(await dialog.count()).toBe(0);
    },
  );
});

describe('sign-out', () => {
  it('removes the device’s token row and clears what the app showed', async () => {
    const me = await newTestUser('push-out', 'هادي الحوراني');
    const { page } = await signedInPhone(me.email, 'touch');
    await expect.poll(() => tokenRows(me.id), POLL).toHaveLength(1);
    // Puts a notification in the tray first, so that the empty tray after sign-out proves
    // something was cleared.
    await deliverPush(page, { title: 'تنبيه', data: { type: 'info', target_user_id: me.id } });
    await expect.poll(async () => (await tray(page)).inTray, POLL).toHaveLength(1);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await press('touch', page.getByRole('button', { name: 'الإعدادات' }));
    await press('touch', page.getByTestId('settings-sign-out').locator('button').first());
    await page.getByText('هل أنت متأكد من رغبتك في تسجيل الخروج؟').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).last());
    await page.locator('[data-page="LoginPage"]').waitFor(POLL);
    // The token row must go with the session, so that this device is no longer registered for the
    // account that left.
    await expect.poll(() => tokenRows(me.id), POLL).toEqual([]);
    expect((await tray(page)).inTray).toEqual([]);
  });
});
