import { describe, expect, it } from 'vitest';
import { installPausedClock } from './clock.ts';
import { press } from './gestures.ts';
import { emulateColorScheme, newPhoneContext, openPage, type Page } from './harness.ts';
import { afterFrames, animationsFinished, scrollSettled, scrollTo, waitUntil } from './settle.ts';

// The kit's waits on what the browser does on its own clock, on a page whose clock runs and on one whose clock
// stands still (CSS eases and scroll events go on; the page's timers and frames do not).

const DARK_PAGE = 'rgb(18, 18, 18)';

/** Laid over the theme page: a box eased over 300 ms, and a scroller that logs its scroll events. */
async function withFixtures(page: Page): Promise<void> {
  await page.evaluate(() => {
    const box = document.createElement('div');
    box.id = 'eased';
    box.style.cssText =
      'width:40px;height:40px;background:rgb(0, 0, 0);transition:background-color 300ms linear';
    const list = document.createElement('div');
    list.id = 'list';
    list.style.cssText = 'position:fixed;top:300px;left:20px;width:200px;height:100px;overflow:auto';
    list.innerHTML = '<div style="height:2000px"></div>';
    const seen: number[] = [];
    (window as Window & { scrollsSeen?: number[] }).scrollsSeen = seen;
    list.addEventListener('scroll', () => seen.push(list.scrollTop));
    document.body.append(box, list);
  });
}

const scrollsSeen = (page: Page) =>
  page.evaluate(() => (window as Window & { scrollsSeen?: number[] }).scrollsSeen ?? []);

const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

describe.each<[string, boolean]>([
  ['a running clock', false],
  ['a paused clock', true],
])('waits on the browser, with %s', (_, paused) => {
  async function open(): Promise<Page> {
    const context = await newPhoneContext();
    if (paused) await installPausedClock(context);
    const { page } = await openPage('/e2e/theme_check', { context, waitFor: '[data-testid="mode"]' });
    await withFixtures(page);
    return page;
  }

  it('a system switch to dark resolves once the theme is in and its colours have eased over', async () => {
    const page = await open();
    await emulateColorScheme(page, 'dark');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    expect(await pageColour(page)).toBe(DARK_PAGE);
    const easing = await page.evaluate(() =>
      document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === 'running'),
    );
    expect(easing).toEqual([]);
  });

  it('the end of a transition is waited for, and a read after it sees where it came to rest', async () => {
    const page = await open();
    await page.locator('#eased').evaluate((el) => {
      (el as HTMLElement).style.backgroundColor = 'rgb(255, 255, 255)';
      getComputedStyle(el).backgroundColor;
    });
    await animationsFinished(page, { within: '#eased' });
    expect(await page.locator('#eased').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('each scroll is seen by the page before the next: two moves never merge into one', async () => {
    const page = await open();
    const list = page.locator('#list');
    expect(await scrollTo(list, { top: 15 })).toBe(15);
    expect(await scrollTo(list, { by: -5 })).toBe(10);
    expect(await scrollTo(list, { top: 'end' })).toBe(1900);
    expect(await scrollsSeen(page)).toEqual([15, 10, 1900]);
    // a move to where it stands fires no scroll event and still answers
    expect(await scrollTo(list, { top: 1900 })).toBe(1900);
    expect(await scrollsSeen(page)).toEqual([15, 10, 1900]);
  });

  it('a wheel turn is waited for until its scroll has come to rest and its last scroll event was handled', async () => {
    const page = await open();
    const list = page.locator('#list');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    const top = await scrollSettled(list);
    expect(top).toBeGreaterThan(0);
    expect((await scrollsSeen(page)).at(-1)).toBe(top);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
  });

  it('frames are drawn for the wait on the next frame', async () => {
    const page = await open();
    await expect(afterFrames(page)).resolves.toBeUndefined();
  });
});

describe('a press by touch', () => {
  it('a field tapped again soon after its last tap takes a single tap: what is typed is added, nothing is selected', async () => {
    const { page } = await openPage('/e2e/theme_check', { waitFor: '[data-testid="mode"]' });
    await page.evaluate(() => {
      const other = document.createElement('input');
      other.id = 'other';
      other.style.cssText = 'position:fixed;z-index:10;top:80px;left:20px;width:300px';
      const field = document.createElement('textarea');
      field.id = 'field';
      field.rows = 5;
      field.style.cssText = 'position:fixed;z-index:10;top:140px;left:20px;width:300px';
      document.body.prepend(other, field);
      const seen: [string, number][] = [];
      (window as unknown as { touches: typeof seen }).touches = seen;
      for (const type of ['touchstart', 'touchend'])
        document.addEventListener(type, (e) => seen.push([e.type, e.timeStamp]), {
          capture: true,
          passive: true,
        });
    });
    const field = page.locator('#field');
    await press('touch', field);
    await page.keyboard.type('دراجة');
    // the field left without a tap (focus moved by the page), then tapped again
    await page.locator('#other').focus();
    await press('touch', field);
    await page.keyboard.type(' نظيفة');
    expect(await field.inputValue()).toBe('دراجة نظيفة');
    // the browser saw the two taps further apart than its double-tap window (400 ms)
    const touches = await page.evaluate(() => (window as unknown as { touches: [string, number][] }).touches);
    expect(touches.map(([type]) => type)).toEqual(['touchstart', 'touchend', 'touchstart', 'touchend']);
    expect(touches[2][1] - touches[1][1]).toBeGreaterThan(400);
  });
});

describe('a wait that cannot be met', () => {
  it('runs out naming what it waited for and what it saw last', async () => {
    await expect(
      waitUntil('the pill to show', async () => false, { timeout: 200, seen: async () => 'no pill' }),
    ).rejects.toThrow('timed out after 200 ms waiting for the pill to show; last seen: no pill');
  });

  it('is not met by a box that cannot scroll: the move answers where it stayed instead of waiting', async () => {
    const { page } = await openPage('/e2e/theme_check', { waitFor: '[data-testid="mode"]' });
    expect(await scrollTo(page.getByTestId('mode'), { top: 50 })).toBe(0);
  });
});
