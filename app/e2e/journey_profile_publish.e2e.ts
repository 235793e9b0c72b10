import { describe, expect, it } from 'vitest';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { press } from './gestures.ts';
import { type Page, screenshot } from './harness.ts';
import { fillListingForm, POLL, signedInByEmail, toast } from './journey_kit.ts';

// A seller on the profile tab publishes from the add button and lands back there: the tab's settings gear
// (a gradient through a mask, pulsing once it is back on screen) must be drawn at once, not after its motion.
const SELLER = seedUsers.find((u) => u.email === 'khaled@velmora.test');

/** How many pixels of a PNG are plainly coloured (channels far apart): the sweep's, not the glass or the page. */
function colouredPixels(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      const high = Math.max(data[i], data[i + 1], data[i + 2]);
      const low = Math.min(data[i], data[i + 1], data[i + 2]);
      if (high - low > 80) count++;
    }
    return count;
  }, png.toString('base64'));
}

describe('publishing from the profile tab', () => {
  it('shows the settings gear as soon as the profile is back on screen', async () => {
    if (!SELLER) throw new Error('no seeded seller');
    const { page, pageErrors } = await signedInByEmail(SELLER.email, SELLER.password);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    const gear = page.getByRole('button', { name: 'الإعدادات' }).locator('[data-nav-icon]');
    await gear.waitFor(POLL);
    const before = await colouredPixels(page, await gear.screenshot());
    expect(before).toBeGreaterThan(200);

    await fillListingForm(page, 'touch', `لابتوب ${crypto.randomUUID().slice(0, 4)}`, '#1565c0');
    const publish = page.getByTestId('publish-button');
    await publish.scrollIntoViewIfNeeded();
    await press('touch', publish);
    await press('touch', page.getByRole('button', { name: 'لاحقاً', exact: true }));
    // the moment the shell's route is uncovered, while the gear's pulse has just begun
    await page.locator('section[data-route="/velmora/main"]:not([aria-hidden="true"])').waitFor(POLL);
    expect(await gear.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(await colouredPixels(page, await gear.screenshot())).toBeGreaterThan(before / 2);

    await expect.poll(() => toast(page, 'تَمام — إعلانك صار في السوق!').isVisible(), POLL).toBe(true);
    expect(await colouredPixels(page, await gear.screenshot())).toBeGreaterThan(before / 2);
    await screenshot(page, 'journey_profile_publish_back');
    expect(pageErrors).toEqual([]);
  });
});
