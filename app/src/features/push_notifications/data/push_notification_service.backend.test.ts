import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryDeviceInfo } from '../../../core/platform/device_info.ts';
import { MemoryLocalNotifications } from '../../../core/platform/local_notifications.ts';
import { LocalPushMessages, type PushMessage } from '../../../core/platform/push_messages.ts';
import { ActiveScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { notificationHash } from '../domain/push_payload.ts';
import { PushTapRouter } from '../domain/push_tap_router.ts';
import { PAYLOAD_EXTRA, PushNotificationService } from './push_notification_service.ts';

let backend: LocalBackend;
/**
 * Uses the service role key, so tests can read and insert rows independently of the session the
 * device under test holds.
 */
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the backend was assigned; otherwise the
  // teardown would throw as well.
  await backend?.close();
});

// Console spies would otherwise stay in place and swallow the output of the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

const short = () => crypto.randomUUID().slice(0, 8);

/**
 * Builds one device with its own account, token, tray, clock and navigator, wired into a service
 * the way an app would do it. Nothing is registered or listened to until the test calls the
 * service.
 */
async function device(options: { signedIn?: boolean } = {}) {
  const account = await signedInClient(backend, `push-${short()}@example.sy`);
  // The signed-out variant still creates the account, so `userId` exists for the log check, but
  // its client holds no session.
  const client = options.signedIn === false ? clientFor(backend) : account.client;
  const push = new LocalPushMessages({ log: () => {} });
  // Token rows are upserted on the token, so a fixed one would let tests overwrite each other's
  // row.
  push.token = `token-${short()}`;
  const notifications = new MemoryLocalNotifications();
  const deviceInfo = new MemoryDeviceInfo();
  deviceInfo.packageValue = { ...deviceInfo.packageValue, buildNumber: '57' };
  const tracker = new ActiveScreenTracker();
  // Months count from zero, so this is 2 May 2026, 09:00 UTC. The service takes `last_seen_at`
  // from this clock.
  const timers = new ManualTimers(Date.UTC(2026, 4, 2, 9, 0));
  const navigator = new AppNavigator();
  navigator.reset('/velmora/main', () => null);
  const contexts: string[] = [];
  const router = new PushTapRouter({
    client: () => client,
    navigator: () => navigator,
    config: { getConfigBool: (_key, fallback = false) => fallback },
    listingInView: () => tracker.listingInView,
    timers,
    loginPage: () => null,
    openExternalLink: async () => false,
  });
  const pushService = new PushNotificationService({
    client: () => client,
    push,
    notifications,
    deviceInfo,
    tracker,
    router: () => router,
    reportActiveContext: (context) => void contexts.push(context),
    timers,
  });
  // Reads `push.token` at the time of the call, not when the device was built. A failed read also
  // comes back as an empty list.
  const tokenRows = async () =>
    (await service.from('user_device_tokens').select('*').eq('token', push.token)).data ?? [];
  return {
    ...account,
    client,
    push,
    notifications,
    tracker,
    timers,
    navigator,
    pushService,
    tokenRows,
    contexts,
  };
}

/**
 * Call this before the action under test: it collects only what is logged after the spy is set,
 * and keeps it off the console.
 */
function infoLines() {
  const lines: string[] = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

/**
 * The second argument replaces the default title and body as a whole: `{}` gives a push with
 * neither, and `{ title }` alone gives one without a body.
 */
const message = (
  data: Record<string, string>,
  part: Partial<PushMessage> = { title: 'عرض جديد', body: 'نص' },
) => ({
  ...part,
  data,
});

describe('foreground pushes', () => {
  // The rows follow the order of the service's checks: session, target account, negotiation in
  // view, listing in view. The first that matches decides the logged reason.
  it.each([
    ['nobody is signed in', { signedIn: false }, {}, '[Push] Suppressed: no signed-in user on this device'],
    [
      'it targets another account',
      {},
      { target_user_id: 'someone-else' },
      '[Push] Suppressed: push targets another account',
    ],
    [
      'its negotiation is on screen',
      {},
      { negotiation_id: 'n-1', type: 'offer_cash' },
      '[Push] Suppressed: user viewing negotiation n-1',
    ],
    [
      'a comment concerns the listing on screen',
      {},
      { listing_id: 'l-1', type: 'comment_new' },
      '[Push] Suppressed: user viewing listing l-1',
    ],
  ])('shows nothing when %s, and says why without a user id', async (_name, options, data, line) => {
    const d = await device(options);
    // Both views are set for every row. The comment row still reaches the listing check because
    // its data has no `negotiation_id` to compare with `n-1`.
    d.tracker.negotiationInView = 'n-1';
    d.tracker.listingInView = 'l-1';
    const lines = infoLines();
    await d.pushService.showForegroundPush(message(data));
    expect(d.notifications.shown).toEqual([]);
    expect(lines).toContain(line);
    expect(lines.join('\n')).not.toContain(d.userId);
  });

  // These rows sit just outside the suppression rules. `bid_new` concerns the listing on screen,
  // but only `comment_new` is held back for that; the other comment is about `l-2`; an empty
  // target counts as no target. `auction_won` has no channel of its own and falls to the default
  // one.
  it.each([
    [
      'bid_new',
      { listing_id: 'l-1' },
      'velmora_offers_v2',
      { importance: 'high', priority: 'high', sound: true },
    ],
    ['auction_won', {}, 'velmora_default_v2', { importance: 'high', priority: 'high', sound: true }],
    [
      'comment_new',
      { listing_id: 'l-2' },
      'velmora_general_v2',
      { importance: 'low', priority: 'default', sound: false },
    ],
    [
      'message_new',
      { negotiation_id: 'n-2', target_user_id: '' },
      'velmora_messages_v2',
      { vibration: true },
    ],
  ])('%s goes to its channel with its settings', async (type, data, channelId, settings) => {
    const d = await device();
    d.tracker.listingInView = 'l-1';
    d.tracker.negotiationInView = 'n-1';
    await d.pushService.showForegroundPush(message({ type, ...data }));
    expect(d.notifications.shown).toHaveLength(1);
    const [shown] = d.notifications.shown;
    expect(shown.channelId).toBe(channelId);
    expect(shown.presentation).toMatchObject({ ...settings, ticker: 'عرض جديد' });
    expect(shown.autoCancel).toBe(true);
    // The first display creates all five channels, not just the one it needs, in their declared
    // order.
    expect([...d.notifications.channels.keys()]).toEqual([
      'velmora_default_v2',
      'velmora_messages_v2',
      'velmora_offers_v2',
      'velmora_alerts_v2',
      'velmora_general_v2',
    ]);
  });

  it('a push without a notification part is titled "فيلمورا" with an empty body', async () => {
    const d = await device();
    await d.pushService.showForegroundPush(message({ type: 'info' }, {}));
    expect(d.notifications.shown[0]).toMatchObject({ title: 'فيلمورا', body: '' });
  });

  it('the payload keeps the eight keys in order, never the target or anything else', async () => {
    const d = await device();
    await d.pushService.showForegroundPush(
      message({
        notification_id: 'row 1',
        url: 'https://velmora.app/a?b=c',
        extra: 'x',
        target_user_id: d.userId,
        category_id: 'cat_cars',
        ticket_id: 't-1',
        listing_id: 'l-9',
        negotiation_id: 'n-9',
        type: 'message_new',
        route: 'negotiation',
      }),
    );
    // The order comes from the payload builder, not from the data, which is deliberately shuffled
    // above. Values are form-encoded, so the space in `row 1` becomes `+` and the URL's own `?`
    // and `=` cannot split the pairs.
    expect(d.notifications.shown[0].extra?.[PAYLOAD_EXTRA]).toBe(
      'route=negotiation&type=message_new&negotiation_id=n-9&listing_id=l-9&ticket_id=t-1&category_id=cat_cars' +
        '&url=https%3A%2F%2Fvelmora.app%2Fa%3Fb%3Dc&notification_id=row+1',
    );
  });

  it('two pushes for one in-app notification leave one notification, under the id the list cancels by', async () => {
    const d = await device();
    const id = crypto.randomUUID();
    await d.pushService.showForegroundPush(message({ type: 'message_new', notification_id: id }));
    await d.pushService.showForegroundPush(
      message({ type: 'message_new', notification_id: id }, { title: 'ثانية' }),
    );
    // `shown` records both display calls, while the tray holds one entry per id, so the second
    // push replaces the first.
    expect(d.notifications.shown).toHaveLength(2);
    expect(d.notifications.inTray).toHaveLength(1);
    expect(d.notifications.inTray[0]).toMatchObject({ id: notificationHash(id), title: 'ثانية' });
  });
});

describe('the device token', () => {
  it('is kept for the signed-in user once, its time moved on by a second registration', async () => {
    const d = await device();
    await d.pushService.registerDeviceToken();
    const [first] = await d.tokenRows();
    expect(first).toMatchObject({ user_id: d.userId, platform: 'android', app_build: '57' });
    // Moves the manual clock by one minute, which must appear exactly as the 60,000 ms between the
    // two `last_seen_at` values.
    await d.timers.advance(60_000);
    await d.pushService.registerDeviceToken();
    const rows = await d.tokenRows();
    expect(rows).toHaveLength(1);
    expect(Date.parse(String(rows[0].last_seen_at)) - Date.parse(String(first.last_seen_at))).toBe(60_000);
  });

  it.each([
    ['signed out', { signedIn: false }, 'local'],
    ['with an empty token', {}, ''],
  ])('writes nothing %s', async (_name, options, token) => {
    const d = await device(options);
    // Only the empty string changes the device; `local` merely leaves the generated token in
    // place.
    if (token === '') d.push.token = '';
    await d.pushService.registerDeviceToken();
    expect(await d.tokenRows()).toEqual([]);
  });

  it('a token refresh registers again; the start registers each listener once', async () => {
    const d = await device();
    await d.pushService.initializePushNotifications();
    // The second call returns at the started flag. Had it added listeners again, the single push
    // delivered below would be shown twice.
    await d.pushService.initializePushNotifications();
    expect(await d.tokenRows()).toHaveLength(1);
    d.push.refreshToken(`token-${short()}`);
    await vi.waitFor(async () => expect(await d.tokenRows()).toHaveLength(1));
    d.push.deliver(message({ type: 'info' }));
    await vi.waitFor(() => expect(d.notifications.shown).toHaveLength(1));
    // Runs past the 750 ms channel setup delay, so that late step is shown to add no notification.
    await d.timers.advance(1_000);
    expect(d.notifications.shown).toHaveLength(1);
  });

  it('the start writes the token once for the session it starts with; a later sign-in writes it again', async () => {
    const d = await device();
    const upserts = vi.spyOn(d.client, 'from');
    // Counts by table name because the spy sees each `from` call on this client; the calls still
    // go through to the backend.
    const tokenWrites = () => upserts.mock.calls.filter(([table]) => table === 'user_device_tokens').length;
    await d.pushService.initializePushNotifications();
    // the session's own event is past its timer too
    await d.timers.advance(0);
    expect(tokenWrites()).toBe(1);
    const other = `push-${short()}@example.sy`;
    await signedInClient(backend, other);
    // Switches the account on the device's own client; the line above only creates that account,
    // through a separate client.
    await d.client.auth.signInWithPassword({ email: other, password: 'secret-pass-1' });
    // The auth listener defers registration to a zero-delay timer, so nothing is written until the
    // clock is advanced.
    await d.timers.advance(0);
    // The token is unchanged, so the upsert hands the existing row to the new user.
    await vi.waitFor(async () => expect((await d.tokenRows())[0]?.user_id).not.toBe(d.userId));
    expect(tokenWrites()).toBe(2);
  });

  it('sign-out clears the shown notifications, the token row and the device token', async () => {
    const d = await device();
    await d.pushService.registerDeviceToken();
    await d.pushService.showForegroundPush(message({ type: 'info' }));
    await d.pushService.unregisterCurrentDevice();
    expect(await d.tokenRows()).toEqual([]);
    expect(d.notifications.inTray).toEqual([]);
    expect(d.push.callsOf('unregister')).toHaveLength(1);
  });

  it('the device token goes even when the row delete fails', async () => {
    const d = await device();
    await d.pushService.registerDeviceToken();
    // Limited to DELETE, so the row can still be read back at the end to show that it stayed.
    const remove = backend.faults.add({ path: '/rest/v1/user_device_tokens', method: 'DELETE', status: 503 });
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warnings.push(String(line)));
    try {
      await d.pushService.unregisterCurrentDevice();
    } finally {
      remove();
    }
    // Matches the start only, since the rest of the line is the error's own text.
    expect(warnings.some((w) => w.startsWith('[Push] token row delete failed:'))).toBe(true);
    expect(d.push.callsOf('unregister')).toHaveLength(1);
    expect(await d.tokenRows()).toHaveLength(1);
  });
});

describe('taps', () => {
  it('a tap on a shown push marks its row read and opens its negotiation', async () => {
    const d = await device();
    const opened: unknown[] = [];
    // Page routes are registered outside the device, hence the removal in `finally`.
    const remove = registerPageRoute('/velmora/negotiation', (args) => {
      opened.push(args);
      return null;
    });
    try {
      const { data: row } = await service
        .from('notifications')
        .insert({ user_id: d.userId, title: 'رسالة', type: 'message_new' })
        .select('id')
        .single();
      await d.pushService.initializePushNotifications();
      d.push.deliver(
        message({
          type: 'message_new',
          route: 'negotiation',
          negotiation_id: 'n-5',
          notification_id: row?.id,
        }),
      );
      // The tap needs the notification in the tray, and the message listener does not wait for the
      // display to finish.
      await vi.waitFor(() => expect(d.notifications.inTray).toHaveLength(1));
      d.notifications.tapShown(notificationHash(String(row?.id)));
      await vi.waitFor(() => expect(d.navigator.routes.at(-1)).toBe('/velmora/negotiation'));
      // Rendering the entry is what calls the registered builder and so reveals the arguments the
      // router passed.
      d.navigator.entries.at(-1)?.render();
      expect(opened).toEqual([
        {
          negotiationId: 'n-5',
          listingTitle: 'تفاصيل المفاوضة',
          listingId: '',
          peerName: null,
          peerAvatarUrl: null,
        },
      ]);
      // Marking the row read runs alongside opening the page, so the new route does not prove that
      // the update has landed.
      await vi.waitFor(async () =>
        expect(
          (await service.from('notifications').select('is_read').eq('id', row?.id).single()).data,
        ).toEqual({
          is_read: true,
        }),
      );
      expect(d.notifications.inTray).toEqual([]);
    } finally {
      remove();
    }
  });

  it('a tray tap meant for another account is ignored; the launch tap opens after the first frame', async () => {
    const d = await device();
    const lines = infoLines();
    await d.pushService.handleOpenedPush(message({ route: 'wallet', target_user_id: 'someone-else' }));
    expect(lines).toContain('[Push] Tap ignored: push targets another account');
    expect(d.navigator.routes).toEqual(['/velmora/main']);
    // Must be set before the start, which reads the launch message once.
    d.push.launch = message({ route: 'wallet' });
    await d.pushService.initializePushNotifications();
    // The launch tap is held for the next frame, so the start alone leaves the route stack as it
    // was.
    expect(d.navigator.routes).toEqual(['/velmora/main']);
    await d.timers.advance(16);
    await vi.waitFor(() => expect(d.navigator.routes).toEqual(['/velmora/main', '/velmora/wallet']));
  });

  it('the viewing context reaches the runtime state reporter', async () => {
    const d = await device();
    await d.pushService.initializePushNotifications();
    d.tracker.negotiationInView = 'n-7';
    // Publishing comes after the start because the start is what installs the tracker's listener.
    d.tracker.publishActiveScreenContext();
    expect(d.contexts).toEqual(['negotiation:n-7']);
  });
});
