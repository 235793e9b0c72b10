import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advance, installClock, pageTurn, pauseClock } from './clock.ts';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { newTestUser, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The tunnel runner on its card, against this file's backend: the panels after a run, the record badge only
// from a best the backend stored, the success button's delay, replay, the podium and the avatars' taps.

const TOP = [5000, 4000, 3000];
let top: TestUser[] = [];

beforeAll(async () => {
  // three players far ahead of any run below, so the board's top three are theirs whatever runs first
  top = await Promise.all(['ليلى', 'باسل', 'نور'].map((name, i) => newTestUser(`top${i}`, name)));
  await Promise.all(
    top.map(async (u, i) => {
      const { error } = await u.client.rpc('submit_game_score', {
        p_game_key: 'tunnel_runner_v1',
        p_score: TOP[i],
      });
      if (error) throw error;
    }),
  );
});

afterAll(async () => {
  await Promise.all(top.map((u) => u.client.auth.signOut()));
});

async function openGame(options: { side?: number; user?: TestUser | null; clock?: boolean } = {}) {
  const q = new URLSearchParams({ side: String(options.side ?? 320) });
  const user = options.user === undefined ? await newTestUser('runner', 'عدّاء') : options.user;
  if (user) {
    q.set('email', user.email);
    q.set('password', TEST_PASSWORD);
  }
  const opened = await openPage(`/e2e/tunnel_runner?${q}`, { waitFor: '[data-tunnel-runner="idle"]' });
  // the board has loaded when the start panel shows the record holder's line
  await opened.page.getByText(`الرقم القياسي: ${TOP[0]}`).waitFor(POLL);
  if (options.clock) {
    await installClock(opened.page);
    await pauseClock(opened.page);
  }
  return { ...opened, user };
}

/** Ends a run at `score` as a spike would: the submit and the board's reload follow. */
async function endRunAt(page: Page, score: number) {
  await page.evaluate((s) => {
    const run = window.__tunnel;
    if (!run) throw new Error('no run');
    if (!run.started || run.over) run.startTunnelRun();
    run.score = s;
    run.endTunnelRun();
  }, score);
  await page.locator('[data-game-over]').waitFor(POLL);
}

const submitted = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/rpc/submit_game_score'), POLL);
const boardReloaded = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/rpc/get_game_leaderboard'), POLL);

describe('the tunnel runner card', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'a tap starts a run; score 9 taunts "ذيلمورا ما بترحم"; a first stored best is a record (%s)',
    async (pointer) => {
      const { page, pageErrors, externalRequests } = await openGame();
      await screenshot(page, `tunnel_runner_start_${pointer}`);
      await press(pointer, page.locator('[data-tunnel-runner]'));
      await page.locator('[data-tunnel-runner="running"]').waitFor(POLL);
      // the tunnel has scrolled the first spikes into sight
      await page.waitForFunction(
        () => (window.__tunnel?.distance ?? 0) > 120 || window.__tunnel?.over,
        null,
        POLL,
      );
      await screenshot(page, `tunnel_runner_running_${pointer}`);
      const sent = submitted(page);
      const reloaded = boardReloaded(page);
      await endRunAt(page, 9);
      expect((await sent).request().postDataJSON()).toEqual({ p_game_key: 'tunnel_runner_v1', p_score: 9 });
      await reloaded;
      const over = page.locator('[data-game-over]');
      await expect.poll(() => over.getByText('ذيلمورا ما بترحم').count(), POLL).toBe(1);
      await expect.poll(() => over.getByText('رقم قياسي جديد!').count(), POLL).toBe(1);
      await expect.poll(() => over.getByText('الأفضل: 9').count(), POLL).toBe(1);
      expect(await over.locator('[data-final-score]').textContent()).toBe('9');
      // the podium of the three players ahead, first in the middle
      const places = await over
        .locator('[data-podium-place]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-podium-place')));
      expect(places).toEqual(['2', '1', '3']);
      await expect.poll(() => over.getByText(/^ترتيبك: \d+$/).count(), POLL).toBe(1);
      await expect.poll(() => page.locator('[data-success-button="shown"]').count(), POLL).toBe(1);
      await screenshot(page, `tunnel_runner_over_${pointer}`);
      expect(pageErrors).toEqual([]);
      expect(externalRequests()).toEqual([]);
    },
  );

  it('"رقم قياسي جديد!" only when the stored best rose; never while the backend is stopped', async () => {
    const { page } = await openGame();
    let sent = submitted(page);
    await endRunAt(page, 30);
    await sent;
    const over = page.locator('[data-game-over]');
    await over.locator('[data-new-record]').waitFor(POLL);
    // a lower run after the server's run interval: stored, and the best stays 30
    const storedAt = await page.evaluate(() => Date.now());
    await page.waitForFunction((t) => Date.now() > t + 1600, storedAt, POLL);
    sent = submitted(page);
    await endRunAt(page, 12);
    expect(await (await sent).json()).toBe(30);
    await expect.poll(() => over.getByText('الأفضل: 30').count(), POLL).toBe(1);
    expect(await over.locator('[data-new-record]').count()).toBe(0);
    // the backend gone: a higher run claims nothing it could not store
    await backend().stop();
    // both waits start before the run ends: the board's read can fail before the score is drawn
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/rpc/submit_game_score'));
    const boardFailed = page.waitForEvent('requestfailed', (r) =>
      r.url().includes('/rpc/get_game_leaderboard'),
    );
    await endRunAt(page, 80);
    await failed;
    await expect.poll(() => over.locator('[data-final-score]').textContent(), POLL).toBe('80');
    await boardFailed;
    expect(await over.locator('[data-new-record]').count()).toBe(0);
    expect(await over.getByText('الأفضل: 30').count()).toBe(1);
    await screenshot(page, 'tunnel_runner_backend_stopped');
  });

  it('"تابع" comes 1.2 s after the run ends, fades in, and runs the action; replay starts again', async () => {
    const { page } = await openGame({ clock: true });
    await endRunAt(page, 14);
    await advance(page, 1199);
    const button = page.locator('[data-success-button]');
    expect(await button.getAttribute('data-success-button')).toBe('hidden');
    expect(await button.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await advance(page, 1);
    expect(await button.getAttribute('data-success-button')).toBe('shown');
    await button.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          if (getComputedStyle(el).opacity === '1') resolve();
          else el.addEventListener('transitionend', () => resolve(), { once: true });
        }),
    );
    expect(await button.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await press('touch', button);
    expect(await page.evaluate(() => window.__tunnelSuccess)).toBe(1);
    // the run stays over: the button does not start another
    expect(await page.locator('[data-tunnel-runner]').getAttribute('data-tunnel-runner')).toBe('over');
    await press('mouse', page.locator('[data-replay]'));
    await pageTurn(page);
    expect(await page.locator('[data-tunnel-runner]').getAttribute('data-tunnel-runner')).toBe('running');
    expect(await page.evaluate(() => [window.__tunnel?.score, window.__tunnel?.successShown])).toEqual([
      0,
      false,
    ]);
  });

  it.each<[number, number]>([
    [260, 0],
    [261, 1],
  ])('a card of %i px shows %i podium', async (side, podiums) => {
    const { page } = await openGame({ side });
    const reloaded = boardReloaded(page);
    await endRunAt(page, 20);
    await reloaded;
    await page.getByText(/^الأفضل: \d+$/).waitFor(POLL);
    expect(await page.locator('[data-game-podium]').count()).toBe(podiums);
    await screenshot(page, `tunnel_runner_over_${side}`);
  });

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'during a run a top avatar tapped straight after a flick across the field opens that profile and does not lift the ball (%s)',
    async (pointer) => {
      const { page } = await openGame({ user: null, clock: true });
      await press(pointer, page.locator('[data-tunnel-runner]'));
      await page.locator('[data-tunnel-runner="running"]').waitFor(POLL);
      // a flick across the field first: the tap straight after it still lands
      const c = await centreOf(page.locator('[data-tunnel-runner]'));
      await drag(pointer, page, { x: c.x, y: c.y + 80 }, { x: c.x, y: c.y - 80 }, { steps: 3 });
      await page.evaluate(() => {
        if (window.__tunnel) window.__tunnel.velocity = 0;
      });
      await press(pointer, page.locator(`[data-game-avatar="${top[1].id}"]`));
      await expect
        .poll(() => page.locator('section[data-route]').last().getAttribute('data-route'), POLL)
        .toBe('/velmora/public_profile');
      expect(await page.evaluate(() => window.__tunnel?.velocity)).toBe(0);
    },
  );
});
