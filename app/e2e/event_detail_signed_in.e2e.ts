/*
 * Drives the campaign page in a browser with a signed-in account and checks what it shows, copies,
 * shares and reports. Each test first puts the campaign live, then scripts the answers it needs
 * and, where required, prepares a browser context before it goes through the market to the event.
 * That order matters: init scripts and request listeners see only what happens after they are
 * registered. Absence checks come after a positive sign, such as a console line or a visible card,
 * so they cannot pass merely because the page has not got there yet.
 */
import { describe, expect, it } from 'vitest';
import { advance, pauseClock } from './clock.ts';
import {
  answer,
  EVENT_ID,
  eventFromMarket,
  live,
  prepared,
  primaryStates,
  route,
  service,
  watchPrimary,
} from './event_detail_kit.ts';
import { type Pointer, press, scrollToByHand } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The banner campaign's page signed in, reached from the market strip: the dashboard and its code, the goal and
// its one report, the bar's WhatsApp check and the invitation. Progress and codes a test needs are scripted on
// the backend; accounts are the seeded ones.

const progressAnswer = (score: number) => ({
  ok: true,
  direct_referrals: 2,
  referee_active_listings: 3,
  my_active_listings: 1,
  total_score: score,
  referral_code: 'RAMI-7Q',
  from_cache: false,
});

const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
const OMAR = { email: 'omar@velmora.test', password: 'Velmora-Omar-2024' };

describe('signed in: the dashboard, the goal and the report', () => {
  it('37 of 100 shows the bar; once at 100 and five minutes on, the goal card and one report (touch)', async () => {
    // The doubled percent sign in the reward text is deliberate input: "50%%" has to reach the
    // reward section as "50٪", one Arabic percent sign.
    await live({
      target_value: 100,
      reward_text_ar: 'خصم 50%% على الترويج',
      // no texts of its own: the draw's
      success_title_ar: '',
      success_body_ar: '',
      rules_data: [{ title: 'قاعدة نصية', content: 'تفتح بنفسها؟', start_expanded: 'true' }],
    });
    // Scripted before the page opens, so that the first read of progress gives 37; with a target
    // of 100 the dashboard shows 37%.
    await answer('get_my_event_progress', progressAnswer(37), 1);
    const context = await prepared({ clock: true });
    // Write access is for the page's own copy, read access for the test, which reads the clipboard
    // back further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const sent: string[] = [];
    // Listening on the context from before the page opens means a report sent too early, at 37
    // points, would be collected as well and spoil the count of one.
    context.on('request', (r) => {
      if (r.url().includes('/rpc/log_product_usage_event')) sent.push(r.postData() ?? '');
    });
    const { page, consoleLines } = await eventFromMarket('touch', { ...RAMI, context });
    const dashboard = page.locator('[data-event-section="dashboard"]');
    await dashboard.getByText('37%', { exact: true }).waitFor(POLL);
    expect(await dashboard.getByText('الهدف: 37 / 100 نقطة', { exact: true }).count()).toBe(1);
    expect(await page.locator('[data-event-section="reward"]').getByText('خصم 50٪ على الترويج').count()).toBe(
      1,
    );
    // the text "true" is no boolean: the rule starts closed
    expect(
      await page.locator('[data-event-section="rules"] [data-expanded]').getAttribute('data-expanded'),
    ).toBe('false');
    await scrollToByHand('touch', dashboard.locator('[data-code-box]'));
    await screenshot(page, 'event_detail_dashboard');
    await press('touch', dashboard.locator('[data-code-box]'));
    await page.getByText('تم نسخ كود الإحالة', { exact: true }).waitFor(POLL);
    // The toast only says that a copy happened; reading the clipboard shows that the bare code was
    // what got copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('RAMI-7Q');
    // the score reaches the target; the cached copy is fresh for five minutes
    await answer('get_my_event_progress', progressAnswer(100), 1);
    // The clock is held first, then moved 5 * 60 000 = 300 000 ms, which ages the cached 37 out.
    // Leaving for the market and tapping the card again opens the page anew, and that opening has
    // to read the 100.
    await pauseClock(page);
    await advance(page, 5 * 60_000);
    await press('touch', page.getByRole('button', { name: 'رجوع' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await press('touch', page.locator(`[data-campaign-card="${EVENT_ID}"]`));
    const goal = page.locator('[data-event-section="goal"]');
    await goal.waitFor(POLL);
    expect(await goal.getByText('أحسنت! تم تأكيد دخولك السحب 🎉', { exact: true }).count()).toBe(1);
    // The goal card takes the place of the rules and the dashboard. It is already on screen here,
    // so a count of zero does not just mean that the page is still loading.
    expect(await page.locator('[data-event-section="rules"]').count()).toBe(0);
    expect(await page.locator('[data-event-section="dashboard"]').count()).toBe(0);
    await expect.poll(() => sent.length, POLL).toBe(1);
    // The dedupe key joins the event name and the campaign's id, so it is the same for each report
    // of this campaign by this account. Further fields in the body are allowed by toMatchObject.
    expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({
      p_event_name: 'join_group_campaign',
      p_dedupe_key: `join_group_campaign:${EVENT_ID}`,
      p_payload: { event_id: EVENT_ID },
    });
    // The analytics line in the console is separate from the request above, and it too must appear
    // exactly once.
    expect(consoleLines.filter((l) => l.includes('logEvent') && l.includes('"join_group"'))).toHaveLength(1);
    await screenshot(page, 'event_detail_goal');
  });

  it('a copy the clipboard refuses shows no toast (mouse)', async () => {
    await live();
    await answer('get_my_event_progress', progressAnswer(5), 1);
    const context = await prepared();
    // The script runs before the page's own code, so the page finds only this clipboard.
    // defineProperty is needed because navigator.clipboard is a getter without a setter, which
    // plain assignment would not replace. Both write calls reject, whichever one the page uses.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: {
          writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
          write: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        },
      });
    });
    const { page, consoleLines } = await eventFromMarket('mouse', { ...RAMI, context });
    const box = page.locator('[data-code-box]');
    await box.waitFor(POLL);
    await scrollToByHand('mouse', box);
    await press('mouse', box);
    // Waiting for the logged refusal comes first; before the copy has been tried, the toast would
    // be absent anyway.
    await expect
      .poll(() => consoleLines.some((l) => l.includes('[EventDetail] copy refused')), POLL)
      .toBe(true);
    expect(await page.getByText('تم نسخ كود الإحالة', { exact: true }).count()).toBe(0);
  });
});

describe('signed in: the bar', () => {
  it('without a verified number: the spinner, then WhatsApp; verified on the profile page, add-listing (touch)', async () => {
    await live();
    const { data: omar } = await service()
      .from('profiles')
      .select('id')
      .eq('display_name', 'عمر الحمصي')
      .maybeSingle();
    // The watcher goes in before the tap that opens the event, because the checking state can be
    // over before the test gets to look. The recorded list then proves both the states and their
    // order.
    const { page } = await eventFromMarket('touch', {
      ...OMAR,
      beforeTap: watchPrimary,
    });
    const primary = page.locator('[data-primary]');
    await expect.poll(() => primary.getAttribute('data-primary'), POLL).toBe('whatsapp');
    expect(await primaryStates(page)).toEqual(['checking', 'whatsapp']);
    expect(await primary.textContent()).toBe('ضيف واتساب');
    await screenshot(page, 'event_detail_whatsapp');
    await press('touch', primary);
    await expect.poll(() => route(page), POLL).toBe('/velmora/profile');
    const id = (omar as { id?: string } | null)?.id;
    // The number is verified directly in the database while the profile page is open. Going back
    // must then bring the new state into the bar without a fresh sign-in.
    const { error } = await service()
      .from('profiles')
      .update({ whatsapp_number: '+963944000111', whatsapp_verified_at: new Date().toISOString() })
      .eq('id', id ?? '');
    // Thrown here, a failed update shows its own cause instead of a timeout while waiting for the
    // add-listing state.
    if (error) throw error;
    await page.goBack();
    await expect.poll(() => primary.getAttribute('data-primary'), POLL).toBe('add');
    expect(await primary.textContent()).toBe('أنشئ إعلانك الآن');
  });

  it.each<[string, Pointer, boolean]>([
    ['shared', 'touch', true],
    ['dismissed', 'mouse', false],
  ])('an invitation %s (%s)', async (_name, pointer, accepts) => {
    await live();
    // Lower case with a space on purpose: "ab 12" must read "AB 12" in the message and become
    // "AB%2012" in the link.
    await answer('get_my_referral_code', 'ab 12');
    const context = await prepared();
    // The function is serialised and run inside the page, so it cannot close over the test's
    // variables; the outcome is passed in as an argument. What the page shares is kept on window
    // for the test to read back.
    await context.addInitScript((ok) => {
      const handed: unknown[] = [];
      (window as never as { __handed: unknown[] }).__handed = handed;
      Object.assign(navigator, {
        canShare: () => true,
        // The data is recorded before the rejection, so the dismissed case can check the same
        // title and text. AbortError is what browsers raise when the user closes the share sheet.
        share: async (data: unknown) => {
          handed.push(data);
          if (!ok) throw new DOMException('Share canceled', 'AbortError');
        },
      });
    }, accepts);
    const { page, consoleLines } = await eventFromMarket(pointer, { ...RAMI, context });
    const share = page.getByRole('button', { name: 'خبر صحابك' });
    // The button has to be enabled first, since a press on a disabled one would share nothing.
    await expect.poll(() => share.isEnabled(), POLL).toBe(true);
    await press(pointer, share);
    const handed = () =>
      page.evaluate(() => (window as never as { __handed: { text: string; title: string }[] }).__handed);
    await expect.poll(async () => (await handed()).length, POLL).toBe(1);
    const [item] = await handed();
    expect(item?.title).toBe('تحدّي الربيع: انشر واربح');
    expect(item?.text).toContain('وهذا كود الدعوة الخاص بي: AB 12');
    // the code is one path segment of the link
    expect(item?.text).toContain('/invite/AB%2012');
    if (accepts) {
      await page.getByText('تمت مشاركة الدعوة بنجاح', { exact: true }).waitFor(POLL);
    } else {
      // The dismissal is logged once the rejected share has been handled; only then does a missing
      // success toast mean anything.
      await expect
        .poll(() => consoleLines.some((l) => l.includes('[EventDetail] share dismissed')), POLL)
        .toBe(true);
      expect(await page.getByText('تمت مشاركة الدعوة بنجاح', { exact: true }).count()).toBe(0);
    }
  });
});
