import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';

import {
  listingShareUrl,
  PostPublishShareController,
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
    await timers.advance(3999);
    expect(c.shownListingId).toBeNull();
    await timers.advance(1);
    expect([c.shownListingId, c.queuedOffline]).toEqual(['b', false]);
    c.showPrompt(true, 'c');
    expect(c.shownListingId).toBeNull();
    await timers.advance(4000);
    expect([c.shownListingId, c.queuedOffline]).toEqual(['c', true]);
    c.dismissPrompt();
    expect(c.shownListingId).toBeNull();
  });

  it('links the listing under the product’s web address', () => {
    expect(listingShareUrl('id-1', settings)).toBe('https://velmora.app/listing/id-1');
  });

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
