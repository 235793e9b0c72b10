/*
 * Checks the pure rules behind the activity page: what an offer card shows, which arguments open
 * its negotiation, when the saved-listings notice appears and when the header hides. The offer
 * cases start from one raw row that the real summary reader parses, so they also depend on how
 * that reader treats null and blank fields. A fixed user and a fixed clock keep the results
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { readNegotiationSummary } from '#features/negotiations';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { headerVisibleAfterScroll } from './activity_tabs.ts';
import { offerCardFacts, offerRouteArgs } from './offer_card_facts.ts';
import { unavailableSavedNoticeText } from './unavailable_saved_notice.ts';

const ME = 'me';
/**
 * Months count from 0 in this constructor, so this is 9 March 2026, local time. It supplies the
 * "03/09" expected when a row has no update time.
 */
const NOW = new Date(2026, 2, 9, 15, 0);

/**
 * The extra fields are spread last, so they replace the defaults, and passing null removes a value
 * such as the buyer or the listing. The viewer is the seller in the base row, which makes it an
 * incoming offer by default.
 */
function summary(extra: JsonMap = {}) {
  return readNegotiationSummary(
    {
      id: 'n1',
      listing_id: 'l1',
      seller_id: ME,
      buyer_id: 'b1',
      status: 'active',
      created_at: '2026-03-01T10:00:00Z',
      last_message_at: '2026-03-02T10:00:00Z',
      updated_at: '2026-03-02T10:00:00Z',
      listing: { title: 'كنبة', images: ['https://x/1.jpg', 'https://x/2.jpg'] },
      buyer: { display_name: 'tg_x', avatar_url: 'https://x/a.jpg' },
      seller: { display_name: 'نور', avatar_url: null },
      ...extra,
    },
    ME,
  );
}

describe('an offer card', () => {
  // The first row separates the two uses of a name: "tg_x" is replaced by the fallback on the
  // card, yet the route still carries the stored "tg_x". With no buyer profile the card shows the
  // same fallback, while the route gets null.
  it.each([
    ['incoming: the buyer, through the fallback', {}, 'incoming', 'من: مستخدم', 'tg_x'],
    ['sent: the seller', {}, 'sent', 'البائع: نور', 'نور'],
    ['no profile at all', { buyer: null }, 'incoming', 'من: مستخدم', null],
  ] as const)('%s', (_, extra, direction, line, routeName) => {
    const n = summary(extra);
    expect(offerCardFacts(n, direction, NOW).counterpartLine).toBe(line);
    expect(offerRouteArgs(n, direction).peerName).toBe(routeName);
  });

  // Only the joined listing is null here; listing_id stays in the row, so the route still carries
  // "l1". The card and the chat use different substitute titles, which is why both are checked.
  it('a listing gone reads "إعلان محذوف" on the card and opens the chat titled "فاوض"', () => {
    const n = summary({ listing: null });
    const facts = offerCardFacts(n, 'incoming', NOW);
    expect(facts.title).toBe('إعلان محذوف');
    expect(facts.imageUrl).toBeNull();
    expect(offerRouteArgs(n, 'incoming')).toEqual({
      negotiationId: 'n1',
      listingTitle: 'فاوض',
      listingId: 'l1',
      peerName: 'tg_x',
      peerAvatarUrl: 'https://x/a.jpg',
    });
  });

  // Anything other than "active" counts as closed, so cancelled and completed share one text.
  it.each([
    ['active', 'نشط', true],
    ['cancelled', 'مغلق', false],
    ['completed', 'مغلق', false],
  ] as const)('status %s shows %s', (status, text, active) => {
    const facts = offerCardFacts(summary({ status }), 'sent', NOW);
    expect([facts.statusText, facts.active]).toEqual([text, active]);
  });

  it('shows the first image, the last message, and the day of the last update (today when none)', () => {
    // The stored time is 10:00 UTC, which is 2 March in local zones from UTC-10 to UTC+13, so the
    // local-time formatting gives "03/02" in each of them.
    const facts = offerCardFacts(summary({ last_message_content: 'آخر سعر؟' }), 'incoming', NOW);
    expect([facts.imageUrl, facts.lastMessage, facts.date]).toEqual(['https://x/1.jpg', 'آخر سعر؟', '03/02']);
    // A message of one space is blank after trimming and becomes null, and a missing update time
    // falls back to NOW.
    expect(
      offerCardFacts(summary({ updated_at: null, last_message_content: ' ' }), 'incoming', NOW),
    ).toMatchObject({
      date: '03/09',
      lastMessage: null,
    });
  });
});

describe('the saved listings that no longer show', () => {
  // The last two rows give -1 and -3: a server count lower than the shown number must stay silent,
  // not print a negative amount.
  it.each([
    [5, 3, '2 من محفوظاتك لم تعد متاحة (حُذفت إعلاناتها أو أُخفيت).'],
    [4, 3, 'محفوظ واحد لم يعد متاحاً (حُذف الإعلان أو أُخفي).'],
    [3, 3, null],
    [2, 3, null],
    [0, 3, null],
  ])('server %i, shown %i', (server, shown, text) => {
    expect(unavailableSavedNoticeText(server, shown)).toBe(text);
  });
});

describe('the header while the tabs scroll', () => {
  // A positive movement hides, a negative one shows, and the two zero rows prove that the previous
  // state is kept in both directions.
  it.each([
    [true, 5, false],
    [false, -1, true],
    [false, 0, false],
    [true, 0, true],
  ])('shown %s, moved %i: %s', (shown, delta, next) => {
    expect(headerVisibleAfterScroll(shown, delta)).toBe(next);
  });
});
