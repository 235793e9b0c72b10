/*
 * Pins the rules for operator buttons, link checks, attachment paths, upload types and the choice
 * of ticket. Most groups are tables of raw input and expected result run through a single
 * assertion, so a new rule usually needs just a new row. The last group feeds unreadable rows to
 * the repository's list readers and expects them to be skipped, not to fail the whole read. Those
 * tests replace console.warn and put it back before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { isInTicketFolder, supportAttachmentPath } from '../data/support_attachment_path.ts';
import { activeTicketOf, messagesOf, supportUploadKind } from '../data/support_repository_impl.ts';
import {
  isSafeSupportExternalUrl,
  isSupportedSupportDeeplink,
  parseSupportMessageActions,
  supportMessageActionsToMap,
} from './support_message_actions.ts';
import { pickActiveSupportTicket, readSupportTicket } from './support_ticket.ts';

/**
 * The two ids differ only in the version digit that opens the third group, 4 against 7. The link
 * rules accept versions 1 to 5, so the second is well formed and still refused.
 */
const UUID4 = '3f2b8c1e-4a5d-4e6f-9a7b-1c2d3e4f5a6b';
const UUID7 = '3f2b8c1e-4a5d-7e6f-9a7b-1c2d3e4f5a6b';
const camera = { type: 'open_camera', label: 'صوّر' };
const link = (n: number) => ({ type: 'external_url', label: `رابط ${n}`, url: 'https://wa.me/963900000000' });

describe('operator buttons', () => {
  // Each row holds a name, the raw column value and the expected button types, with null for no
  // actions at all. In the row with five entries the cut to three comes before validation: 'x'
  // uses up the third place, so link 3 does not move up and two buttons remain. The 80-character
  // label is 82 characters long with its outer spaces, which shows that trimming comes before the
  // length check.
  it.each<[string, unknown, string[] | null]>([
    ['v as the text "1"', { v: '1', buttons: [camera] }, ['openCamera']],
    ['v 2', { v: 2, buttons: [camera] }, null],
    ['buttons not a list', { v: 1, buttons: { 0: camera } }, null],
    ['not a map', [camera], null],
    [
      'only the first three of five examined',
      { v: 1, buttons: [link(1), link(2), 'x', link(3), link(4)] },
      ['externalUrl', 'externalUrl'],
    ],
    ['an 81-character label dropped', { v: 1, buttons: [{ ...camera, label: 'ب'.repeat(81) }] }, null],
    [
      'an 80-character label kept',
      { v: 1, buttons: [{ ...camera, label: ` ${'ب'.repeat(80)} ` }] },
      ['openCamera'],
    ],
    ['a camera button with a url dropped', { v: 1, buttons: [{ ...camera, url: 'https://wa.me/1' }] }, null],
    ['a camera button with an empty url kept', { v: 1, buttons: [{ ...camera, url: '  ' }] }, ['openCamera']],
    ['an unknown type dropped', { v: 1, buttons: [{ type: 'open_gallery', label: 'x' }] }, null],
    [
      'a deep link needs a supported target',
      { v: 1, buttons: [{ type: 'deeplink', label: 'x', target: 'velmora://wallet' }] },
      null,
    ],
    [
      'a deep link to a listing kept',
      { v: 1, buttons: [{ type: 'deeplink', label: 'افتح', target: `velmora://listing/${UUID4}` }] },
      ['deeplink'],
    ],
  ])('%s', (_case, value, types) => {
    const parsed = parseSupportMessageActions(value);
    // A null result makes the optional chain undefined, and toEqual tells undefined from null,
    // hence the fallback.
    expect(parsed?.map((b) => b.type) ?? null).toEqual(types);
  });

  it('writes the buttons back in their stored form, target and url only when present', () => {
    const parsed = parseSupportMessageActions({
      v: 1,
      buttons: [camera, { type: 'deeplink', label: 'افتح', target: 'velmora://terms' }],
    });
    // A target or url written out as null would fail here, so this also shows that absent links
    // leave no key behind.
    expect(parsed && supportMessageActionsToMap(parsed)).toEqual({
      v: 1,
      buttons: [
        { type: 'open_camera', label: 'صوّر' },
        { type: 'deeplink', label: 'افتح', target: 'velmora://terms' },
      ],
    });
  });
});

describe('outside links', () => {
  // The velmora.app rows rely on VITE_WEB_DOMAIN being unset, blank or set to that domain. The
  // refused rows each break one rule: plain http, user-info, a host that merely contains or begins
  // with an accepted one, script-like text later in the link, or text that does not parse.
  it.each<[string, boolean]>([
    ['https://wa.me/963900000000', true],
    ['https://api.whatsapp.com/send?phone=963', true],
    ['https://chat.whatsapp.com/AbCd', true],
    ['https://velmora.app/help', true],
    ['  https://www.velmora.app/  ', true],
    ['http://wa.me/963900000000', false],
    ['https://user:pw@wa.me/1', false],
    ['https://user@wa.me/1', false],
    ['https://evil.example/wa.me', false],
    ['https://wa.me.evil.example/', false],
    ['https://velmora.app/?next=javascript:alert(1)', false],
    ['https://velmora.app/data:text/html', false],
    ['not a url', false],
  ])('%s → %s', (url, safe) => {
    expect(isSafeSupportExternalUrl(url)).toBe(safe);
  });
});

describe('in-app links', () => {
  // In the app's own scheme only the first path part is checked as the id, so the trailing 'extra'
  // is accepted, whereas terms must have no path part. Web links may use http here, unlike the
  // outside links above. The 64 and 65 character slugs mark both sides of the length limit.
  it.each<[string, boolean]>([
    ['velmora://terms', true],
    ['velmora://terms/x', false],
    ['velmora://add-listing', true],
    [`velmora://listing/${UUID4}`, true],
    [`velmora://listing/${UUID7}`, false],
    ['velmora://listing', false],
    [`velmora://profile/${UUID4}/extra`, true],
    [`velmora://event/${'a'.repeat(64)}`, true],
    [`velmora://event/${'a'.repeat(65)}`, false],
    ['velmora://event/نشر', false],
    ['velmora://wallet', false],
    [`https://velmora.app/listing/${UUID4}`, true],
    [`http://www.velmora.app/profile/${UUID4}`, true],
    [`https://velmora.app/listing/${UUID7}`, false],
    ['https://velmora.app/listing/123', false],
    ['https://velmora.app/listing', false],
    ['https://velmora.app/event/spring_sale-1', true],
    [`https://evil.example/listing/${UUID4}`, false],
    [`ftp://velmora.app/listing/${UUID4}`, false],
  ])('%s → %s', (link, ok) => {
    expect(isSupportedSupportDeeplink(link)).toBe(ok);
  });
});

describe('attachment paths', () => {
  const base = 'http://127.0.0.1:54321/storage/v1';
  // The expected results cover bare paths, paths led by slashes and the bucket name, and storage
  // URLs, whose query is dropped and whose escapes are decoded, so a%20b.jpg becomes 'a b.jpg'. A
  // value that leaves no path after the bucket gives null.
  it.each<[string, string | null]>([
    ['u1/t1/1700_0.jpg', 'u1/t1/1700_0.jpg'],
    ['//support_attachments/u1/t1/a.png', 'u1/t1/a.png'],
    ['/support_attachments/', null],
    ['   ', null],
    [`${base}/object/sign/support_attachments/u1/t1/a%20b.jpg?token=x`, 'u1/t1/a b.jpg'],
    [`${base}/object/public/support_attachments/u1/t1/a.jpg`, 'u1/t1/a.jpg'],
    ['https://cdn.example/img/a.jpg', null],
    ['https://cdn.example/support_attachments', null],
  ])('%s → %s', (value, path) => {
    expect(supportAttachmentPath(value)).toBe(path);
  });

  // Only a file directly inside the user's own folder for this very ticket counts. A deeper path
  // or '..' is refused although its first two parts match.
  it.each<[string, boolean]>([
    ['me/t1/a.jpg', true],
    ['other/t1/a.jpg', false],
    ['me/t2/a.jpg', false],
    ['me/t1/x/a.jpg', false],
    ['me/t1/..', false],
  ])('%s lies in the ticket folder: %s', (path, inside) => {
    expect(isInTicketFolder(path, 'me', 't1')).toBe(inside);
  });

  // The extension in the name decides, not the reported type: a.png sent as text/html still
  // becomes image/png. A name with no extension or an unaccepted one falls back to .jpg and
  // image/jpeg, even when the reported type is image/png.
  it.each<[string, string, string, string]>([
    ['photo.PNG', 'image/png', '.png', 'image/png'],
    ['shot.jpeg', '', '.jpeg', 'image/jpeg'],
    ['x.webp', 'image/webp', '.webp', 'image/webp'],
    ['page.html', 'text/html', '.jpg', 'image/jpeg'],
    ['noextension', 'image/png', '.jpg', 'image/jpeg'],
    ['a.png', 'text/html', '.png', 'image/png'],
  ])('an upload of %s (%s) is named %s and sent as %s', (name, mimeType, ext, type) => {
    expect(supportUploadKind({ name, mimeType })).toEqual({ ext, type });
  });
});

describe('the ticket shown', () => {
  // By default updated_at equals created_at and closed_at is null. The overrides are spread last,
  // so a case states only the columns it is about.
  const row = (id: string, status: string, created: string, more: Record<string, unknown> = {}) => ({
    id,
    status,
    created_at: created,
    updated_at: created,
    ticket_number: 1,
    user_id: 'u',
    user_rating: null,
    closed_at: null,
    ...more,
  });

  // The dates are set against the expected answer on purpose. The closed ticket is a month newer
  // than the pending one and still loses, and 'b' was created before 'a' but closed a day later,
  // so sorting by creation time would pick the wrong row.
  it.each<[string, ReturnType<typeof row>[], string | null]>([
    [
      'a newer open ticket over a pending one',
      [row('p', 'pending_user', '2026-01-02T00:00:00Z'), row('o', 'open', '2026-01-03T00:00:00Z')],
      'o',
    ],
    [
      'an active ticket over a closed unrated one',
      [row('c', 'closed', '2026-02-01T00:00:00Z'), row('p', 'pending_user', '2026-01-01T00:00:00Z')],
      'p',
    ],
    [
      'of two closed unrated tickets the one closed last',
      [
        row('a', 'closed', '2026-01-05T00:00:00Z', { closed_at: '2026-01-06T00:00:00Z' }),
        row('b', 'closed', '2026-01-01T00:00:00Z', { closed_at: '2026-01-07T00:00:00Z' }),
      ],
      'b',
    ],
    ['a rated ticket never', [row('r', 'closed', '2026-01-01T00:00:00Z', { user_rating: 4 })], null],
    ['nothing without rows', [], null],
  ])('%s', (_case, rows, id) => {
    expect(pickActiveSupportTicket(rows)?.id ?? null).toBe(id);
  });

  it('reads unknown status and priority as open and normal, and an empty metadata', () => {
    // No assigned_admin_id or rated_at is given, so this also shows that a row without the
    // optional columns can be read.
    const ticket = readSupportTicket(
      row('x', 'weird', '2026-01-01T00:00:00Z', { priority: 'meh', metadata: null }),
    );
    expect([ticket.status, ticket.priority, ticket.metadata]).toEqual(['open', 'normal', {}]);
  });
});

describe('one unreadable row', () => {
  const ticket = (id: string, more: Record<string, unknown> = {}) => ({
    id,
    ticket_number: 7,
    user_id: 'u',
    status: 'open',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...more,
  });
  // Complete enough to be read as it stands; each broken row below spoils exactly one required
  // field.
  const message = (id: string, more: Record<string, unknown> = {}) => ({
    id,
    ticket_id: 't',
    sender_type: 'admin',
    created_at: '2026-01-01T00:00:00Z',
    ...more,
  });

  it('is left out of the messages, with one log line, and the rest still show', () => {
    // The spy keeps the expected warnings out of the test output and counts them for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const read = messagesOf([
      message('a'),
      message('b', { created_at: 'yesterday' }),
      message('c', { id: null }),
    ]);
    expect(read.map((m) => m.id)).toEqual(['a']);
    // Two rows are broken, one by its time and one by its id, so two warnings mean one for each.
    expect(warn.mock.calls.length).toBe(2);
    warn.mockRestore();
  });

  it('never hides the readable ticket', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // It has the later created_at and would win the choice if it took part; the null ticket_number
    // makes readSupportTicket throw for it.
    const newerButBroken = ticket('broken', { created_at: '2026-05-01T00:00:00Z', ticket_number: null });
    expect(activeTicketOf([ticket('ok'), newerButBroken])?.id).toBe('ok');
    vi.restoreAllMocks();
  });
});
