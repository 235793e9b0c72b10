/*
 * Runs the two report entry points against a test backend and a simulated device with its own
 * local database. A shared switch makes the backend look reachable or not, which decides whether a
 * report is sent or goes to the report outbox. The tests then compare three things: the text or
 * failure the user gets, the rows left in the outbox, and what the backend stored or was asked.
 * Most tests create their own reporter and device, while one seller, made before all tests, serves
 * as the common target.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { OutboxSyncService } from '../../services/sync/outbox_sync_service.ts';
import {
  Device,
  newUser,
  remoteListing,
  syncWorldForFile,
  type TestUser,
} from '../../services/sync/sync_test_kit.ts';
import { readPendingOperationCounts } from './pending_operations.ts';
import {
  REPORT_QUEUED,
  REPORT_SENT,
  reportDepsOver,
  submitContentReport,
  submitUserProfileReport,
} from './report_submission.ts';

const world = syncWorldForFile();
let seller: TestUser;

beforeAll(async () => {
  seller = await newUser(world, 'report-seller');
});

interface Rig {
  device: Device;
  user: TestUser;
  /**
   * An object and not a plain boolean, so that a test can flip it after the rig is built and every
   * closure sees the change.
   */
  reachable: { value: boolean };
  deps: ReturnType<typeof reportDepsOver>;
  outbox: OutboxSyncService;
}

/**
 * Signs the new user in on a new device, so each test starts with its own outbox and a reporter
 * who has sent nothing.
 */
async function rig(label = 'reporter'): Promise<Rig> {
  const user = await newUser(world, label);
  const device = await Device.create(world);
  await device.signIn(user);
  const reachable = { value: true };
  const outbox = new OutboxSyncService({
    local: device.local,
    remote: device.remote,
    // Reads the same switch as the report dependencies below, so the sync service and the submit
    // functions agree on being offline.
    probe: async () => reachable.value,
  });
  const deps = reportDepsOver({
    isBackendReachable: async () => reachable.value,
    // Uses the real sync service, so an online report really sends the queued ones first.
    flushReports: () => outbox.flushReports(),
    local: device.local,
    remote: device.remote,
  });
  return { device, user, reachable, deps, outbox };
}

const ok = (value: string) => ({ isFailure: false, value });
/**
 * Gives null for a success, so comparing it with a text also proves that the report failed.
 */
const message = (result: { isFailure: boolean; failure?: { message: string } }) =>
  result.isFailure ? result.failure?.message : null;

/**
 * Reads through the service client and not the reporter's own session, to see what the backend
 * really stored.
 */
async function userReports(reporter: string) {
  const { data, error } = await world.service
    .from('user_profile_reports')
    .select('reported_user_id, category, details')
    .eq('reporter_id', reporter)
    .order('created_at');
  if (error) throw error;
  return data;
}

describe('content reports', () => {
  // The backend counts as reachable here, so the refusal comes from the send itself. A failed send
  // is returned to the user and never falls back to the queue.
  it('a report of another target type online is refused, and nothing is queued', async () => {
    const r = await rig();
    const result = await submitContentReport(r.deps, 'مسيء', crypto.randomUUID(), 'user_profile');
    expect(message(result)).toBe('نوع البلاغ غير مدعوم حالياً');
    expect(await r.device.rows('report_outbox')).toEqual([]);
  });

  it('offline, the row is queued as pending with no attempt', async () => {
    const r = await rig();
    r.reachable.value = false;
    const listing = await remoteListing(seller);
    // The spaces around the reason are there to show that it is trimmed before it is stored.
    expect(await submitContentReport(r.deps, ' تكرار ', listing, 'listing')).toEqual(ok(REPORT_QUEUED));
    const [row] = await r.device.rows('report_outbox');
    expect(row).toMatchObject({
      reporter_id: r.user.userId,
      target_type: 'listing',
      target_id: listing,
      reason: 'تكرار',
      sync_state: 'pending',
      attempt_count: 0,
      last_attempt_at: null,
      last_error: null,
    });
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(String(row?.id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each([
    ['the table is missing', 'DROP TABLE report_outbox'],
    [
      'the write fails',
      "CREATE TRIGGER refuse BEFORE INSERT ON report_outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    ],
  ])('offline, when %s, the report is said not sent', async (_case, sql) => {
    const r = await rig();
    r.reachable.value = false;
    // Breaks the local table itself, by dropping it or by a trigger that aborts each insert, so
    // the failure occurs in the real write.
    await (await r.device.db()).execute(sql);
    const listing = await remoteListing(seller);
    expect(message(await submitContentReport(r.deps, 'تكرار', listing, 'listing'))).toBe('تعذر إرسال البلاغ');
    // Both entry points share the same send-or-queue step, so both must admit the failure instead
    // of claiming the report was saved.
    const other = await newUser(world, 'report-target');
    expect(message(await submitUserProfileReport(r.deps, 'scam', null, other.userId))).toBe(
      'تعذر إرسال البلاغ',
    );
  });
});

describe('user reports', () => {
  // The first case has two faults at once, which fixes the order of the checks: the self-report is
  // noticed before the bad category code.
  it.each([
    ['oneself, even with a bad code', 'self', 'nonsense', 'لا يمكن الإبلاغ عن نفسك'],
    ['an unknown code', 'other', 'nonsense', 'فئة البلاغ غير صالحة'],
  ])('refuses %s before anything is sent', async (_case, who, code, text) => {
    const r = await rig();
    const target = who === 'self' ? r.user.userId : seller.userId;
    // Discards the requests recorded so far, so that the later check sees only what this report
    // caused.
    r.device.takeRequests('/rest/v1/');
    expect(message(await submitUserProfileReport(r.deps, code, null, target))).toBe(text);
    expect(r.device.takeRequests('/rest/v1/user_profile_reports')).toEqual([]);
  });

  it('signed out, the report asks for a sign-in', async () => {
    const r = await rig();
    await r.device.signOut();
    expect(message(await submitUserProfileReport(r.deps, 'spam', null, seller.userId))).toBe(
      'يجب تسجيل الدخول للإبلاغ',
    );
  });

  it('says why a report failed: signed out is refused, a lost connection offline', async () => {
    const r = await rig();
    const listing = await remoteListing(seller);
    // Loses the connection on one POST while the reachability switch still says online. The report
    // therefore takes the sending path and fails with reason 'offline' instead of being queued.
    const drop = world.backend.faults.add({
      path: '/rest/v1/reports',
      method: 'POST',
      drop: true,
      times: 1,
    });
    const dropped = await submitContentReport(r.deps, 'تكرار', listing, 'listing');
    drop();
    await r.device.signOut();
    const signedOut = await submitUserProfileReport(r.deps, 'spam', null, seller.userId);
    // Compares the reason along with the message, since the reason is what tells a lost connection
    // from a refusal.
    expect([dropped, signedOut].map((x) => x.isFailure && [x.failure.message, x.failure.reason])).toEqual([
      ['تعذر إرسال البلاغ', 'offline'],
      ['يجب تسجيل الدخول للإبلاغ', 'refused'],
    ]);
  });

  it('sends 1500 characters of details as 1200, and a second report is a duplicate', async () => {
    const r = await rig();
    const target = await newUser(world, 'report-target');
    // The padding makes 1504 characters; trimming leaves 1500 and the send cuts them to the 1200
    // expected below.
    const long = `  ${'ب'.repeat(1500)}  `;
    expect(await submitUserProfileReport(r.deps, 'harassment', long, target.userId)).toEqual(ok(REPORT_SENT));
    expect(await userReports(r.user.userId)).toEqual([
      { reported_user_id: target.userId, category: 'harassment', details: 'ب'.repeat(1200) },
    ]);
    // The blank details are no obstacle, as they are sent as null. The refusal comes from the
    // earlier report of the same user, although the category differs.
    expect(message(await submitUserProfileReport(r.deps, 'spam', '   ', target.userId))).toBe(
      'لقد أرسلتَ بلاغاً عن هذا المستخدم مسبقاً',
    );
    expect(await userReports(r.user.userId)).toHaveLength(1);
  });

  // Unlike the online send, the queue keeps all 1500 characters. The expected strings are compared
  // exactly, so the key order, category before details, matters too, and blank details are stored
  // as "" and not null.
  it('offline, the queued reason is exactly the code and the whole trimmed details', async () => {
    const r = await rig();
    const target = await newUser(world, 'report-target');
    r.reachable.value = false;
    const long = 'ت'.repeat(1500);
    expect(await submitUserProfileReport(r.deps, 'scam', ` ${long} `, target.userId)).toEqual(
      ok(REPORT_QUEUED),
    );
    // Moves the device clock on by a second so that the two rows get different times.
    r.device.advance(1000);
    expect(await submitUserProfileReport(r.deps, 'spam', '  ', seller.userId)).toEqual(ok(REPORT_QUEUED));
    const rows = await r.device.rows('report_outbox');
    expect(rows.map((row) => [row.target_type, row.target_id, row.reason])).toEqual([
      ['user_profile', target.userId, `{"category":"scam","details":"${long}"}`],
      ['user_profile', seller.userId, '{"category":"spam","details":""}'],
    ]);
  });

  it("the next online report sends the queue oldest first, deletes it, and keeps another reporter's rows", async () => {
    const r = await rig();
    const stranger = await newUser(world, 'report-stranger');
    const [first, second, third] = await Promise.all([
      remoteListing(seller),
      remoteListing(seller),
      remoteListing(seller),
    ]);
    r.reachable.value = false;
    await submitContentReport(r.deps, 'تكرار', first as string, 'listing');
    // The clock steps give the queued rows distinct ages, without which "oldest first" would have
    // no defined order.
    r.device.advance(1000);
    await submitUserProfileReport(r.deps, 'impersonation', 'ينتحل اسم متجر', seller.userId);
    r.device.advance(1000);
    // Written straight to the local store, because the submit functions use the signed-in user as
    // reporter and could not queue a row for somebody else.
    await r.device.local.queueReportLocally('آخر', stranger.userId, second as string, 'listing');
    r.reachable.value = true;
    r.device.takeRequests('/rest/v1/');
    expect(await submitContentReport(r.deps, 'معلومات مظللة', third as string, 'listing')).toEqual(
      ok(REPORT_SENT),
    );
    // Two queued reports and then the new one make three requests, in that order. The other
    // reporter's row must not add a fourth.
    expect(r.device.takeRequests('/rest/v1/').map((q) => q.split('?')[0])).toEqual([
      'POST /rest/v1/reports',
      'POST /rest/v1/user_profile_reports',
      'POST /rest/v1/reports',
    ]);
    const { data } = await world.service
      .from('reports')
      .select('listing_id')
      .eq('reporter_id', r.user.userId);
    // Both sides are sorted because the query asks for no order.
    expect(data?.map((row) => row.listing_id).sort()).toEqual([first, third].sort());
    expect(await userReports(r.user.userId)).toEqual([
      { reported_user_id: seller.userId, category: 'impersonation', details: 'ينتحل اسم متجر' },
    ]);
    const left = await r.device.rows('report_outbox');
    expect(left.map((row) => row.reporter_id)).toEqual([stranger.userId]);
  });

  it('a queued report of a user already reported is settled, and nothing stays pending', async () => {
    const r = await rig();
    const target = await newUser(world, 'report-target');
    await submitUserProfileReport(r.deps, 'scam', null, target.userId);
    r.reachable.value = false;
    // Offline there is no way to learn that the backend already has a report of this user, so the
    // duplicate is accepted into the queue.
    expect(await submitUserProfileReport(r.deps, 'spam', null, target.userId)).toEqual(ok(REPORT_QUEUED));
    // Reads the count anew on each call, so the same helper serves before and after the sync.
    const pending = async () =>
      (await readPendingOperationCounts(await r.device.db())).pending.get('report_outbox');
    expect(await pending()).toBe(1);
    r.reachable.value = true;
    await r.outbox.syncOutboxes();
    // The duplicate answer settles the row: it is deleted and not kept for another try, while the
    // backend still holds only the first report.
    expect(await r.device.rows('report_outbox')).toEqual([]);
    expect(await pending()).toBe(0);
    expect(await userReports(r.user.userId)).toHaveLength(1);
  });
});
