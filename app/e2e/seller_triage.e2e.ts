/*
 * Seeds negotiations in the backend, opens the negotiations list in a phone-sized page and checks
 * both what the page shows and what the database holds afterwards. A test first creates a buyer
 * and a seller, builds chats through `negotiation`, then opens the page at the path from
 * `listPath`, which carries the sign-in data in its query. Page state is read back as ordered id
 * lists by `rowIds` and `cardIds`, and the stored result by `statusOf` and `dealOf`. Seeding and
 * fault rules have to be in place before the page sends the request they concern, so they are
 * awaited before the page opens or the button is pressed. Effects that arrive later are polled,
 * and plain assertions follow once a poll has shown that the page has settled.
 */
import { describe, expect, it } from 'vitest';
import { pageTurn } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { animationsFinished } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The seller triage and the quick close on the negotiations list at phone size, over the shared backend: every
// test makes its own users and rows, and each fault rule names a request only this file sends.
const PASSWORD = TEST_PASSWORD;
/**
 * Inserts the listings and reads the stored outcome; the negotiations and messages are written
 * through the users' own clients instead, so those writes carry a real sender.
 */
const service = serviceClient();

/**
 * Hands the rule to the backend unchanged as JSON. Await it before the action that triggers the
 * named request, or that request can get through before the rule exists.
 */
async function fault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(rule),
  });
  // `fetch` resolves for HTTP error statuses too, so without this check a rejected rule would
  // leave the test running against normal answers.
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

const newUser = (name: string): Promise<TestUser> => newTestUser('triage', name);

/**
 * `value` belongs to cash offers: a text sends null in its place, while an offer also writes the
 * number into the preview text, so every offer here has to carry one.
 */
type Message = { type: 'text' | 'offer_cash'; from: 'buyer' | 'seller'; value?: number };

/** A listing of the seller and a negotiation on it with the messages, oldest first; answers its id. */
async function negotiation(
  buyer: TestUser,
  seller: TestUser,
  title: string,
  messages: Message[],
): Promise<string> {
  // The id is chosen here so the negotiation can refer to the listing without reading the inserted
  // row back.
  const listingId = crypto.randomUUID();
  const l = await service
    .from('listings')
    .insert({ id: listingId, user_id: seller.id, title, status: 'active' });
  // The client returns errors in its result rather than throwing, so each step checks and
  // rethrows; otherwise a failed seed would surface later as a confusing page assertion.
  if (l.error) throw l.error;
  // The buyer's own client opens the negotiation, and `select` with `single` returns the generated
  // id that the messages and the page lookups need.
  const n = await buyer.client
    .from('negotiations')
    .insert({ listing_id: listingId, buyer_id: buyer.id, seller_id: seller.id })
    .select('id')
    .single();
  if (n.error) throw n.error;
  const id = n.data.id as string;
  // Messages go out one after another because their order matters: who wrote last helps decide how
  // a chat is presented. Sending them in parallel could swap that order.
  for (const m of messages) {
    const sent = await (m.from === 'buyer' ? buyer : seller).client.rpc('send_negotiation_message_atomic', {
      p_negotiation_id: id,
      p_message_type: m.type,
      p_content: m.type === 'text' ? 'مرحبا، هل ما زال متوفراً؟' : 'عرض',
      p_offer_value: m.value ?? null,
      p_last_message_content: m.type === 'text' ? 'مرحبا، هل ما زال متوفراً؟' : `💵 عرض مالي: ${m.value}`,
    });
    if (sent.error) throw sent.error;
  }
  return id;
}

/**
 * `URLSearchParams` encodes the values, so the `@` of an address or the colon and slashes of the
 * backend address survive the trip. With `outcome` false the parameter is left out altogether
 * rather than set to 0, which is how a test opens the list with the gate closed.
 */
function listPath(email: string, outcome = true): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: PASSWORD,
  });
  if (outcome) q.set('outcome', '1');
  return `/e2e/negotiations_list?${q}`;
}

/**
 * Returns the ids in document order, so a comparison checks the sorting as well as the membership.
 * `evaluateAll` does not wait for elements: a bucket that has not rendered yet gives an empty
 * array, which is why first reads are polled.
 */
const rowIds = (page: Page, bucket: string) =>
  page
    .locator(`[data-triage-bucket="${bucket}"] [data-triage-id]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-triage-id')));

const cardIds = (page: Page) =>
  page
    .locator('[data-negotiation-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-negotiation-id')));

/**
 * `maybeSingle` gives null rather than an error when the negotiation has no deal row, so null can
 * be asserted as "no deal was started".
 */
async function dealOf(id: string) {
  const { data } = await service
    .from('deals')
    .select('status, seller_confirmed_at, buyer_confirmed_at')
    .eq('negotiation_id', id)
    .maybeSingle();
  return data;
}

async function statusOf(id: string): Promise<string> {
  const { data } = await service.from('negotiations').select('status').eq('id', id).single();
  return data?.status as string;
}

describe('seller triage', () => {
  it('sorts seven waiting offers into "now" and "soon" with their hints, and records the unopened top rows once', async () => {
    const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
    // Filled in the order in which the rows are expected on the page, so slices of it serve
    // directly as the expected lists.
    const now: string[] = [];
    // The first chat holds the highest offer plus a later text, so its hint must still show 250000
    // although the newest message is not an offer.
    now.push(
      await negotiation(buyer, seller, 'دراجة جبلية', [
        { type: 'offer_cash', from: 'buyer', value: 250000 },
        { type: 'text', from: 'buyer' },
      ]),
    );
    // Adds six chats with falling offers, 8999 for `i` = 1 down to 8994 for `i` = 6. Together with
    // the first chat that makes seven, two more than the top bucket shows.
    for (let i = 1; i < 7; i++) {
      now.push(
        await negotiation(buyer, seller, `غرض ${i}`, [
          { type: 'offer_cash', from: 'buyer', value: 9000 - i },
        ]),
      );
    }
    // The seller wrote last here, so this chat is not waiting for the seller's answer and is
    // expected behind the seven that are.
    const soon = await negotiation(buyer, seller, 'كنبة زاوية', [
      { type: 'text', from: 'buyer' },
      { type: 'text', from: 'seller' },
    ]);
    // listen before the page opens: the section records its top rows right after its first frame
    const context = await newPhoneContext();
    const ignores: string[] = [];
    // The same usage endpoint may carry other events, so the body is searched for the event name
    // as well. `postData` is null for a request without a body, hence the empty fallback.
    context.on('request', (r) => {
      const body = r.postData() ?? '';
      if (r.url().includes('/rpc/log_product_usage_event') && body.includes('triage_ignore'))
        ignores.push(body);
    });
    const { page } = await openPage(listPath(seller.email), { context, waitFor: 'main[data-list-mode]' });
    await expect.poll(() => rowIds(page, 'now'), POLL).toEqual(now.slice(0, 5));
    // The top bucket holds five rows, so `now[5]` and `now[6]` overflow into this one and stand
    // ahead of the chat that was already answered: three ids in this exact order. No poll is
    // needed because the first bucket has already rendered.
    expect(await rowIds(page, 'soon')).toEqual([...now.slice(5), soon]);
    expect(await page.getByRole('heading', { name: 'يهمّك الآن' }).isVisible()).toBe(true);
    expect(await page.getByText('الناس الجدّيون اللي يستنّوا ردّك').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'قريباً' }).isVisible()).toBe(true);
    const top = page.locator(`[data-triage-id="${now[0]}"]`);
    expect(await top.getByText('بدأ بعرض • أعلى عرض: 250000 • بانتظار ردّك').isVisible()).toBe(true);
    await screenshot(page, 'seller_triage_light');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'seller_triage_dark');

    await expect.poll(() => ignores.length, POLL).toBe(5);
    // `toISOString` is in UTC, so the expected key uses the UTC day, cut to its first ten
    // characters, and not the local one.
    const today = new Date().toISOString().slice(0, 10);
    // Both sides are sorted because the five requests may leave in any order; what counts is one
    // key for each top row and none for the two that overflowed.
    expect(ignores.map((b) => JSON.parse(b).p_dedupe_key).sort()).toEqual(
      now
        .slice(0, 5)
        .map((id) => `triage_ignore:${id}:${today}`)
        .sort(),
    );
    // rebuilds of the list (a pull to refresh reloads it) record nothing more
    await page.evaluate(() => window.scrollTo(0, 0));
    // The page is dark at this point, so light, dark, light for `i` = 0, 1, 2 makes every pass a
    // real change of scheme.
    for (let i = 0; i < 3; i++) await emulateColorScheme(page, i % 2 ? 'dark' : 'light');
    // the rebuilds have rendered and run their effects; a record they made would have been sent by then
    await pageTurn(page);
    await animationsFinished(page);
    // A poll would succeed at once on the five records already there, so this is a single check
    // made after the waits above.
    expect(ignores.length).toBe(5);
  });

  it('hides itself for an answer it cannot read while the list still shows', async () => {
    const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
    const id = await negotiation(buyer, seller, 'مكيف', [{ type: 'offer_cash', from: 'buyer', value: 500 }]);
    // The row names the real negotiation and a plausible title and section, but `message_count` is
    // the string '3' instead of a number. The rule is set before the page opens, since the page
    // asks for the triage while loading.
    await fault({
      path: '/rest/v1/rpc/get_seller_triage',
      body: JSON.stringify([
        { negotiation_id: id, listing_title: 'مكيف', section: 'now', message_count: '3' },
      ]),
      times: 1,
    });
    const { page } = await openPage(listPath(seller.email), { waitFor: 'main[data-list-mode]' });
    await expect.poll(() => cardIds(page), POLL).toEqual([id]);
    // A count of zero is also true before anything has loaded, so the wait for the list card has
    // to come first.
    await expect.poll(() => page.locator('[data-seller-triage]').count()).toBe(0);
  });

  it('neither the section nor the quick-close rows appear with the gate closed', async () => {
    const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
    const id = await negotiation(buyer, seller, 'براد', [{ type: 'offer_cash', from: 'buyer', value: 500 }]);
    const { page } = await openPage(listPath(seller.email, false), { waitFor: 'main[data-list-mode]' });
    // Waiting for the card proves that the list has rendered; the two absence checks below would
    // pass on an empty page too.
    await expect.poll(() => cardIds(page), POLL).toEqual([id]);
    expect(await page.locator('[data-seller-triage]').count()).toBe(0);
    expect(await page.locator('[data-quick-close]').count()).toBe(0);
  });

  it.each(['touch', 'mouse'] as const)(
    '"رتّبها" from a triage row tidies it away (%s)',
    async (how: Pointer) => {
      const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
      const id = await negotiation(buyer, seller, 'طاولة خشب', [
        { type: 'offer_cash', from: 'buyer', value: 700 },
      ]);
      const { page } = await openPage(listPath(seller.email), { waitFor: 'main[data-list-mode]' });
      await expect.poll(() => rowIds(page, 'now'), POLL).toEqual([id]);
      // The lookup is limited to the triage row, so a button with the same name elsewhere on the
      // page cannot be hit.
      await press(how, page.locator(`[data-triage-id="${id}"]`).getByRole('button', { name: 'إغلاق' }));
      await expect.poll(() => page.getByText('شو تحب تسوّي بهالمحادثة؟').isVisible()).toBe(true);
      await screenshot(page, `seller_triage_chooser_${how}`);
      // Role names match by substring unless `exact` is set, and the quick-close button 'ما تمّت /
      // رتّبها' contains this word as well.
      await press(how, page.getByRole('button', { name: 'رتّبها', exact: true }));
      await expect.poll(() => page.getByText('رتّبناها لك', { exact: true }).isVisible(), POLL).toBe(true);
      // The closed chat was the seller's single one, so the whole section has to go, not just its
      // row.
      await expect.poll(() => page.locator('[data-seller-triage]').count(), POLL).toBe(0);
      expect(await statusOf(id)).toBe('cancelled');
    },
  );
});

describe('quick close on the list cards', () => {
  it.each(['touch', 'mouse'] as const)(
    'a chat tidied from its list card leaves "يهمّك الآن" as the list reloads (%s)',
    async (how: Pointer) => {
      const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
      const kept = await negotiation(buyer, seller, 'كنبة زاوية', [
        { type: 'offer_cash', from: 'buyer', value: 900 },
      ]);
      const closed = await negotiation(buyer, seller, 'سجادة يدوية', [
        { type: 'offer_cash', from: 'buyer', value: 400 },
      ]);
      const { page } = await openPage(listPath(seller.email), { waitFor: 'main[data-list-mode]' });
      // Sorted on both sides: this test is about which chats are listed, not about their order.
      await expect.poll(async () => (await rowIds(page, 'now')).sort(), POLL).toEqual([kept, closed].sort());
      const row = page.locator(`[data-quick-close="${closed}"]`);
      await press(how, row.getByRole('button', { name: 'ما تمّت / رتّبها' }));
      await press(how, page.getByRole('button', { name: 'رتّبها', exact: true }));
      // The stored status is awaited before the page is read, which separates a close that never
      // reached the database from a list that failed to reload.
      await expect
        .poll(() => statusOf(closed), pollFor('status of the closed negotiations row (id)'))
        .toBe('cancelled');
      await expect.poll(() => rowIds(page, 'now'), POLL).toEqual([kept]);
      expect(await cardIds(page)).toEqual([kept]);
      await screenshot(page, `seller_triage_after_card_close_${how}`);
    },
  );

  it.each(['touch', 'mouse'] as const)(
    'the seller’s "done" waits for the buyer, whose "done" completes the deal (%s)',
    async (how: Pointer) => {
      const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
      const id = await negotiation(buyer, seller, 'دراجة هوائية', [{ type: 'text', from: 'buyer' }]);
      const { page } = await openPage(listPath(seller.email), { waitFor: 'main[data-list-mode]' });
      const row = page.locator(`[data-quick-close="${id}"]`);
      await expect.poll(() => row.isVisible(), POLL).toBe(true);
      await screenshot(page, `quick_close_row_${how}`);
      await press(how, row.getByRole('button', { name: 'تمّت الصفقة 🤝' }));
      await expect.poll(() => page.getByText('تمّت الصفقة؟ 🤝').isVisible()).toBe(true);
      await screenshot(page, `quick_close_confirm_done_${how}`);
      // The button on the row and the one in the confirmation share a name. `last` takes the later
      // one in the document, the confirmation's; without it the locator would match two elements
      // and the press would fail.
      await press(how, page.getByRole('button', { name: 'تمّت الصفقة 🤝' }).last());
      await expect
        .poll(() => page.getByText('سجّلنا تأكيدك 👍 بانتظار الطرف الآخر').isVisible(), POLL)
        .toBe(true);
      // Before the deal row exists, the optional chain gives undefined, which would satisfy
      // `not.toBeNull`. Falling back to null keeps the poll waiting until a time is really stored.
      await expect
        .poll(
          async () => (await dealOf(id))?.seller_confirmed_at ?? null,
          pollFor('seller_confirmed_at of the deals row (negotiation_id)'),
        )
        .not.toBeNull();

      // The buyer gets a separate context, so the two sign-ins do not share storage and the
      // seller's page stays as it was.
      const other = await openPage(listPath(buyer.email), {
        waitFor: 'main[data-list-mode]',
        context: await newPhoneContext(),
      });
      const buyerRow = other.page.locator(`[data-quick-close="${id}"]`);
      await expect.poll(() => buyerRow.isVisible(), POLL).toBe(true);
      await press(how, buyerRow.getByRole('button', { name: 'تمّت الصفقة 🤝' }));
      await press(how, other.page.getByRole('button', { name: 'تمّت الصفقة 🤝' }).last());
      await expect
        .poll(() => other.page.getByText('تمت الصفقة! 🎉 شكراً — مفاوضاتك صارت مرتّبة').isVisible(), POLL)
        .toBe(true);
      // The first confirmation only recorded the seller's side; the negotiation reaches this
      // status after the second one.
      expect(await statusOf(id)).toBe('completed');
    },
  );

  it('"tidy" closes the negotiation and it leaves the open list', async () => {
    const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
    const id = await negotiation(buyer, seller, 'غسالة', [{ type: 'text', from: 'buyer' }]);
    const { page } = await openPage(listPath(seller.email), { waitFor: 'main[data-list-mode]' });
    const row = page.locator(`[data-quick-close="${id}"]`);
    await expect.poll(() => row.isVisible(), POLL).toBe(true);
    await press('touch', row.getByRole('button', { name: 'ما تمّت / رتّبها' }));
    await expect.poll(() => page.getByText('نرتّبها بهدوء؟').isVisible()).toBe(true);
    await screenshot(page, 'quick_close_confirm_tidy');
    await press('touch', page.getByRole('button', { name: 'رتّبها', exact: true }));
    await expect.poll(() => page.getByText('رتّبناها لك 👍').isVisible(), POLL).toBe(true);
    // This was the seller's one open chat, so tidying it must also bring up the message of an
    // empty list.
    await expect.poll(() => page.getByText('كل مفاوضاتك مرتّبة 👍').isVisible(), POLL).toBe(true);
    expect(await statusOf(id)).toBe('cancelled');
  });

  it('"رجوع" does nothing; a refusal shows the failure and brings the buttons back; busy shows the ring', async () => {
    const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
    const id = await negotiation(buyer, seller, 'خزانة', [{ type: 'text', from: 'buyer' }]);
    const { page } = await openPage(listPath(seller.email), { waitFor: 'main[data-list-mode]' });
    const row = page.locator(`[data-quick-close="${id}"]`);
    await expect.poll(() => row.isVisible(), POLL).toBe(true);
    await press('mouse', row.getByRole('button', { name: 'تمّت الصفقة 🤝' }));
    await press('mouse', page.getByRole('button', { name: 'رجوع' }));
    await expect.poll(() => page.getByText('تمّت الصفقة؟ 🤝').count()).toBe(0);
    // Going back must not have started a deal, so no row may exist yet. This has to be checked
    // before the second attempt below.
    expect(await dealOf(id)).toBeNull();

    // The answer arrives with a normal HTTP status but says `ok: false`, so the page has to read
    // the body to notice the refusal. The 800 ms delay holds the row in its busy state long enough
    // for the progress ring to be observed.
    await fault({
      path: '/rest/v1/rpc/seller_quick_close',
      body: JSON.stringify({ ok: false }),
      bodyIncludes: id,
      delayMs: 800,
      times: 1,
    });
    await press('mouse', row.getByRole('button', { name: 'تمّت الصفقة 🤝' }));
    await press('mouse', page.getByRole('button', { name: 'تمّت الصفقة 🤝' }).last());
    await expect.poll(() => row.getByRole('progressbar').isVisible()).toBe(true);
    // While the request is running the buttons are gone, so a second press is impossible; they are
    // expected back after the refusal.
    expect(await row.getByRole('button').count()).toBe(0);
    await expect
      .poll(() => page.getByText('تعذّر إتمام العملية الآن. حاول مجدداً.').isVisible(), POLL)
      .toBe(true);
    await expect.poll(() => row.getByRole('button', { name: 'تمّت الصفقة 🤝' }).isVisible()).toBe(true);
    await screenshot(page, 'quick_close_refused');
    expect(await statusOf(id)).toBe('active');
  });

  it('a failing confirmation of the buyer shows its text', async () => {
    const [buyer, seller] = await Promise.all([newUser('سامر'), newUser('ليلى')]);
    const id = await negotiation(buyer, seller, 'سرير', [{ type: 'text', from: 'buyer' }]);
    // The buyer's confirmation goes through this request, whereas the seller's goes through
    // `seller_quick_close`, so the page below is opened as the buyer. The id in `bodyIncludes`
    // ties the rule to this chat.
    await fault({ path: '/rest/v1/rpc/confirm_deal_outcome', status: 503, bodyIncludes: id, times: 1 });
    const { page } = await openPage(listPath(buyer.email), { waitFor: 'main[data-list-mode]' });
    const row = page.locator(`[data-quick-close="${id}"]`);
    await expect.poll(() => row.isVisible(), POLL).toBe(true);
    await press('touch', row.getByRole('button', { name: 'تمّت الصفقة 🤝' }));
    await press('touch', page.getByRole('button', { name: 'تمّت الصفقة 🤝' }).last());
    await expect.poll(() => page.getByText('تعذر تسجيل نتيجة الصفقة').isVisible(), POLL).toBe(true);
    expect(await statusOf(id)).toBe('active');
  });
});
