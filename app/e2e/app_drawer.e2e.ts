/*
 * Drives the app drawer on its test page: size and blur, closing by drag, the entries it shows,
 * the wallet button, the signed-out look and the invite dialog. The query string sets the
 * conditions, such as the store threshold, the outbox state or the account. Tests mostly enter
 * through open, which returns only when the drawer is at rest, since boxes measured during the
 * slide would be wrong. Two seeded accounts are shared: beforeAll fixes their codes and clears
 * Sara's invitation, and the invite test uses that state up in a set order.
 */
import { createClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { advanceUntil, installClock, pauseClock, resumeClock } from './clock.ts';
import { contrastOver, over } from './colors.ts';
import { drag, type Pointer, press, touchDrag } from './gestures.ts';
import {
  type BrowserContext,
  backend,
  emulateColorScheme,
  newPhoneContext,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished } from './settle.ts';

const drawer = (page: Page) => page.getByTestId('app-drawer');
/** The drawer once its stores summary has answered (or failed). */
const SUMMARY_SETTLED = '[data-testid="app-drawer"][data-stores-summary="settled"]';

/**
 * The resize comes before the click, so the drawer is laid out at the tested width from the start.
 * 390 stands for the size the page already has and skips the resize. A caller passes its own
 * context when something, such as the driven clock, must be installed before the page loads.
 */
async function open(path: string, width = 390, context?: BrowserContext): Promise<Page> {
  const { page } = await openPage(path, { context, waitFor: '[data-testid="open-drawer"]' });
  if (width !== 390) await page.setViewportSize({ width, height: 844 });
  await page.getByTestId('open-drawer').click();
  await fullyIn(page, width);
  return page;
}

/** The drawer fully in: its outer edge on the screen's edge, and nothing moving any more. */
async function fullyIn(page: Page, width = 390): Promise<void> {
  // Follows the right edge of the box: on a 480 px screen a 300 px drawer rests at x 180, and 180
  // + 300 gives 480. A drawer not there yet counts as -1, which no screen width equals, so the
  // poll goes on. Reaching the edge does not prove that everything has stopped, hence the wait for
  // animations afterwards.
  await expect
    .poll(
      async () => {
        const box = await drawer(page).boundingBox();
        return box ? Math.round(box.x + box.width) : -1;
      },
      { timeout: 20_000 },
    )
    .toBe(width);
  await animationsFinished(page);
}

/**
 * Signs in with a client of its own just to learn the account's id. The session is neither stored
 * nor refreshed, so no refresh timer or saved login outlives the call. The ws transport gives the
 * client a WebSocket where Node has none built in.
 */
async function userId(email: string, password: string): Promise<string> {
  const { url, anonKey } = backend();
  const client = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user.id;
}

const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
const SARA = { email: 'sara@velmora.test', password: 'Velmora-Sara-2024' };
/**
 * Fixed codes let the invite test type values it knows. They are stored in capitals, which matters
 * for the check that types one in small letters.
 */
const RAMI_CODE = 'VLRAMI77';
const SARA_CODE = 'VLSARA77';

beforeAll(async () => {
  const { url, serviceRoleKey } = backend();
  // The service role is not bound by row-level security, so this client can write rows that belong
  // to both accounts.
  const service = createClient(url, serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const sara = await userId(SARA.email, SARA.password);
  const rows = [
    { user_id: await userId(RAMI.email, RAMI.password), code: RAMI_CODE },
    { user_id: sara, code: SARA_CODE },
  ];
  // An upsert lets this setup run again over rows that already exist. The client returns errors
  // instead of throwing them, so each one is thrown by hand; otherwise the tests would start on
  // half-prepared data.
  const { error } = await service.from('referral_codes').upsert(rows);
  if (error) throw error;
  // the invite checks start from a Sara nobody invited: the seeded competition makes her one of Rami's invitees
  const cleared = await service.from('referral_attributions').delete().eq('new_user_id', sara);
  if (cleared.error) throw cleared.error;
});

describe('app drawer', () => {
  // The second check pins the drawer to the right edge: 242 px on a 300 px screen must start at x
  // 58, and 300 px on a 480 px screen at x 180. A precision of 0 accepts a difference of less than
  // half a pixel.
  it.each([
    [300, 242],
    [480, 300],
  ])('at screen width %i the drawer is %i wide', async (screen, width) => {
    const page = await open('/e2e/app_drawer', screen);
    const box = await drawer(page).boundingBox();
    expect(box?.width).toBeCloseTo(width, 0);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(screen, 0);
  });

  it('blurs what lies behind (picture at device scale 1)', async () => {
    // Opened without the open helper, which has no way to pass a device scale.
    const { page } = await openPage('/e2e/app_drawer', {
      waitFor: '[data-testid="open-drawer"]',
      deviceScaleFactor: 1,
    });
    await page.getByTestId('open-drawer').click();
    await fullyIn(page);
    const blur = await page.getByTestId('drawer-scrim').evaluate((el) => getComputedStyle(el).backdropFilter);
    expect(blur).toContain('blur(15px)');
    await screenshot(page, 'drawer_blur_dsf1');
  });

  it('a slow 40 px drag springs back; 43 px closes (300 wide)', async () => {
    // At 480 px the drawer is 300 wide with its left edge at 180, so a touch starting at x 300
    // lands on the panel.
    const page = await open('/e2e/app_drawer', 480);
    const y = 500;
    // Many steps and a rest before the release keep speed out of it, so the distance decides. 40
    // px is 13.3% of the 300 px panel and must not close it; 43 px is 14.3% and must.
    await touchDrag(page, { x: 300, y }, { x: 340, y }, { steps: 10, restMs: 250 });
    await expect.poll(async () => Math.round((await drawer(page).boundingBox())?.x ?? -1)).toBe(180);
    // The panel can pass through 180 while still moving. It is measured again at rest, which also
    // gives the next drag a still panel to start from.
    await animationsFinished(page);
    expect((await drawer(page).boundingBox())?.x).toBeCloseTo(180, 0);
    await touchDrag(page, { x: 300, y }, { x: 343, y }, { steps: 10, restMs: 250 });
    await expect.poll(() => drawer(page).count()).toBe(0);
  });

  // The panel claims its sideways drag from the browser: left to it, the drag also runs as a blocked scroll whose
  // fling goes on unseen after the flick and swallows the next tap.
  it('a flick closes it, and a tap straight after opens it again', async () => {
    const page = await open('/e2e/app_drawer');
    // Three steps and no rest make this a flick. Nothing but the drawer's removal is awaited
    // before the tap, because a pause here would hide a tap that gets swallowed.
    await drag('touch', page, { x: 150, y: 500 }, { x: 350, y: 500 }, { steps: 3 });
    await expect.poll(() => drawer(page).count(), POLL).toBe(0);
    await press('touch', page.getByTestId('open-drawer'));
    await fullyIn(page);
  });

  // The threshold is inclusive: with min=6, five ready stores hide the entry and six show it.
  it.each([
    [5, 0],
    [6, 1],
  ])('ready stores %i: the stores entry shows %i times', async (ready, shown) => {
    const page = await open(`/e2e/app_drawer?ready=${ready}&min=6`);
    // Before the summary has answered, a count of 0 would prove nothing, so the entry is counted
    // only once the summary is settled.
    await page.waitForSelector(SUMMARY_SETTLED);
    expect(await page.locator('[data-drawer-entry="متاجر فيلمورا"]').count()).toBe(shown);
  });

  // the seed keeps ten live stores: a threshold of ten shows the entry, eleven hides it
  it.each<[Pointer, number, number]>([
    ['touch', 0, 1],
    ['mouse', 1, 0],
  ])(
    'the seeded backend summary (%s): threshold of the ready count + %i shows the stores entry %i times',
    async (pointer, above, shown) => {
      // The count comes from the same backend the page asks, so the thresholds follow the seeded
      // data instead of a number written here.
      const summary = await createClient(backend().url, backend().anonKey, {
        auth: { persistSession: false },
        realtime: { transport: WebSocket as never },
      }).rpc('get_stores_directory_summary');
      const ready = (summary.data as { ready_count: number }).ready_count;
      expect(ready).toBeGreaterThan(6);
      const page = await open(`/e2e/app_drawer?ready=backend&min=${ready + above}`);
      const entry = page.locator('[data-drawer-entry="متاجر فيلمورا"]');
      await page.waitForSelector(SUMMARY_SETTLED, { timeout: 20_000 });
      expect(await entry.count()).toBe(shown);
      // With the entry hidden there is nothing to press, so the path into the directory is walked
      // by the touch case only.
      if (shown === 0) return;
      await screenshot(page, `drawer_stores_entry_${pointer}`);
      await press(pointer, entry);
      await expect.poll(() => drawer(page).count()).toBe(0);
      // the entry opens the stores directory under its route name
      await page.locator('[data-stores-directory] [data-store-card]').first().waitFor(POLL);
      expect(await page.locator('[data-route-placeholder="merchant_stores"]').count()).toBe(0);
    },
  );

  // Only a row still pending marks the connection entry; a dead one leaves it without a dot.
  it.each([
    ['pending', 1],
    ['dead', 0],
    ['', 0],
  ])('an outbox row in state "%s" gives %i dots on the connection entry', async (state, dots) => {
    const page = await open(`/e2e/app_drawer?pending=${state}`);
    expect(await page.locator('[data-drawer-entry="شـيّك الاتصال"] [data-testid="pending-dot"]').count()).toBe(
      dots,
    );
  });

  it('the help button carries the support dot while replies are unread, and follows the count', async () => {
    const page = await open('/e2e/app_drawer?unread=0');
    const help = page.getByRole('button', { name: 'محتاج مساعدة؟' });
    expect(await help.getByTestId('support-dot').count()).toBe(0);
    // The optional call does nothing if the page has not set up this function, and the poll below
    // then fails because no dot appears.
    await page.evaluate(() => window.setSupportUnread?.(2));
    await expect.poll(() => help.getByTestId('support-dot').count()).toBe(1);
    const dot = await help.getByTestId('support-dot').boundingBox();
    const button = await help.boundingBox();
    // 11 from the button's top and right edges, 9 across
    expect((dot?.y ?? 0) - (button?.y ?? 0)).toBeCloseTo(11, 0);
    // Compares right edges: if the button ends at x 200, the dot must end at 189. A missing box
    // counts as zeros, so two missing boxes give 0 instead of 11 and fail.
    expect((button?.x ?? 0) + (button?.width ?? 0) - ((dot?.x ?? 0) + (dot?.width ?? 0))).toBeCloseTo(11, 0);
    expect(dot?.width).toBeCloseTo(9, 0);
    await screenshot(page, 'drawer_support_dot');
    await page.evaluate(() => window.setSupportUnread?.(0));
    await expect.poll(() => help.getByTestId('support-dot').count()).toBe(0);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'signed in with the wallet open (%s): the wallet button opens the wallet over the drawer',
    async (pointer) => {
      const page = await open(`/e2e/app_drawer?email=${RAMI.email}&password=${RAMI.password}&wallet=open`);
      const button = page.getByTestId('wallet-button');
      // The button's state arrives after the page opens. Pressing before it reads "open" could
      // exercise another state than the one under test.
      await expect.poll(() => button.getAttribute('data-wallet')).toBe('open');
      await press(pointer, button);
      await expect.poll(() => page.locator('[data-route-placeholder="/velmora/wallet"]').count()).toBe(1);
      // The wallet lies over the drawer, so the drawer has to stay in the page beneath it.
      expect(await drawer(page).count()).toBe(1);
      // a page not there yet still has words in its bar
      expect(await page.locator('[data-route-placeholder="/velmora/wallet"] header h1').textContent()).toBe(
        'قريباً',
      );
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'signed in with the wallet closed (%s): the button says it is coming soon and closes the drawer',
    async (pointer) => {
      const page = await open(`/e2e/app_drawer?email=${RAMI.email}&password=${RAMI.password}`);
      const button = page.getByTestId('wallet-button');
      await expect.poll(() => button.getAttribute('data-wallet')).toBe('coming_soon');
      await press(pointer, button);
      await expect.poll(() => drawer(page).count()).toBe(0);
      await expect.poll(() => page.getByText('المحفظة — قريباً').count()).toBeGreaterThan(0);
      await screenshot(page, `drawer_wallet_coming_soon_${pointer}`);
    },
  );

  it('signed out: no invite entry, no wallet, the default name; social links in platform order', async () => {
    // The keys are given as Instagram, telegram, site, but must show as telegram, Instagram, site,
    // so the order cannot come from the input. The capital in Instagram must not keep it from
    // getting its Arabic name, and site, which is no known platform, gets the general label.
    // Encoding keeps the JSON together as one query value.
    const social = encodeURIComponent(
      JSON.stringify({
        Instagram: 'https://instagram.com/v',
        telegram: 'https://t.me/v',
        site: 'https://velmora.sy',
      }),
    );
    const page = await open(`/e2e/app_drawer?social=${social}`);
    expect(await page.locator('[data-drawer-entry="تلقيت دعوة"]').count()).toBe(0);
    expect(await page.getByTestId('wallet-button').count()).toBe(0);
    expect(await drawer(page).getByText('مستخدم فيلمورا').count()).toBe(1);
    // Positions are collected in one call inside the page, so they all belong to the same layout.
    // Sorting by x shows the order on screen, whatever the order in the markup.
    const keys = await page
      .locator('[data-social]')
      .evaluateAll((els) =>
        els.map((el) => ({ key: el.getAttribute('data-social'), x: el.getBoundingClientRect().x })),
      );
    // Right to left reading order: the first is the rightmost.
    expect(keys.sort((a, b) => b.x - a.x).map((k) => k.key)).toEqual(['telegram', 'Instagram', 'site']);
    // a reader hears Arabic names, never the configuration's keys
    expect(
      await page
        .locator('[data-social]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    ).toEqual(['فيلمورا على تيليجرام', 'فيلمورا على إنستغرام', 'رابط فيلمورا']);
    await screenshot(page, 'drawer_signed_out_light');
    await emulateColorScheme(page, 'dark');
    // Waits for the exact dark colour, so the contrast below is not worked out from the light
    // colour or one halfway through a change.
    await expect
      .poll(
        () =>
          drawer(page)
            .locator('[class*="sectionLabel"]')
            .first()
            .evaluate((el) => getComputedStyle(el).color),
        POLL,
      )
      .toBe('rgb(255, 138, 128)');
    // Takes the colour stops out of the computed gradient. Without a gradient the list is empty,
    // and the length check catches that; the loop alone would pass without comparing anything.
    const look = await drawer(page).evaluate((panel) => {
      const fill = getComputedStyle(panel).backgroundImage;
      const label = panel.querySelector('[class*="sectionLabel"]');
      return {
        stops: fill.match(/rgba?\([^)]*\)/g) ?? [],
        label: label ? getComputedStyle(label).color : '',
      };
    });
    // the section labels read at 4.5:1 or more on either end of the dark panel, laid over the dark page
    expect(look.stops.length).toBeGreaterThan(1);
    // A stop may be translucent, so it is first laid over the page's dark colour, and the contrast
    // is measured against the result. The stop is passed as the message to name the failing end.
    for (const stop of look.stops) {
      expect(contrastOver(look.label, over(stop, [18, 18, 18])), stop).toBeGreaterThanOrEqual(4.5);
    }
    await screenshot(page, 'drawer_signed_out_dark');
  });

  it.each<Pointer>(['touch'])(
    'the invite dialog gives the five answers of the backend (%s)',
    async (pointer) => {
      // each answer's toast lies over the entry until its time is up: the clock is driven past it
      const context = await newPhoneContext();
      // The clock goes into the context before any page opens in it, so the app's timers run on it
      // from the start.
      await installClock(context);
      const page = await open(`/e2e/app_drawer?email=${SARA.email}&password=${SARA.password}`, 390, context);
      const toasts = page.locator('[data-toast-id]');
      const inviteEntry = page.locator('[data-drawer-entry="تلقيت دعوة"]');
      await expect.poll(() => inviteEntry.count()).toBe(1);
      expect(await page.getByTestId('wallet-button').count()).toBe(1);
      await screenshot(page, 'drawer_signed_in');

      // Stops time, moves it on until no toast is left, then lets it run again. Without the
      // resume, the timers behind the next dialog and toast would stand still.
      const toastGone = async () => {
        await pauseClock(page);
        await advanceUntil(page, async () => (await toasts.count()) === 0, { what: 'the toast to leave' });
        await resumeClock(page);
      };
      // Clears any earlier toast, opens the dialog, types the code and confirms. A null toast
      // means no answer is expected, and the dialog is then left to the caller.
      const submit = async (code: string, toast: string | null) => {
        if ((await toasts.count()) > 0) await toastGone();
        await press(pointer, inviteEntry);
        const field = page.getByRole('textbox', { name: 'كود الإحالة' });
        await field.fill(code);
        await press(pointer, page.getByRole('button', { name: 'إضافة', exact: true }));
        if (toast === null) return;
        await expect.poll(() => page.getByText(toast).count()).toBeGreaterThan(0);
        await animationsFinished(page);
      };
      // A blank code must leave the dialog open. It is then cancelled by hand, or it would stand
      // in the way of the next press on the entry.
      await submit('   ', null);
      expect(await page.getByRole('dialog').count()).toBe(1);
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

      // The order matters: every refused or failed attempt has to leave Sara without an
      // invitation, because the successful one needs that and the last one needs its result.
      await submit('NOPE9999', 'الكود الذي أدخلته غير صالح أو لا يوجد.');
      await submit(SARA_CODE, 'لا يمكنك استخدام كودك الشخصي لنفسك!');
      // Aborting in the browser keeps the call from reaching the backend, so the same code is
      // still unused for the next attempt. The route is removed again first, or that attempt would
      // fail as well.
      await page.route('**/rest/v1/rpc/redeem_referral_code', (route) => route.abort());
      await submit(RAMI_CODE, 'تعذّر إضافة كود الدعوة الآن. حاول مجدداً.');
      await page.unroute('**/rest/v1/rpc/redeem_referral_code');
      // " vlrami77 " has to be accepted as VLRAMI77: outer spaces and letter case do not count.
      await submit(` ${RAMI_CODE.toLowerCase()} `, 'تمت الإضافة بنجاح! شكراً لك.');
      await screenshot(page, 'drawer_invite_success');
      await submit(RAMI_CODE, 'لقد أضفت كود دعوة مسبقاً، ولا يمكنك إضافة أكثر من كود واحد لحسابك.');
    },
  );
});
