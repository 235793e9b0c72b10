import { describe, expect, it } from 'vitest';
import { advance, installClock, pageTurn, pauseClock } from './clock.ts';
import { newPhoneContext, openPage, type Page, screenshot, setPhoneOffline } from './harness.ts';
import { animationsFinished, themeShown } from './settle.ts';

/** RGBA of the painter's canvas at logical (x, y), read from its backing store. */
function pixel(page: Page, name: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ({ name, x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-painter="${name}"]`)!;
      const scale = canvas.width / canvas.clientWidth;
      const ctx = canvas.getContext('2d')!;
      return [...ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data];
    },
    { name, x, y },
  );
}

/** How many pixels of the canvas are not fully transparent. */
function inkedPixels(page: Page, name: string): Promise<number> {
  return page.evaluate((name) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-painter="${name}"]`)!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
    return n;
  }, name);
}

/** Animations of the page that are running now, and animation frames asked for over a short while. */
function runningAnimations(page: Page, within = '[data-route="/e2e/ui_decorations"]'): Promise<number> {
  return page.evaluate((within) => {
    const root = document.querySelector(within);
    return document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return target instanceof Element && root?.contains(target);
      }).length;
  }, within);
}

const switchMode = async (page: Page, mode: string) => {
  await page.getByTestId(`mode-${mode}`).tap();
  await expect.poll(() => page.getByTestId(`mode-${mode}`).getAttribute('aria-pressed')).toBe('true');
};

describe('painters in Chromium', () => {
  it('arc, bubble tail, jar and sparkles paint what they should', async () => {
    const { page, pageErrors } = await openPage('/e2e/ui_decorations?mode=solid');
    await page.locator('[data-painter="game"]').waitFor();
    // Refresh arc: sweep 0 paints nothing; 2π a whole ring (top, right, bottom, left all inked).
    expect(await inkedPixels(page, 'arc-empty')).toBe(0);
    const r = 44 * 0.26;
    for (const [x, y] of [
      [22, 22 - r],
      [22 + r, 22],
      [22, 22 + r],
      [22 - r, 22],
    ]) {
      const [red, g, b, a] = await pixel(page, 'arc-full', x, y);
      expect({ red, g, b, a: a > 200 }).toEqual({ red: 139, g: 0, b: 0, a: true });
    }
    // Half a turn from the top: the right side is inked, the left is not.
    expect((await pixel(page, 'arc-half', 22 + r, 22))[3]).toBeGreaterThan(200);
    expect((await pixel(page, 'arc-half', 22 - r, 22))[3]).toBe(0);

    // A 100 px bubble asked for its tail at 10 gets it at 35: the tip (35, 59) is inked, (10, 57) is not.
    expect((await pixel(page, 'bubble', 35, 58))[3]).toBeGreaterThan(0);
    expect((await pixel(page, 'bubble', 10, 57))[3]).toBe(0);
    expect((await pixel(page, 'bubble', 60, 57))[3]).toBe(0);

    // A full jar: liquid (teal at the top) reaches y = 10, below the wave's lowest point; above y = 6 nothing.
    const top = await pixel(page, 'jar-full', 35, 14);
    expect(top[3]).toBe(255);
    expect(top[1]).toBeGreaterThan(top[0]);
    expect((await pixel(page, 'jar-full', 35, 5))[3]).toBe(0);
    const bottom = await pixel(page, 'jar-full', 35, 88);
    expect(bottom[2]).toBeGreaterThan(bottom[1]);
    // Half full: the upper half is empty inside the jar.
    expect((await pixel(page, 'jar-half', 35, 30))[3]).toBeLessThan(40);

    // Sparkles at t = 1 are fully transparent; mid-burst they show.
    expect(await inkedPixels(page, 'sparkle-end')).toBe(0);
    expect(await inkedPixels(page, 'sparkle-mid')).toBeGreaterThan(50);
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('every decoration and painter, light and dark', async () => {
    const { page } = await openPage('/e2e/ui_decorations?mode=lite');
    await page.locator('[data-painter="game"]').waitFor();
    await screenshot(page, 'decorations_light');
    await page.getByTestId('painters').scrollIntoViewIfNeeded();
    await screenshot(page, 'painters_light');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe('rgb(248, 250, 252)');
    await screenshot(page, 'painters_dark');
    await page.getByTestId('seasonal').scrollIntoViewIfNeeded();
    await screenshot(page, 'decorations_dark');
  });
});

describe('decorations follow the mode and the screen', () => {
  it('solid stops every animation; a covered screen runs none and its carousel stands still', async () => {
    const context = await newPhoneContext();
    await installClock(context);
    const { page } = await openPage('/e2e/ui_decorations?mode=rich', { context });
    await page.locator('[data-glow-frame="moving"]').first().waitFor();
    expect(await runningAnimations(page)).toBeGreaterThanOrEqual(2);

    await switchMode(page, 'solid');
    await expect.poll(() => runningAnimations(page)).toBe(0);
    expect(await page.locator('[data-glow-frame="still"]').count()).toBe(2);

    await switchMode(page, 'rich');
    await expect.poll(() => runningAnimations(page)).toBeGreaterThanOrEqual(2);
    await page.getByTestId('cover').tap();
    await page.getByTestId('uncover').waitFor();
    await expect.poll(() => runningAnimations(page)).toBe(0);
    // The seasonal autoplay (1.8 s in rich) does not move the hidden carousel.
    const index = () => page.locator('[data-seasonal-index]').getAttribute('data-seasonal-index');
    await pauseClock(page);
    const before = await index();
    await advance(page, 2_500);
    expect(await index()).toBe(before);
    await page.getByTestId('uncover').tap();
    await pageTurn(page);
    await expect.poll(() => runningAnimations(page)).toBeGreaterThanOrEqual(2);
    // shown again, it starts afresh: still at 1.79 s, one step on once 1.8 s have passed and the step glided
    await advance(page, 1_790);
    expect(await index()).toBe(before);
    await advance(page, 20);
    await advance(page, 900);
    expect(await index()).not.toBe(before);
  });

  it('an app sent to the background asks for no animation frames and runs no animations', async () => {
    const context = await newPhoneContext();
    await installClock(context);
    const { page } = await openPage('/e2e/ui_decorations?mode=rich', { context });
    await page.locator('[data-glow-frame="moving"]').first().waitFor();
    // Count every frame the app asks for from now on.
    await page.evaluate(() => {
      const w = window as unknown as { framesAsked: number };
      w.framesAsked = 0;
      const original = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        w.framesAsked++;
        return original(callback);
      };
    });
    // The app goes to the background as the web view reports it: the document turns hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => runningAnimations(page)).toBe(0);
    const asked = () => page.evaluate(() => (window as unknown as { framesAsked: number }).framesAsked);
    await pauseClock(page);
    const start = await asked();
    // Longer than the seasonal interval (1.8 s in rich): a running autoplay would have asked for frames.
    await advance(page, 2_200);
    expect(await asked()).toBe(start);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => runningAnimations(page)).toBeGreaterThanOrEqual(2);
  });

  it('the offline strip slides in, says the connection came back, and leaves; the wiggle shakes except in solid', async () => {
    const { page, context } = await openPage('/e2e/ui_decorations?mode=rich');
    const strip = page.locator('[data-connectivity]');
    await page.getByTestId('revealed').waitFor();
    await setPhoneOffline(context, true);
    await expect.poll(() => strip.getAttribute('data-connectivity')).toBe('offline');
    await expect.poll(() => strip.textContent()).toBe('لا يوجد اتصال — تعرض بيانات محفوظة');
    await animationsFinished(page, {
      within: '[data-connectivity]',
      what: 'the offline strip to come to rest',
    });
    await screenshot(page, 'connectivity_offline_light');
    await setPhoneOffline(context, false);
    await expect.poll(() => strip.getAttribute('data-connectivity')).toBe('back_online');
    expect(await strip.textContent()).toBe('تم استعادة الاتصال');
    await expect.poll(() => strip.getAttribute('data-connectivity'), { timeout: 4000 }).toBe('hidden');

    const shakes = () => page.evaluate(() => document.querySelector('[data-wiggle]')!.getAnimations().length);
    await page.getByTestId('poke').tap();
    expect(await shakes()).toBe(1);
    await page.getByTestId('poke').tap();
    expect(await shakes()).toBe(1);
    await switchMode(page, 'solid');
    await page.getByTestId('poke').tap();
    expect(await shakes()).toBe(0);
  });

  it('the advert video plays muted and looping only while half on screen; a broken listing video says so', async () => {
    const { page } = await openPage('/e2e/ui_decorations?mode=lite');
    await page.getByTestId('make-clip').scrollIntoViewIfNeeded();
    await page.getByTestId('make-clip').tap();
    const video = page.locator('[data-testid="ad-video"] video');
    await expect.poll(() => video.getAttribute('data-video-state'), { timeout: 8000 }).toBe('ready');
    await video.scrollIntoViewIfNeeded();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true]);
    await page.locator('[data-testid="listing-video"]').getByText('فشل تشغيل الفيديو').waitFor();
    // Scrolled away: paused.
    await page.getByTestId('poke').scrollIntoViewIfNeeded();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // The highlighted campaign (slug compared in lower case) carries the label; the others do not.
    expect(await page.locator('[data-testid="campaigns"] [data-campaign-label]').allTextContents()).toEqual([
      'جرّتك اليوم: ٣ من ٥',
    ]);
  });

  it('a finger swipe pages the seasonal banners and the image slides; a mouse drag does too', async () => {
    const { page } = await openPage('/e2e/ui_decorations?mode=solid');
    const banner = page.locator('[data-seasonal-index]');
    const box = (await banner.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // The banners are laid out left to right: a swipe to the left brings the next page (index + 1).
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 300 - i * 20, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => banner.getAttribute('data-seasonal-index')).toBe('1');
    // The pager claims its drag from the browser: no fling of the blocked scroll runs on after the flick to
    // swallow a tap given straight away.
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');

    const slides = page.locator('[data-slide-index]');
    const s = (await slides.boundingBox())!;
    // Right to left: the next image lies to the left, so the mouse drags to the right.
    await page.mouse.move(s.x + 60, s.y + 80);
    await page.mouse.down();
    await page.mouse.move(s.x + 260, s.y + 80, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => slides.getAttribute('data-slide-index')).toBe('1');
    await page.locator('[data-testid="slides"] [data-broken-image]').waitFor();
    // Settled on the broken image: only its page is drawn.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="slides"] [data-page="1"]')
          .evaluate((el) => (el as HTMLElement).style.transform),
      )
      .toBe('translateX(0px)');
    await screenshot(page, 'image_slides_broken_solid_dark');
  });
});
