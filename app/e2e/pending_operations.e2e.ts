/*
 * Opens the pending-operations page with and without seeded rows and checks the queue cards and
 * the overall summary. The summary reads failed when rows have failed for good, waiting when
 * offline, and clear when online with nothing queued.
 */
import { describe, expect, it } from 'vitest';
import { emulateColorScheme, newPhoneContext, openPage, screenshot, setPhoneOffline } from './harness.ts';

const waitFor = '[data-summary]';

describe('pending operations page', () => {
  it('seeded rows appear per queue in name order with the failed lines', async () => {
    // Each entry is queue:status, and a repeated entry seeds another row, so interaction_outbox
    // gets five.
    const rows = [
      'report_outbox:pending',
      'listing_outbox:pending_upload',
      'listing_outbox:failed_permanent',
      'interaction_outbox:pending',
      'interaction_outbox:failed',
      'interaction_outbox:dead',
      'interaction_outbox:dead',
      'interaction_outbox:failed_permanent',
      'listing_mutation_outbox:synced',
    ].join(',');
    const { page } = await openPage(`/e2e/pending_operations?rows=${rows}`, { waitFor });
    const queues = page.locator('[data-queue]');
    // The order is by name, not by seeding: report_outbox comes first in the address and last on
    // the page.
    expect(await queues.evaluateAll((els) => els.map((el) => el.getAttribute('data-queue')))).toEqual([
      'interaction_outbox',
      'listing_mutation_outbox',
      'listing_outbox',
      'report_outbox',
    ]);
    const interaction = page.locator('[data-queue="interaction_outbox"]');
    // Two dead rows and one failed_permanent make the 3; the pending and the failed row make the 2
    // checked next.
    expect(await interaction.textContent()).toContain('3 عمليات فشلت نهائياً وتحتاج انتباهك');
    expect(await interaction.textContent()).toContain('2');
    expect(await page.locator('[data-queue="listing_outbox"]').textContent()).toContain(
      'عملية واحدة فشلت نهائياً وتحتاج انتباهك',
    );
    expect(await page.locator('[data-summary]').getAttribute('data-summary')).toBe('failed');
    await screenshot(page, 'pending_operations_failed_light');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'pending_operations_failed_dark');
  });

  it('empty and online: the green card', async () => {
    const { page } = await openPage('/e2e/pending_operations', { waitFor });
    expect(await page.locator('[data-summary]').textContent()).toBe('استرخِ — كل شغلك أونلاين');
    // The four queues are listed even when they hold nothing.
    expect(await page.locator('[data-queue]').count()).toBe(4);
    await screenshot(page, 'pending_operations_clear');
  });

  it('empty and offline: the amber card', async () => {
    // The context is made here because the test needs it to cut the connection later.
    const context = await newPhoneContext();
    const { page } = await openPage('/e2e/pending_operations', { context, waitFor });
    await setPhoneOffline(context, true);
    // Being offline is enough for waiting; no row is queued.
    await expect.poll(() => page.locator('[data-summary]').getAttribute('data-summary')).toBe('waiting');
    await setPhoneOffline(context, false);
    await expect.poll(() => page.locator('[data-summary]').getAttribute('data-summary')).toBe('clear');
  });
});
