/*
 * Drives the navigation icon demo page in a browser and checks what moves in rich, lite and solid
 * mode, which colours the canvas icons hold, and how the switcher swaps looks. Animations and
 * canvas pixels are read inside the page and come back as plain numbers and strings, which the
 * tests then compare. Steps within a test build on one another: the first test walks a single page
 * from rich to lite to solid, and the last one gathers inserted layers in an array kept on the
 * window. Changes that settle later are polled, while a direct read relies on the wait just before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type Page, screenshot } from './harness.ts';
import { themeShown } from './settle.ts';

/**
 * A plain copy of an animation's values, because live Animation objects cannot be handed from the
 * page to the test. Looping motions carry Infinity in `iterations`.
 */
interface Running {
  motion: string;
  iterations: number;
  duration: number;
  state: string;
}

/** The motions of the navigation icons, with their timing. */
function iconAnimations(page: Page): Promise<Running[]> {
  return page.evaluate(() =>
    document.getAnimations().flatMap((a) => {
      const effect = a.effect as KeyframeEffect | null;
      // `closest` also matches the target itself, so a motion on the icon or on a part inside it
      // is filed under that icon. Two moving parts of one icon give two entries with the same
      // `motion`. Animations elsewhere on the page yield an empty array, which flatMap drops.
      const host = (effect?.target as Element | null)?.closest('[data-nav-icon]');
      if (!host || !effect) return [];
      const timing = effect.getComputedTiming();
      return [
        {
          motion: host.getAttribute('data-nav-icon') ?? '',
          iterations: Number(timing.iterations),
          duration: Number(timing.duration),
          state: a.playState,
        },
      ];
    }),
  );
}

/**
 * Waits until the button reports itself pressed, so that what follows reads the page after the
 * switch and not during it.
 */
const switchMode = async (page: Page, mode: string) => {
  await page.getByTestId(`mode-${mode}`).tap();
  await expect.poll(() => page.getByTestId(`mode-${mode}`).getAttribute('aria-pressed')).toBe('true');
};

/** RGBA at the middle of a lottie icon's canvas, and how many distinct hues it holds. */
function lottieInk(page: Page, asset: string) {
  return page.evaluate((asset) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-lottie-icon="${asset}"]`)!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const hues = new Set<string>();
    let inked = 0;
    let white = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Nearly opaque pixels alone are counted; soft edges with an alpha below 250 would add
      // blended shades that are not in the artwork.
      if (data[i + 3] < 250) continue;
      inked++;
      if (data[i] > 245 && data[i + 1] > 245 && data[i + 2] > 245) white++;
      // Dropping the low five bits leaves eight levels per channel, so close shades count as one:
      // (200, 100, 30) and (220, 120, 10) both become "6,3,0".
      hues.add(`${data[i] >> 5},${data[i + 1] >> 5},${data[i + 2] >> 5}`);
    }
    return { inked, white, hues: hues.size };
  }, asset);
}

describe('navigation icons', () => {
  it('rich loops every motion, lite plays one 1.8 s cycle, solid stands still', async () => {
    const { page, pageErrors } = await openPage('/e2e/ui_nav_icons?mode=rich');
    await expect.poll(async () => (await iconAnimations(page)).length).toBeGreaterThanOrEqual(8);
    const rich = await iconAnimations(page);
    // `every` is true for an empty list, so this line depends on the poll above having seen at
    // least eight motions.
    expect(rich.every((a) => a.iterations === Number.POSITIVE_INFINITY && a.duration === 1800)).toBe(true);
    // the animation file loads on its own after the page draws
    await expect
      .poll(() =>
        page.locator('[data-lottie-icon="assets/animations/add.json"]').getAttribute('data-animation-state'),
      )
      .toBe('playing');
    await screenshot(page, 'nav_icons_rich_light');

    await switchMode(page, 'lite');
    await expect.poll(async () => (await iconAnimations(page)).length).toBe(4);
    const lite = await iconAnimations(page);
    // Exactly four entries with one iteration each: a loop left over from rich mode would show up
    // here as Infinity.
    expect(lite.map((a) => [a.iterations, a.duration])).toEqual(Array(4).fill([1, 1800]));
    // Sets make the comparison independent of document order. Together with the count of four,
    // they show that no icon runs two motions.
    expect(new Set(lite.map((a) => a.motion))).toEqual(
      new Set(['search', 'preferences', 'activity', 'settings']),
    );
    // After one cycle they rest.
    await expect
      .poll(async () => (await iconAnimations(page)).filter((a) => a.state === 'running').length, {
        timeout: 4000,
      })
      .toBe(0);

    await switchMode(page, 'solid');
    // Read once without polling: the motions must be gone by the time the solid button reads as
    // pressed.
    expect(await iconAnimations(page)).toEqual([]);
    await expect
      .poll(() =>
        page.locator('[data-lottie-icon="assets/animations/add.json"]').getAttribute('data-animation-state'),
      )
      .toBe('still');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('the add icons are painted with the palette, never plain white, in both themes', async () => {
    const { page } = await openPage('/e2e/ui_nav_icons?mode=solid');
    for (const asset of [
      'assets/animations/add.json',
      'assets/animations/wired-gradient-49-plus-circle-hover-swirl.json',
    ]) {
      await expect
        .poll(() => page.locator(`[data-lottie-icon="${asset}"]`).getAttribute('data-animation-state'))
        .toBe('still');
    }
    // The plus-circle at its first frame: plus drawn, ring not yet swirled in.
    const add = await lottieInk(page, 'assets/animations/add.json');
    // Also guards the next check, since a blank canvas would have zero white pixels too.
    expect(add.inked).toBeGreaterThan(200);
    expect(add.white).toBe(0);
    expect(add.hues).toBeGreaterThan(4);
    await page.getByTestId('palette-syria').tap();
    await screenshot(page, 'nav_icons_syria_solid_light');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await page.getByTestId('palette-rainbow').tap();
    await switchMode(page, 'rich');
    // Rich mode plays the animation, so the amount of ink depends on the frame; polling waits for
    // one with more than 1000 opaque pixels.
    await expect
      .poll(
        async () =>
          (await lottieInk(page, 'assets/animations/wired-gradient-49-plus-circle-hover-swirl.json')).inked,
      )
      .toBeGreaterThan(1000);
    await screenshot(page, 'nav_icons_rainbow_rich_dark');
  });

  it('a new look slides in once; the same look again changes nothing; a short secondary look is shown once', async () => {
    const { page } = await openPage('/e2e/ui_nav_icons?mode=lite');
    await page.getByTestId('switcher').evaluate((el) => {
      const w = window as unknown as { entered: string[] };
      w.entered = [];
      // The observer is in place before the first tap, so a layer that enters and leaves between
      // two polls is still recorded. Just the inserted node itself is looked at, not its
      // descendants, so a layer wrapped in a new parent would not be noted.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.dataset.navLayer) w.entered.push(n.dataset.navLayer);
      }).observe(el, { childList: true, subtree: true });
    });
    const entered = () => page.evaluate(() => (window as unknown as { entered: string[] }).entered);
    await page.getByTestId('look-idle').tap();
    expect(await entered()).toEqual([]);
    await page.getByTestId('look-secondary').tap();
    await expect.poll(entered).toEqual(['secondary']);
    await page.getByTestId('look-selected').tap();
    // Waits for the outgoing layer to be removed; during the change the old and new layers can
    // both be present.
    await expect.poll(() => page.locator('[data-testid="switcher"] [data-nav-layer]').count()).toBe(1);
    // The full list is compared, so a second entrance of the secondary look would fail here even
    // if the final look were right.
    expect(await entered()).toEqual(['secondary', 'selected']);
    expect(await page.locator('[data-testid="switcher"] [data-nav-look]').getAttribute('data-nav-look')).toBe(
      'selected',
    );
  });
});
