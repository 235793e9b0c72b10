/*
 * Checks a negotiation chat from both ends: what each browser draws is compared with the rows in
 * the database. A test builds its users, listing and negotiation with a service client, registers
 * any fault or route, and only then opens the page through a URL that carries the login and the
 * negotiation. Messages are typed like a user would and followed by their text, from a pending
 * bubble to the stored row. Pages fill in asynchronously, so a polled check comes first and the
 * immediate checks after it rely on that state.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { advance, advanceUntil, installPausedClock, pageTurn, resumeClock } from './clock.ts';
import { press } from './gestures.ts';
import { backend, emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished, trackRequests } from './settle.ts';

// The negotiation page at phone size, buyer and seller in two browsers over the seeded backend. Each test
// makes its own users, listing and negotiation; faults name the test's own text, so no other test meets them.
const PASSWORD = 'Velmora-Test-2026';
/**
 * Set once before the tests and shared by the helpers. It holds the service role key, so rows can
 * be written for either party without signing in as them.
 */
let service: SupabaseClient;

beforeAll(() => {
  service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
});

/**
 * Registers a rule that changes how the backend answers a matching request. By default it hits the
 * next single send of a message; `rule` is spread last, so a caller can override the path or the
 * count. It has to be awaited before the send it is meant for.
 */
async function fault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ path: '/rest/v1/rpc/send_negotiation_message_atomic', times: 1, ...rule }),
  });
  // `fetch` resolves on HTTP error statuses too. Without this check a test would carry on with no
  // fault in place and fail later for an unclear reason.
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

/**
 * Creates an account that can sign in at once, since the email is marked confirmed, and gives its
 * profile the display name. The random part of the address keeps parallel or repeated runs from
 * colliding.
 */
async function newUser(name: string): Promise<{ id: string; email: string }> {
  const email = `chat-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { data, error } = await service.auth.admin.createUser({
    email,
    password: PASSWORD,
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  await service.from('profiles').update({ display_name: name }).eq('id', data.user.id);
  return { id: data.user.id, email };
}

/**
 * The identifiers a test needs to open the chat as either party and to query or add rows behind
 * it.
 */
interface World {
  buyer: { id: string; email: string };
  seller: { id: string; email: string };
  listingId: string;
  negotiationId: string;
}

/**
 * Builds one negotiation in the order its rows refer to each other: users first, side by side,
 * then the seller's listing, then the negotiation joining them. Fields in `listing` override the
 * defaults, so `world({ deleted_at: ... })` gives an otherwise active listing that is marked
 * deleted. A failed insert throws here and not later in the page.
 */
async function world(listing: Record<string, unknown> = {}): Promise<World> {
  const [buyer, seller] = await Promise.all([newUser('سامر الحلبي'), newUser('ليلى الشامي')]);
  const listingId = crypto.randomUUID();
  const l = await service.from('listings').insert({
    id: listingId,
    user_id: seller.id,
    title: 'دراجة جبلية بحالة ممتازة',
    status: 'active',
    ...listing,
  });
  if (l.error) throw l.error;
  const n = await service
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.id, seller_id: seller.id })
    .select('id')
    .single();
  if (n.error) throw n.error;
  return { buyer, seller, listingId, negotiationId: n.data.id as string };
}

/**
 * Builds the page URL; `email` decides which party the page signs in as. `negotiationId` can point
 * at another negotiation, though the title and listing parameters still come from `w`. With
 * `hinted` false the parameter is left out altogether, which the first-chat greeting test needs.
 */
function chatPath(w: World, email: string, negotiationId = w.negotiationId, hinted = true): string {
  const q = new URLSearchParams({
    ...(hinted ? { hinted: '1' } : {}),
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: PASSWORD,
    negotiation: negotiationId,
    title: 'دراجة جبلية بحالة ممتازة',
    listing: w.listingId,
  });
  return `/e2e/negotiation_chat?${q}`;
}

const READY = '[data-testid="chat-composer"]';

/**
 * Fills the composer and presses send with the chosen input kind, then returns without waiting for
 * delivery. Callers must poll for the outcome, and must have set up faults and recorders
 * beforehand.
 */
async function typeAndSend(page: Page, how: 'touch' | 'mouse', text: string): Promise<void> {
  const field = page.getByPlaceholder('اكتب رسالتك هنا...');
  await press(how, field);
  await field.fill(text);
  await press(how, page.getByRole('button', { name: 'إرسال' }));
}

/**
 * Matches by substring and is evaluated afresh at each use, so it counts pending and stored copies
 * alike. Tests that count bubbles therefore put a random suffix in the text.
 */
const bubbles = (page: Page, text: string) => page.locator('[data-message-id]').filter({ hasText: text });

/** Every delivery state a bubble of `text` showed, in order, as the page drew them. */
async function recordStates(page: Page, text: string): Promise<void> {
  // Installs an observer inside the page, so short-lived states are caught that polling from the
  // test could miss. It must run before the send, and a reload would lose both the observer and
  // its list.
  await page.evaluate((t) => {
    const seen: string[] = [];
    (window as unknown as { seenStates: string[] }).seenStates = seen;
    const look = () => {
      for (const el of document.querySelectorAll('[data-message-id]')) {
        if (!el.textContent?.includes(t)) continue;
        // A bubble without the attribute is a stored row, so the end of a delivery shows up as a
        // state of its own.
        const state = el.getAttribute('data-pending-state') ?? 'stored';
        // The observer fires on unrelated changes too; only a change of state is added. Looks that
        // see sending, sending, sent leave just `sending`, `sent`.
        if (seen.at(-1) !== state) seen.push(state);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  }, text);
}

const seenStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenStates: string[] }).seenStates);

describe('negotiation chat between two phones', () => {
  it.each(['touch', 'mouse'] as const)(
    'shows the text at once, confirms it, swaps in the stored row once, and reaches the seller live (%s)',
    async (how) => {
      const w = await world();
      // The seller's chat is open before the message exists, so the message cannot come with the
      // page's first load.
      const seller = await openPage(chatPath(w, w.seller.email), { waitFor: READY });
      const marker = `${how}-${crypto.randomUUID().slice(0, 6)}`;
      const text = `مرحبا، هل السعر قابل للتفاوض؟ ${marker}`;
      // The stored row reaches the buyer a moment after the answer, so each state can be seen.
      const context = await newPhoneContext();
      // The route has to be in place before the page opens its socket. Once a handler is set for
      // server messages they are no longer passed on by themselves, so both branches send: frames
      // with the marker after 1500 ms, the rest at once.
      await context.routeWebSocket(/realtime/, (socket) => {
        const server = socket.connectToServer();
        server.onMessage((m) => {
          if (typeof m === 'string' && m.includes(marker)) setTimeout(() => socket.send(m), 1500);
          else socket.send(m);
        });
      });
      const buyer = await openPage(chatPath(w, w.buyer.email), { waitFor: READY, context });
      await expect.poll(() => buyer.page.getByText('ابدأ المفاوضة').isVisible(), POLL).toBe(true);
      // Holding the answer for 1200 ms keeps the sending state on screen long enough to be checked
      // and photographed.
      await fault({ bodyIncludes: text, delayMs: 1200 });
      await recordStates(buyer.page, text);
      await typeAndSend(buyer.page, how, text);
      await expect.poll(() => bubbles(buyer.page, text).getByText('جاري الإرسال').isVisible()).toBe(true);
      expect(await buyer.page.getByPlaceholder('اكتب رسالتك هنا...').inputValue()).toBe('');
      await screenshot(buyer.page, `chat_sending_${how}`);
      await expect.poll(() => bubbles(buyer.page, text).getByText('تم الإرسال').isVisible(), POLL).toBe(true);
      await screenshot(buyer.page, `chat_sent_${how}`);
      // Pending bubbles carry an id starting with `local_`. Any other id means the stored row has
      // taken the bubble's place.
      await expect
        .poll(() => bubbles(buyer.page, text).first().getAttribute('data-message-id'), POLL)
        .not.toMatch(/^local_/);
      // The stored row must replace the pending bubble, not join it.
      expect(await bubbles(buyer.page, text).count()).toBe(1);
      expect(await seenStates(buyer.page)).toEqual(['sending', 'sent', 'stored']);
      await expect.poll(() => bubbles(seller.page, text).isVisible(), POLL).toBe(true);
      expect(await bubbles(seller.page, text).getAttribute('data-kind')).toBe('theirs');
      await screenshot(seller.page, `chat_seller_receives_${how}`);
      const ids = await buyer.page.evaluate(() => window.chatClientIds ?? []);
      // Looks the message up by negotiation and text. `single()` gives no data unless exactly one
      // row matches, so a duplicate insert would fail the comparison below as well.
      const row = await service
        .from('negotiation_messages')
        .select('client_msg_id')
        .eq('negotiation_id', w.negotiationId)
        .eq('content', text)
        .single();
      expect(row.data?.client_msg_id).toBe(ids.at(-1));
      // Also rules out an empty match: with no row and no recorded id, both sides of the check
      // above would be undefined and equal. The pattern wants 36 characters, the length of a UUID
      // with its four hyphens.
      expect(ids.at(-1)).toMatch(/^[0-9a-f-]{36}$/);
      expect(buyer.pageErrors).toEqual([]);
      expect(buyer.externalRequests()).toEqual([]);
    },
  );

  it('keeps a refused message red with its retry, resends it once under the same id', async () => {
    const w = await world();
    const { page, requests } = await openPage(chatPath(w, w.buyer.email), { waitFor: READY });
    const text = `عرضي الأخير ${crypto.randomUUID().slice(0, 6)}`;
    // The rule is used up by the first attempt, so the retry reaches the backend normally even
    // though its body holds the same text.
    await fault({ bodyIncludes: text, status: 500, code: 'XX000', message: 'boom' });
    await typeAndSend(page, 'touch', text);
    const bubble = bubbles(page, text);
    await expect.poll(() => bubble.getByText('تعذر الإرسال').isVisible(), POLL).toBe(true);
    const retry = bubble.getByRole('button', { name: 'إعادة المحاولة' });
    expect(await retry.isVisible()).toBe(true);
    // Reads the computed colour, which browsers report in `rgb()` form however the style was
    // written.
    const fill = await bubble
      .locator('div')
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(fill).toBe('rgb(224, 38, 43)');
    const box = await bubble.boundingBox();
    // The viewer's own messages sit at the right edge of the phone.
    expect(box && box.x + box.width).toBeGreaterThan(360);
    await screenshot(page, 'chat_failed_bubble');
    // The refused attempt is already in the list. Taking the count now lets the later difference
    // cover the retry alone.
    const sendsBefore = requests.filter((u) => u.includes('send_negotiation_message_atomic')).length;
    // Two quick clicks must cause one request. If one send was recorded before, the total
    // afterwards has to be two.
    await retry.dblclick();
    await expect
      .poll(() => bubbles(page, text).first().getAttribute('data-message-id'), POLL)
      .not.toMatch(/^local_/);
    expect(requests.filter((u) => u.includes('send_negotiation_message_atomic')).length - sendsBefore).toBe(
      1,
    );
    const ids = await page.evaluate(() => window.chatClientIds ?? []);
    // Not filtered by text: the negotiation started without messages, so the whole table content
    // for it must be the one row with the page's last client id.
    const rows = await service
      .from('negotiation_messages')
      .select('client_msg_id')
      .eq('negotiation_id', w.negotiationId);
    expect(rows.data?.map((r) => r.client_msg_id)).toEqual([ids.at(-1)]);
    expect(await bubbles(page, text).count()).toBe(1);
  });

  it('keeps the failed twin of a text sent twice, and names a rights refusal', async () => {
    const w = await world();
    await service.from('negotiation_messages').insert({
      negotiation_id: w.negotiationId,
      sender_id: w.seller.id,
      message_type: 'text',
      content: 'أهلين، الدراجة متوفرة. تفضّل اسأل.',
    });
    const { page } = await openPage(chatPath(w, w.buyer.email), { waitFor: READY });
    const text = `تمام ${crypto.randomUUID().slice(0, 6)}`;
    await typeAndSend(page, 'mouse', text);
    // The first copy must be stored before the fault is registered. Both copies have the same
    // text, so an earlier rule could hit the wrong one.
    await expect
      .poll(() => bubbles(page, text).first().getAttribute('data-message-id'), POLL)
      .not.toMatch(/^local_/);
    await fault({ bodyIncludes: text, status: 500, code: 'XX000', message: 'boom' });
    // Tracking starts before the second send, so that message reads triggered from here on are
    // included in the wait below.
    const reads = trackRequests(page, (r) => r.url().includes('/rest/v1/negotiation_messages'));
    await typeAndSend(page, 'mouse', text);
    await expect.poll(() => bubbles(page, text).getByText('تعذر الإرسال').isVisible(), POLL).toBe(true);
    // The poll and the live channel both run again; the failed copy stays beside the stored one.
    await reads.settled();
    await pageTurn(page);
    // One stored copy and one failed copy with equal text. Clearing pending bubbles by matching
    // content alone would drop the failed one and leave a single bubble.
    expect(await bubbles(page, text).count()).toBe(2);
    expect(await page.locator('[data-pending-state="failed"]').count()).toBe(1);
    const refused = `سؤال ${crypto.randomUUID().slice(0, 6)}`;
    // 42501 is the Postgres code for insufficient privilege. The listing in this test is still
    // active, so the notice expected below has to come from the refused answer and not from the
    // listing's state.
    await fault({
      bodyIncludes: refused,
      status: 403,
      code: '42501',
      message: 'permission denied for table negotiation_messages',
    });
    await typeAndSend(page, 'mouse', refused);
    await expect
      .poll(() => page.getByText('لا يمكن إرسال رسائل جديدة لأن الإعلان لم يعد متاحًا.').isVisible(), POLL)
      .toBe(true);
    await screenshot(page, 'chat_rights_refusal');
    await emulateColorScheme(page, 'dark');
    // The root element's theme is awaited so the screenshot is not taken in the light colours.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await screenshot(page, 'chat_bubbles_dark');
  });

  it('shows each message once on a phone whose clock runs five minutes ahead', async () => {
    const w = await world();
    const context = await newPhoneContext();
    // Installed before the page opens, so the page's scripts see the shifted time from the start;
    // 5 * 60,000 ms is 300,000 ms ahead. Local send times then lie about five minutes after the
    // server's, and pairing a bubble with its row must survive that gap.
    await context.clock.install({ time: Date.now() + 5 * 60_000 });
    const { page } = await openPage(chatPath(w, w.buyer.email), { waitFor: READY, context });
    // The second round sends while an earlier stored message is already on screen, with its own
    // server time.
    for (const n of [1, 2]) {
      const text = `رسالة ${n} ${crypto.randomUUID().slice(0, 6)}`;
      await typeAndSend(page, 'touch', text);
      await expect
        .poll(() => bubbles(page, text).first().getAttribute('data-message-id'), POLL)
        .not.toMatch(/^local_/);
      expect(await bubbles(page, text).count()).toBe(1);
    }
    // Looks at the whole chat and not just at one text, so a leftover pending bubble from either
    // round would be found.
    expect(await page.locator('[data-message-id^="local_"]').count()).toBe(0);
  });
});

describe('negotiation chat states', () => {
  // The listing carries a deletion time before the page loads, yet its status stays active. The
  // read-only state must therefore follow from the deletion time.
  it('reads only, with its red strip and a closed composer, once the listing is deleted', async () => {
    const w = await world({ deleted_at: new Date().toISOString() });
    const { page } = await openPage(chatPath(w, w.buyer.email), { waitFor: READY });
    await expect
      .poll(
        () => page.getByText('أزال صاحب الإعلان هذا الإعلان. المحادثة متاحة للقراءة فقط.').isVisible(),
        POLL,
      )
      .toBe(true);
    expect(await page.locator('[data-strip="read-only"]').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(155, 28, 28)',
    );
    expect(await page.getByPlaceholder('اكتب رسالتك هنا...').isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'إرسال' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'إضافة عرض' }).isDisabled()).toBe(true);
    await screenshot(page, 'chat_read_only');
  });

  it('closes the composer after a completed deal under a strip that says so', async () => {
    const w = await world();
    // The buyer, seen from the seller's side, is a verified business.
    await service
      .from('profiles')
      .update({ is_verified: true, account_type: 'business' })
      .eq('id', w.buyer.id);
    // The deal exists before the seller opens the chat, so the closed state is reached by loading
    // and needs no live update.
    const d = await service.from('deals').insert({ negotiation_id: w.negotiationId, status: 'completed' });
    if (d.error) throw d.error;
    const { page } = await openPage(chatPath(w, w.seller.email), { waitFor: READY });
    // The composer can appear before the deal is known. Once it reports itself disabled, the strip
    // and the field can be read without further polling.
    await expect.poll(() => page.locator('[data-enabled="false"]').count(), POLL).toBe(1);
    expect(await page.getByText('تمت الصفقة 🤝 — المحادثة متاحة للقراءة فقط.').isVisible()).toBe(true);
    // The strip for an ongoing negotiation must be gone, not merely joined by the one for the
    // completed deal.
    expect(await page.getByText('المفاوضة مستمرة، وآخر عرض هو المرجع بينكم.').count()).toBe(0);
    expect(await page.getByPlaceholder('اكتب رسالتك هنا...').isDisabled()).toBe(true);
    const header = page.getByTestId('chat-header');
    await expect.poll(() => header.getByText('تجاري').isVisible(), POLL).toBe(true);
    expect(await header.getByRole('img', { name: 'هوية موثّقة' }).isVisible()).toBe(true);
    expect(await header.getByText('عم يحكيك بخصوص إعلانك:').isVisible()).toBe(true);
    await screenshot(page, 'chat_deal_completed');
  });

  it.each(['touch', 'mouse'] as const)(
    'warns the interested party of a request listing until "إخفاء", in that negotiation only (%s)',
    async (how) => {
      // The root type makes the listing a request, and the listing type picks the wording: `rent`
      // gives the rental request text checked below.
      const w = await world({ root_type: 'request', listing_type: 'rent' });
      const { page, context, goto } = await openPage(chatPath(w, w.buyer.email), { waitFor: READY });
      const guard = page.getByTestId('buy-request-guard');
      await expect.poll(() => guard.isVisible(), POLL).toBe(true);
      expect(await guard.textContent()).toContain('انتبه: هذا الإعلان طلب استئجار، يعني صاحب الإعلان');
      expect(await page.getByText('طلب استئجار — بخصوص:').isVisible()).toBe(true);
      await screenshot(page, `chat_request_guard_${how}`);
      await press(how, page.getByRole('button', { name: 'إخفاء' }));
      await expect.poll(() => guard.count()).toBe(0);
      // Loads the chat again in the same browser context, which keeps its storage, so hiding the
      // warning has to outlast a fresh page.
      await goto(chatPath(w, w.buyer.email));
      await page.waitForSelector(READY);
      // This label shows that the listing has been recognised as a request. Checking for the
      // absent warning earlier could pass simply because nothing had loaded yet.
      await expect.poll(() => page.getByText('طلب استئجار — بخصوص:').isVisible(), POLL).toBe(true);
      expect(await guard.count()).toBe(0);
      // Another negotiation of the same buyer on another request listing warns again.
      const other = crypto.randomUUID();
      await service.from('listings').insert({
        id: other,
        user_id: w.seller.id,
        title: 'مطلوب شقة',
        status: 'active',
        root_type: 'request',
        listing_type: 'rent',
      });
      const n = await service
        .from('negotiations')
        .insert({ listing_id: other, buyer_id: w.buyer.id, seller_id: w.seller.id })
        .select('id')
        .single();
      // Reuses the buyer's context, so whatever was remembered by hiding the first warning is
      // present here too. The warning must show nevertheless, because it was hidden for the other
      // negotiation.
      const second = await openPage(chatPath(w, w.buyer.email, n.data?.id as string), {
        waitFor: READY,
        context,
      });
      await expect.poll(() => second.page.getByTestId('buy-request-guard').isVisible(), POLL).toBe(true);
      // The seller, who asked, sees no guard.
      const seller = await openPage(chatPath(w, w.seller.email), { waitFor: READY });
      // Waits for the seller's own wording first, so the zero count below is taken on a loaded
      // request chat.
      await expect
        .poll(() => seller.page.getByText('عم يحكيك بخصوص طلب الاستئجار:').isVisible(), POLL)
        .toBe(true);
      expect(await seller.page.getByTestId('buy-request-guard').count()).toBe(0);
    },
  );

  it('greets the first chat on a device once', async () => {
    const w = await world();
    // The last argument leaves out the `hinted` parameter, which the other tests send; the
    // greeting is expected only without it.
    const path = chatPath(w, w.buyer.email, w.negotiationId, false);
    const { page, goto } = await openPage(path, { waitFor: READY });
    await expect
      .poll(() => page.getByText('محادثة فيلموني — تواصل داخل فيلمورا').isVisible(), POLL)
      .toBe(true);
    await screenshot(page, 'chat_first_open_hint');
    // Same address and same browser context, so only what the first visit left on the device can
    // keep the greeting away.
    await goto(path);
    await page.waitForSelector(READY);
    await expect.poll(() => page.getByTestId('chat-empty').isVisible(), POLL).toBe(true);
    // the hint is decided on the device's own mark right after the first frame; that answer is in by now
    await pageTurn(page);
    await animationsFinished(page);
    expect(await page.getByText('محادثة فيلموني — تواصل داخل فيلمورا').count()).toBe(0);
  });

  it.each(['touch', 'mouse'] as const)(
    'says the connection is slow after 8 s without data and retries on request (%s)',
    async (how) => {
      const w = await world();
      await service.from('negotiation_messages').insert({
        negotiation_id: w.negotiationId,
        sender_id: w.seller.id,
        message_type: 'text',
        content: 'أهلين',
      });
      const context = await newPhoneContext();
      // The clock is installed before the page exists, so timers the page starts are under the
      // test's control from the first one.
      await installPausedClock(context);
      let hold = true;
      // While `hold` is true the handler neither continues nor aborts the request, so it stays
      // pending. The page sees a silent connection and not an error.
      await context.route(/\/rest\/v1\/negotiation_messages/, async (route) => {
        if (!hold) await route.continue();
      });
      const { page } = await openPage(chatPath(w, w.buyer.email), { waitFor: READY, context });
      // the clock moves a frame at a time until the chat waits for its rows, then not at 7.9 s, at 8.1 s
      await advanceUntil(page, () => page.getByTestId('chat-skeleton').isVisible());
      // Brackets the limit from both sides: 7,900 ms must not show the notice, and 200 ms more
      // makes 8,100 ms, past the 8 s limit. Starting the count before the skeleton is visible
      // would shift both points.
      await advance(page, 7_900);
      expect(await page.getByTestId('chat-slow').count()).toBe(0);
      await advance(page, 200);
      await expect
        .poll(() => page.getByText('يبدو أن الاتصال بطيء… تحقّق من شبكتك.').isVisible(), POLL)
        .toBe(true);
      // Time has to flow again before the retry, or work in the page that depends on timers would
      // stand still.
      await resumeClock(page);
      await screenshot(page, `chat_slow_${how}`);
      // Affects new requests only. Those already held remain unanswered, so the row has to arrive
      // through a request made after this point.
      hold = false;
      await press(how, page.getByRole('button', { name: 'إعادة المحاولة' }));
      await expect.poll(() => page.getByText('أهلين').isVisible(), POLL).toBe(true);
      expect(await bubbles(page, 'أهلين').getAttribute('data-kind')).toBe('theirs');
      const box = await bubbles(page, 'أهلين').boundingBox();
      // The peer's messages sit at the left edge.
      expect(box?.x).toBeLessThan(30);
    },
  );
});
