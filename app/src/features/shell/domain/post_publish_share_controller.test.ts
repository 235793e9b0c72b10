/*
 * Checks when the share card shows and what it says by driving the controller on a hand-advanced
 * clock, then checks the two link helpers. A call to showPrompt starts a 4000 ms wait; when it
 * ends the card takes the overlay slot, or waits for it while another owner holds it, and
 * dismissPrompt undoes whichever stage was reached. Tests that assert on the slot build their own
 * OverlaySlot, so they leave the app-wide one alone.
 */
import { describe, expect, it } from 'vitest';
import { OverlaySlot } from '../../../core/services/overlay_slot.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import {
  listingShareUrl,
  PostPublishShareController,
  SHARE_CARD_SLOT_OWNER,
  shareSettings,
  telegramChannelLink,
} from './post_publish_share_controller.ts';

const settings = shareSettings({
  VITE_WEB_DOMAIN: 'velmora.app',
  VITE_TELEGRAM_CHANNEL_URL: 'https://t.me/built_in',
});

describe('the share prompt', () => {
  it('shows 4 s after a publish, not before; a second publish within the wait replaces the first', async () => {
    const timers = new ManualTimers();
    const c = new PostPublishShareController(timers);
    c.showPrompt(true, 'a');
    await timers.advance(3999);
    expect(c.shownListingId).toBeNull();
    c.showPrompt(false, 'b');
    // By the end of this wait 7998 ms have passed since the first prompt, so 'a' would be up had
    // its timer survived; 'b' is due at 7999.
    await timers.advance(3999);
    expect(c.shownListingId).toBeNull();
    await timers.advance(1);
    expect([c.shownListingId, c.queuedOffline]).toEqual(['b', false]);
    c.showPrompt(true, 'c');
    expect(c.shownListingId).toBeNull();
    await timers.advance(4000);
    expect([c.shownListingId, c.queuedOffline]).toEqual(['c', true]);
    // This controller uses the default app-wide slot, so the dismissal also gives that slot back
    // before the test ends.
    c.dismissPrompt();
    expect(c.shownListingId).toBeNull();
  });

  it.each([
    ['while the card is up', 4000, false],
    ['before the card is due', 1000, false],
    ['while the card waits for the overlay slot', 4000, true],
  ])(
    'a queued listing the sync publishes %s loses its offline line; another listing does not',
    async (_when, at, slotTaken) => {
      const timers = new ManualTimers();
      const slot = new OverlaySlot();
      if (slotTaken) slot.tryAcquire('referral_dialog');
      const c = new PostPublishShareController(timers, slot);
      c.showPrompt(true, 'a');
      await timers.advance(at);
      c.listingPublished('other');
      c.listingPublished('a');
      // Freeing the slot runs the waiting card's listener, which shows 'a' with the flag that
      // listingPublished changed while it waited.
      if (slotTaken) slot.release('referral_dialog');
      await timers.advance(4000);
      expect([c.shownListingId, c.queuedOffline]).toEqual(['a', false]);
      c.showPrompt(true, 'b');
      await timers.advance(4000);
      c.listingPublished('a');
      expect([c.shownListingId, c.queuedOffline]).toEqual(['b', true]);
    },
  );

  it('holds the overlay slot while the card is up and gives it back when it goes', async () => {
    const timers = new ManualTimers();
    const slot = new OverlaySlot();
    const c = new PostPublishShareController(timers, slot);
    c.showPrompt(false, 'a');
    await timers.advance(3999);
    expect(slot.taken.value).toBe(false);
    await timers.advance(1);
    expect([c.shownListingId, slot.owner]).toEqual(['a', SHARE_CARD_SLOT_OWNER]);
    // the invite prompt cannot open over the card
    expect(slot.tryAcquire('referral_dialog')).toBe(false);
    // a new publish takes the card down (and the slot with it) until its own card shows
    c.showPrompt(true, 'b');
    expect([c.shownListingId, slot.taken.value]).toEqual([null, false]);
    await timers.advance(4000);
    expect([c.shownListingId, slot.owner]).toEqual(['b', SHARE_CARD_SLOT_OWNER]);
    c.dismissPrompt();
    expect([c.shownListingId, slot.taken.value]).toEqual([null, false]);
    // dismissing again frees nobody else's slot
    expect(slot.tryAcquire('referral_dialog')).toBe(true);
    // No card is up, so the controller skips its release and the other owner keeps the slot.
    c.dismissPrompt();
    expect(slot.owner).toBe('referral_dialog');
  });

  it('waits while another overlay holds the slot and shows once it is free', async () => {
    const timers = new ManualTimers();
    const slot = new OverlaySlot();
    const c = new PostPublishShareController(timers, slot);
    expect(slot.tryAcquire('referral_dialog')).toBe(true);
    c.showPrompt(false, 'a');
    await timers.advance(4000);
    expect(c.shownListingId).toBeNull();
    // A release by a name that does not hold the slot changes nothing, so the card keeps waiting.
    slot.release('event_hook_overlay');
    expect(c.shownListingId).toBeNull();
    slot.release('referral_dialog');
    expect([c.shownListingId, slot.owner]).toEqual(['a', SHARE_CARD_SLOT_OWNER]);
    // a card dismissed while it waits never shows
    c.dismissPrompt();
    slot.tryAcquire('referral_dialog');
    c.showPrompt(false, 'b');
    await timers.advance(4000);
    c.dismissPrompt();
    // The dismissal removed the slot listener, so this release has no card to bring up.
    slot.release('referral_dialog');
    expect([c.shownListingId, slot.taken.value]).toEqual([null, false]);
  });

  it('links the listing under the product’s web address', () => {
    expect(listingShareUrl('id-1', settings)).toBe('https://velmora.app/listing/id-1');
  });

  // Only a string that parses as an https address replaces the built-in channel; blank, missing
  // and other-scheme values fall back to it. A configured value that is not a map gives null
  // instead.
  it.each([
    [{ telegram: 'https://t.me/velmora_sy' }, 'https://t.me/velmora_sy'],
    [{ telegram: '   ' }, 'https://t.me/built_in'],
    [{}, 'https://t.me/built_in'],
    [{ telegram: 'http://t.me/plain' }, 'https://t.me/built_in'],
    [{ telegram: 'javascript:alert(1)' }, 'https://t.me/built_in'],
    [{ telegram: 'tg://resolve?domain=x' }, 'https://t.me/built_in'],
    ['https://t.me/not_a_map', null],
  ])('social_media_links %j opens %s', (configured, link) => {
    expect(telegramChannelLink(configured, settings)).toBe(link);
  });
});
