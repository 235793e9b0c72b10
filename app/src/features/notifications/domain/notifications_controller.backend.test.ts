/*
 * Runs the notifications controller with its real repository against a local backend, while time,
 * app lifecycle and device notifications are in-memory versions the tests drive. One backend
 * serves the whole run, and tests keep apart by signing in under fresh addresses. A service-role
 * client seeds rows and looks at what is really stored, beside the controller's own view. Injected
 * faults make chosen requests fail, to show that changes made early in the list are taken back.
 * Most tests start from rig or loaded and wait on the controller's listeners instead of sleeping.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { notificationHash } from '#features/push_notifications';
import { createLocalBackend, type LocalBackend } from '../../../../../local-backend/src/backend.ts';
import { clientFor, signedInClient } from '../../../../../local-backend/src/backend_test_kit.ts';
import { MemoryAppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import { MemoryLocalNotifications } from '../../../core/platform/local_notifications.ts';
import { onBeforeSignOut, runBeforeSignOut } from '../../../core/services/before_sign_out.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { NotificationsRepositoryImpl } from '../data/notifications_repository_impl.ts';
import { NotificationsController } from './notifications_controller.ts';

let backend: LocalBackend;
let service: SupabaseClient;
/**
 * Controllers built by rig or by a test itself are pushed here, so that the cleanup after the test
 * can dispose them.
 */
const controllers: NotificationsController[] = [];

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false, testStandIns: true });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so a later test does not dispose the
  // same controller again.
  for (const c of controllers.splice(0)) c.dispose();
  // Some tests add a fault without a times limit. Clearing here keeps it from failing the next
  // test's requests on the shared backend.
  backend.faults.clear();
  vi.restoreAllMocks();
});

afterAll(async () => {
  await backend.close();
});

/**
 * The manual clock also starts at this instant, so seeded row times and controller time share one
 * origin.
 */
const BASE = Date.UTC(2026, 4, 7, 9, 0, 0);

/** `count` rows for the user, one minute apart, the newest `newestAt` minutes after the base time. */
async function seedRows(userId: string, count: number, newestAt = 0, label = 'إشعار'): Promise<string[]> {
  // Index 0 is the newest row. With count 3 and newestAt 0 the rows lie at 0, -1 and -2 minutes,
  // so the returned ids are expected in the same newest-first order as the list, and tests compare
  // them directly.
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    title: `${label} ${i}`,
    body: 'نص',
    type: 'info',
    created_at: new Date(BASE + (newestAt - i) * 60_000).toISOString(),
  }));
  const { data, error } = await service.from('notifications').insert(rows).select('id');
  if (error) throw error;
  return (data ?? []).map((r) => r.id as string);
}

/**
 * Reads through the service client, not the account's, so the answer still holds after the account
 * has signed out.
 */
const onBackend = async (id: string) =>
  ((await service.from('notifications').select('id').eq('id', id)).data ?? []).length === 1;

/**
 * Resolves at once when the condition already holds; otherwise it is checked again only when the
 * controller notifies. A state that changes without a notification would leave this waiting until
 * the test times out.
 */
function until(store: NotificationsController, check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check()) return resolve();
    const listener = () => {
      if (!check()) return;
      store.removeListener(listener);
      resolve();
    };
    store.addListener(listener);
  });
}

/**
 * Builds one signed-in account with its own controller. It returns the in-memory parts too, so a
 * test can move the clock, emit lifecycle events or read which device notifications were
 * cancelled.
 */
async function rig() {
  const account = await signedInClient(backend, `notes-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  const repository = new NotificationsRepositoryImpl(() => account.client);
  const device = new MemoryLocalNotifications();
  const timers = new ManualTimers(BASE);
  const lifecycle = new MemoryAppLifecycle();
  const controller = new NotificationsController({
    repository,
    client: () => account.client,
    deviceNotifications: device,
    lifecycle,
    timers,
  });
  controllers.push(controller);
  // The session reaches the controller after construction, and a page asked for earlier is put off
  // until then. Waiting here gives the tests a controller that loads at once.
  await until(controller, () => controller.signedIn);
  return { ...account, repository, device, timers, lifecycle, controller };
}

/** Rig with rows and the first page loaded, the live list taken in. */
async function loaded(count: number) {
  // Rows are seeded after the sign-in because they need the user's id. With 43 rows the list holds
  // 20 while ids names all 43, so tests can tell loaded rows from those still on the backend.
  const r = await rig();
  const ids = await seedRows(r.userId, count);
  await r.controller.loadNotificationsPage(true);
  await until(r.controller, () => r.controller.notifications.length === Math.min(count, 20));
  return { ...r, ids };
}

describe('removal with undo', () => {
  it('a live list still holding a row removed 2 s ago does not bring it back; the commit at 5 s deletes it', async () => {
    const { controller, timers, ids, userId } = await loaded(3);
    controller.removeNotification(ids[1]);
    await timers.advance(2_000);
    // a new row makes the live list come again, still with the removed one on the backend
    const [fresh] = await seedRows(userId, 1, 10, 'جديد');
    await until(controller, () => controller.notifications.some((n) => n.id === fresh));
    // The live list was read while ids[1] was still stored, so the controller itself has to keep
    // the pending removal out of what it shows.
    expect(controller.notifications.map((n) => n.id)).toEqual([fresh, ids[0], ids[2]]);
    expect(await onBackend(ids[1])).toBe(true);
    // 2,000 + 2,999 = 4,999 ms, one short of the window's end; the next single millisecond reaches
    // 5,000 and starts the delete.
    await timers.advance(2_999);
    expect(await onBackend(ids[1])).toBe(true);
    await timers.advance(1);
    // The list lost the row long ago, so no change in it can mark the end of the delete. The
    // backend itself is polled instead.
    await vi.waitUntil(async () => !(await onBackend(ids[1])));
    expect(controller.notifications.map((n) => n.id)).not.toContain(ids[1]);
  });

  it('undo within 5 s puts the row back in place and calls the backend not at all', async () => {
    const { controller, timers, ids, repository } = await loaded(3);
    const deletes = vi.spyOn(repository, 'deleteNotification');
    const restores = vi.spyOn(repository, 'restoreNotification');
    // The row object is kept before the removal because undo takes the whole row, not its id.
    const row = controller.notifications[1];
    controller.removeNotification(row.id);
    await timers.advance(4_999);
    controller.undoRemoveNotification(row);
    expect(controller.notifications.map((n) => n.id)).toEqual(ids);
    // Runs well past the original deadline: a removal timer left alive by the undo would fire here
    // and show up as a delete call.
    await timers.advance(10_000);
    expect(deletes).not.toHaveBeenCalled();
    // Nothing was deleted inside the window, so undo has nothing to write back; it is purely
    // local.
    expect(restores).not.toHaveBeenCalled();
    expect(await onBackend(row.id)).toBe(true);
  });

  it('signing out inside the window still deletes the row before the session ends', async () => {
    const { controller, client, ids } = await loaded(2);
    // Hooks the pending removals into the sign-out work. The manual clock is not advanced in this
    // test, so the 5 s timer cannot be what deletes the row.
    const unregister = onBeforeSignOut(() => controller.commitPendingRemovals());
    try {
      controller.removeNotification(ids[0]);
      // as the app's sign-out does: the registered work first, then the session ends
      await runBeforeSignOut();
      // The session must end after the registered work, because the delete is sent with this
      // account's client.
      await client.auth.signOut({ scope: 'local' });
      expect(await onBackend(ids[0])).toBe(false);
      expect(await onBackend(ids[1])).toBe(true);
      await until(controller, () => !controller.signedIn);
      expect(controller.notifications).toEqual([]);
    } finally {
      // The registration outlives the controller, so it is taken back even when an expectation
      // fails; otherwise later sign-out work would still call this controller.
      unregister();
    }
  });

  it('a delete the backend refuses puts the row back in its place', async () => {
    const { controller, timers, ids } = await loaded(3);
    // The path and method narrow the fault to the delete, and times: 1 uses it up there, so the
    // reads that follow still succeed.
    backend.faults.add({ path: '/rest/v1/notifications', method: 'DELETE', status: 503, times: 1 });
    controller.removeNotification(ids[1]);
    await timers.advance(5_000);
    await until(controller, () => controller.notifications.length === 3);
    // Comparing the whole order shows the row returns to the middle, not to the top or the end.
    expect(controller.notifications.map((n) => n.id)).toEqual(ids);
    expect(await onBackend(ids[1])).toBe(true);
  });

  it('removing a row cancels its device notification', async () => {
    const { controller, device, ids } = await loaded(1);
    controller.removeNotification(ids[0]);
    // The clock has not moved, so the device notification goes with the removal itself and does
    // not wait for the 5 s commit. It is addressed by the hash of the row's id.
    expect(device.cancelled).toEqual([notificationHash(ids[0])]);
  });
});

describe('read state', () => {
  it.each([
    ['read', 'setNotificationRead', false, true],
    ['unread', 'setNotificationUnread', true, false],
  ] as const)('a failed %s write puts the flag back as it was', async (_label, method, from, to) => {
    const { controller, ids } = await loaded(1);
    // The starting flag is set on the backend and the page read again, so the unread case begins
    // from a row that really is read.
    await service.from('notifications').update({ is_read: from }).eq('id', ids[0]);
    await controller.loadNotificationsPage(true);
    backend.faults.add({ path: '/rest/v1/notifications', method: 'PATCH', status: 503, times: 1 });
    const write = controller[method](ids[0]);
    // Checked before the write is awaited: the flag flips at once, and the failed write then turns
    // it back without rejecting the promise.
    expect(controller.notifications[0].isRead).toBe(to);
    await write;
    expect(controller.notifications[0].isRead).toBe(from);
  });

  it('marking a row read that is not held still writes it and cancels its device notification', async () => {
    const { controller, device, userId } = await loaded(0);
    // Seeded after the empty first page was loaded, so that load did not bring the row in. The id
    // is then used directly, as it would be for a row the list has not met.
    const [id] = await seedRows(userId, 1);
    await controller.setNotificationRead(id);
    expect(device.cancelled).toContain(notificationHash(id));
    expect((await service.from('notifications').select('is_read').eq('id', id).single()).data?.is_read).toBe(
      true,
    );
  });

  it('the unread count is the backend’s head count, rows not loaded included', async () => {
    const { controller } = await loaded(25);
    expect(controller.notifications).toHaveLength(20);
    await controller.refreshUnreadCount();
    // the local count of held rows gives way to the backend's
    await until(controller, () => controller.unreadCount === 25);
    // 20 held unread rows against a count of 25 shows that the count is not derived from the list.
    expect(controller.notifications.filter((n) => !n.isRead)).toHaveLength(20);
  });
});

describe('why the notifications could not be read', () => {
  it('signed out is refused, a refused token too, a backend out of reach is offline', async () => {
    const { client } = await signedInClient(backend, `why-${crypto.randomUUID().slice(0, 8)}@example.sy`);
    // This client carries no session, so its read stands for a signed-out user.
    const guest = new NotificationsRepositoryImpl(() => clientFor(backend));
    const mine = new NotificationsRepositoryImpl(() => client);
    // Folds a result into one word, the failure's reason or 'read', so the four outcomes can be
    // compared in one list.
    const why = (r: { isFailure: true; failure: { reason: string } } | { isFailure: false }) =>
      r.isFailure ? r.failure.reason : 'read';
    const reasons = [
      why(await guest.fetchUnreadNotificationCount()),
      why(await mine.fetchUnreadNotificationCount()),
    ];
    backend.faults.add({
      path: '/rest/v1/notifications',
      status: 401,
      code: 'PGRST301',
      message: 'JWT expired',
      times: 1,
    });
    reasons.push(why(await mine.fetchNotificationsPage(20, null)));
    // The connection is dropped with no answer, unlike the 401 above, and that difference
    // separates offline from refused. The random id need not exist, since the request gets no
    // reply.
    backend.faults.add({ path: '/rest/v1/notifications', method: 'PATCH', drop: true, times: 1 });
    reasons.push(why(await mine.markNotificationRead(crypto.randomUUID())));
    expect(reasons).toEqual(['refused', 'read', 'refused', 'offline']);
  });
});

describe('paging', () => {
  it('two page loads asked for together make one backend call', async () => {
    // Uses rig, not loaded, so that the spy is in place before the first page is requested.
    const { controller, repository, userId } = await rig();
    await seedRows(userId, 5);
    const pages = vi.spyOn(repository, 'fetchNotificationsPage');
    // The second call starts while the first is still running and has to join it; run one after
    // the other, they would not test the sharing.
    await Promise.all([controller.loadNotificationsPage(true), controller.loadNotificationsPage(true)]);
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('20 held rows, 3 new ones live, then "load more": the 20 older rows follow with none repeated', async () => {
    const { controller, userId, ids } = await loaded(43);
    // The new rows lie 30, 29 and 28 minutes after the base, above the seeded ones, so they lead
    // the list: 20 + 3 = 23.
    const fresh = await seedRows(userId, 3, 30, 'جديد');
    await until(controller, () => fresh.every((id) => controller.notifications.some((n) => n.id === id)));
    expect(controller.notifications).toHaveLength(23);
    await controller.loadMoreNotifications();
    const held = controller.notifications.map((n) => n.id);
    // 3 new rows and 40 of the 43 old ones. The 3 that arrived live must not shift the next page,
    // or rows would be repeated or skipped.
    expect(held).toEqual([...fresh, ...ids.slice(0, 40)]);
    expect(new Set(held).size).toBe(held.length);
    expect(controller.hasMore).toBe(true);
    await controller.loadMoreNotifications();
    expect(controller.notifications.map((n) => n.id)).toEqual([...fresh, ...ids]);
    // The last page brings the remaining 3 rows, fewer than the page size of 20, and that ends the
    // paging.
    expect(controller.hasMore).toBe(false);
  });

  it('on resume the list starts again from its first page and the live list is followed anew', async () => {
    const { controller, lifecycle, repository, userId } = await loaded(25);
    await controller.loadMoreNotifications();
    expect(controller.notifications).toHaveLength(25);
    const watches = vi.spyOn(repository, 'watchLatestNotifications');
    const pages = vi.spyOn(repository, 'fetchNotificationsPage');
    // Pausing alone must not start a new live list; the single watch counted below belongs to the
    // resume.
    lifecycle.emit('paused');
    expect(watches).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    await until(controller, () => !controller.isLoading && controller.notifications.length === 20);
    // Null in place of a starting point asks for the newest page, so the 5 rows paged in earlier
    // drop out and 25 becomes 20.
    expect(pages).toHaveBeenCalledWith(20, null);
    expect(watches).toHaveBeenCalledTimes(1);
    // A row seeded after the resume proves that the new live list delivers, not merely that it was
    // requested.
    const [fresh] = await seedRows(userId, 1, 10, 'جديد');
    await until(controller, () => controller.notifications[0]?.id === fresh);
  });

  it('a row deleted on another device leaves the list; the rest stay in date order', async () => {
    const { controller, ids } = await loaded(4);
    // Deleting through the service client stands for the other device, as this controller takes no
    // part in it. With under 20 rows the live list is the whole list, so a held row it lacks is
    // dropped.
    await service.from('notifications').delete().eq('id', ids[2]);
    await until(controller, () => controller.notifications.length === 3);
    expect(controller.notifications.map((n) => n.id)).toEqual([ids[0], ids[1], ids[3]]);
  });

  it('a failed first page keeps its failure text and loads nothing', async () => {
    const { controller, userId } = await rig();
    await seedRows(userId, 2);
    // Without times the fault stays for further reads too, so a later successful one cannot hide
    // the failure being tested.
    backend.faults.add({ path: '/rest/v1/notifications', method: 'GET', status: 500 });
    await controller.loadNotificationsPage(true);
    expect(controller.errorText).not.toBeNull();
    expect(controller.isLoading).toBe(false);
  });
});

describe('clear all and mark all read', () => {
  it('a failing clear of 25 rows restores them with more to load', async () => {
    const { controller, userId } = await rig();
    await seedRows(userId, 25);
    await controller.loadNotificationsPage(true);
    // Both pages are loaded first, so the restore has to bring back all 25 rows and not just the
    // first 20.
    await controller.loadMoreNotifications();
    expect(controller.notifications).toHaveLength(25);
    backend.faults.add({ path: '/rest/v1/notifications', method: 'DELETE', status: 500, times: 1 });
    await controller.clearNotifications();
    expect(controller.notifications).toHaveLength(25);
    // More to load is expected even though the second page had only 5 rows: after a failed clear
    // the controller lets the user ask again.
    expect(controller.hasMore).toBe(true);
    expect(controller.errorText).not.toBeNull();
    expect(controller.unreadCount).toBe(25);
  });

  it('clearing an empty list calls nothing', async () => {
    const { controller, repository } = await loaded(0);
    const clears = vi.spyOn(repository, 'deleteAllNotifications');
    await controller.clearNotifications();
    expect(clears).not.toHaveBeenCalled();
  });

  it('a clear that works empties the backend of the user’s rows and cancels every device notification', async () => {
    const { controller, device, userId, ids } = await loaded(3);
    await controller.clearNotifications();
    expect(controller.notifications).toEqual([]);
    // One call that cancels everything, not one cancellation for each of the 3 rows.
    expect(device.cancelledAll).toBe(1);
    expect(await Promise.all(ids.map(onBackend))).toEqual([false, false, false]);
    expect((await service.from('notifications').select('id').eq('user_id', userId)).data).toEqual([]);
  });

  it('a failing mark-all-read brings back the unread rows and the count', async () => {
    const { controller } = await loaded(3);
    // Takes the count from the backend first, so the 3 expected after the failure is a restored
    // value.
    await controller.refreshUnreadCount();
    backend.faults.add({ path: '/rest/v1/notifications', method: 'PATCH', status: 500, times: 1 });
    await controller.markAllAsRead();
    expect(controller.notifications.every((n) => !n.isRead)).toBe(true);
    expect(controller.unreadCount).toBe(3);
    expect(controller.errorText).not.toBeNull();
  });
});

describe('the start', () => {
  it('the sign-in and the scaffold both start it: one count read and one live list, the count exact', async () => {
    // Built by hand instead of through rig, because the spies must be on the repository before the
    // controller starts itself on the session's arrival.
    const account = await signedInClient(backend, `start-${crypto.randomUUID().slice(0, 8)}@example.sy`);
    await seedRows(account.userId, 25);
    const repository = new NotificationsRepositoryImpl(() => account.client);
    const counts = vi.spyOn(repository, 'fetchUnreadNotificationCount');
    const watches = vi.spyOn(repository, 'watchLatestNotifications');
    const lifecycle = new MemoryAppLifecycle();
    const controller = new NotificationsController({
      repository,
      client: () => account.client,
      deviceNotifications: new MemoryLocalNotifications(),
      lifecycle,
      timers: new ManualTimers(BASE),
    });
    controllers.push(controller);
    // the first live rows recount 20 of them; the start's read brings the backend's 25 back
    await until(controller, () => controller.notifications.length === 20 && controller.unreadCount === 25);
    // The sign-in has already started everything, so this second start must add neither a count
    // read nor a live list.
    controller.startNotifications();
    expect(counts).toHaveBeenCalledTimes(1);
    expect(watches).toHaveBeenCalledTimes(1);
    // two readers of the count at once share one request
    await Promise.all([controller.refreshUnreadCount(), controller.refreshUnreadCount()]);
    // One read from the start plus one shared by the two callers makes 2, not 3.
    expect(counts).toHaveBeenCalledTimes(2);
    // a resume still reads both again
    lifecycle.emit('resumed');
    expect(counts).toHaveBeenCalledTimes(3);
    expect(watches).toHaveBeenCalledTimes(2);
    // Lets the requests of the resume finish, and shows that the count settles on 25 again and not
    // on the 20 held rows.
    await until(controller, () => !controller.isLoading && controller.unreadCount === 25);
  });

  it('a first page asked for before the session is known is read when it comes, and its failure shows', async () => {
    const account = await signedInClient(backend, `early-${crypto.randomUUID().slice(0, 8)}@example.sy`);
    await seedRows(account.userId, 2);
    backend.faults.add({ path: '/rest/v1/notifications', method: 'GET', status: 500 });
    const repository = new NotificationsRepositoryImpl(() => account.client);
    const pages = vi.spyOn(repository, 'fetchNotificationsPage');
    const controller = new NotificationsController({
      repository,
      client: () => account.client,
      deviceNotifications: new MemoryLocalNotifications(),
      timers: new ManualTimers(BASE),
    });
    controllers.push(controller);
    // No await lies between construction and this check, so the session cannot have been delivered
    // yet.
    expect(controller.signedIn).toBe(false);
    await controller.loadNotificationsPage(true);
    // The early request resolves without touching the repository; it is remembered, not failed.
    expect(pages).not.toHaveBeenCalled();
    // asked with the session's arrival, before anyone hears of it
    await until(controller, () => controller.signedIn);
    // The listener runs when the sign-in is announced, so a call already counted here means the
    // page was requested before that announcement.
    expect(pages).toHaveBeenCalledTimes(1);
    // the live list's read fails too and says nothing: only the page's own read can show the failure
    await until(controller, () => !controller.isLoading);
    expect(controller.errorText).not.toBeNull();
    expect(controller.notifications).toEqual([]);
  });
});
