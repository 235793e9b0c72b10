import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SocialShowcaseService } from '../src/features/events/data/social_showcase_service.ts';
import { advance, installClock, pauseClock } from './clock.ts';
import { type Pointer, press, scrollToByHand } from './gestures.ts';
import { backend, type Locator, newPhoneContext, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { signedInByEmail, toast } from './journey_kit.ts';
import { POLL } from './limits.ts';

// The social showcase as users reach it, from the market's strip and from a showcase link: sending a post's
// link, where the entry stands, voting, the announced title holder and the closed round, the participants'
// strip and the example posts.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SHOWCASE = 'vada.social_showcase';
const PAGE = '[data-page="SocialShowcasePage"][data-loading="false"]';

let admin: SupabaseClient | null = null;
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

const iso = (ms: number) => new Date(ms).toISOString();
const short = () => crypto.randomUUID().slice(0, 8);

async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key: `${SHOWCASE}.${key}`, value, group_name: 'vada' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

afterEach(async () => {
  await configure({ enabled: false, submission_phase_ends_at: '', voting_phase_ends_at: '', winner_phase_ends_at: '' });
});

type Phase = 'submission' | 'voting' | 'announcement' | 'archived';

/** A showcase of its own event, in `phase` by the real clock (the backend's too). */
async function showcase(phase: Phase, extra: Record<string, unknown> = {}): Promise<string> {
  const event = `showcase-${short()}`;
  const now = Date.now();
  const ends: Record<Phase, [number, number, number]> = {
    submission: [now + 2 * DAY, now + 4 * DAY, now + 6 * DAY],
    voting: [now - HOUR, now + 2 * DAY, now + 4 * DAY],
    announcement: [now - 2 * DAY, now - HOUR, now + 2 * DAY],
    archived: [now - 3 * DAY, now - 2 * DAY, now - HOUR],
  };
  const [submission, voting, winner] = ends[phase];
  await configure({
    enabled: true,
    status: 'active',
    event_id: event,
    starts_at: '',
    ends_at: iso(now + 20 * DAY),
    submission_phase_ends_at: iso(submission),
    voting_phase_ends_at: iso(voting),
    winner_phase_ends_at: iso(winner),
    ...extra,
  });
  return event;
}

const ACCOUNTS = {
  rami: ['rami@velmora.test', 'Velmora-Rami-2024'],
  lina: ['lina@velmora.test', 'Velmora-Lina-2024'],
  omar: ['omar@velmora.test', 'Velmora-Omar-2024'],
  sara: ['sara@velmora.test', 'Velmora-Sara-2024'],
  khaled: ['khaled@velmora.test', 'Velmora-Khaled-2024'],
  nour: ['nour@velmora.test', 'Velmora-Nour-2024'],
  hadi: ['hadi@velmora.test', 'Velmora-Hadi-2024'],
} as const;
type Account = keyof typeof ACCOUNTS;

async function signedIn(account: Account): Promise<{ client: SupabaseClient; id: string }> {
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const [email, password] = ACCOUNTS[account];
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw error ?? new Error('no user');
  return { client, id: data.user.id };
}

const ids = new Map<string, string>();
async function idOf(account: Account): Promise<string> {
  const known = ids.get(account);
  if (known) return known;
  const { id } = await signedIn(account);
  ids.set(account, id);
  return id;
}

/** Entries written as the reviewers leave them. */
async function entry(
  event: string,
  userId: string,
  status: 'pending' | 'approved' | 'rejected',
  link = `https://x.com/p/${short()}`,
  reason: string | null = null,
): Promise<void> {
  const { error } = await service()
    .from('event_social_submissions')
    .insert({
      event_id: event,
      user_id: userId,
      external_link: link,
      status,
      rejection_reason: reason,
      reviewed_at: status === 'pending' ? null : new Date().toISOString(),
    });
  if (error) throw error;
}

async function voteAs(account: Account, event: string, candidate: string): Promise<string | null> {
  const { client } = await signedIn(account);
  return new SocialShowcaseService(() => client).castSocialVote(candidate, event);
}

/** The showcase card of the market's strip, tapped. */
async function throughStrip(opened: OpenedPage, pointer: Pointer): Promise<Page> {
  const { page } = opened;
  const card = page.locator('[data-campaign-card]');
  await card.waitFor(POLL);
  await press(pointer, card);
  await page.locator(PAGE).waitFor(POLL);
  return page;
}

async function guest(mode = 'lite', clock = false): Promise<OpenedPage> {
  const context = await newPhoneContext();
  if (clock) await installClock(context);
  await context.addInitScript((glass) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', glass);
  }, mode);
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  await press('touch', opened.page.getByRole('button', { name: 'استمرار كزائر' }));
  await opened.page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return opened;
}

const submissionPosts = (opened: OpenedPage) =>
  opened.requests.filter((u) => u.includes('/rest/v1/event_social_submissions') && !u.includes('select=')).length;

async function send(page: Page, pointer: Pointer, text: string): Promise<void> {
  // the link pasted into the field, as one copied from the post
  const field = page.getByLabel('رابط المنشور');
  await press(pointer, field);
  await field.fill('');
  await page.keyboard.insertText(text);
  await press(pointer, page.getByRole('button', { name: 'أدخلني المنافسة' }));
}

const voteButtons = (page: Page): Locator => page.locator('[data-candidate] button:has-text("ادعم هذا المشارك"), [data-candidate] button:has-text("مشاركتي")');

describe('sending a post', () => {
  it('through the strip by touch: blanks, another scheme, a link sent before, one the check refuses, then the entry is under review', async () => {
    const event = await showcase('submission');
    await entry(event, await idOf('rami'), 'approved', 'https://www.facebook.com/rami/posts/1');
    const opened = await signedInByEmail(...ACCOUNTS.khaled, { preferences: { 'ui.glass_blur_mode': 'lite' } });
    const page = await throughStrip(opened, 'touch');
    await page.getByText('ابدأ مشاركتك الآن').waitFor(POLL);
    await screenshot(page, 'social_showcase_submission');

    await send(page, 'touch', '    ');
    await toast(page, 'الرجاء إدخال رابط المشاركة').waitFor(POLL);
    await send(page, 'touch', 'ftp://files.example/post');
    await toast(page, 'الرجاء إدخال رابط صالح يبدأ بـ http أو https').waitFor(POLL);
    expect(submissionPosts(opened)).toBe(0);

    // the same post another user sent, with a tracking parameter
    await send(page, 'touch', 'https://WWW.facebook.com/rami/posts/1?utm_source=wa');
    await toast(page, 'هذا الرابط مُرسَل مسبقاً أو لديك مشاركة نشطة.').waitFor(POLL);
    await send(page, 'touch', `https://www.tiktok.com/@khaled/${'v'.repeat(2100)}`);
    await toast(page, 'الرابط غير صالح. تأكد أنه رابط منشور عام.').waitFor(POLL);
    expect(await page.getByLabel('رابط المنشور').inputValue()).toContain('tiktok.com/@khaled');

    await send(page, 'touch', 'https://www.tiktok.com/@khaled/video/77?si=share');
    const pending = page.getByTestId('entry-pending');
    await pending.waitFor(POLL);
    expect(await pending.textContent()).toContain(
      'مشاركتك وصلت بنجاح وهي الآن قيد المراجعة. قريباً يصلك القرار هنا مباشرة.',
    );
    expect(await page.getByLabel('رابط المنشور').count()).toBe(0);
    const { data } = await service()
      .from('event_social_submissions')
      .select('external_link, status')
      .eq('event_id', event)
      .eq('user_id', await idOf('khaled'));
    expect(data).toEqual([{ external_link: 'https://www.tiktok.com/@khaled/video/77', status: 'pending' }]);
    await scrollToByHand('touch', pending);
    await screenshot(page, 'social_showcase_pending');
    expect(opened.pageErrors).toEqual([]);
  });
});
