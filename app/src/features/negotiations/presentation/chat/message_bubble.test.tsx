/*
 * Renders single messages and checks the texts, buttons and data attributes that come out for
 * stored texts, pending copies, muted peers, system alerts and both offer kinds. `message`
 * supplies a plain peer text and `draw` supplies the remaining props, so a case names just the
 * fields it depends on. The expected strings are the Arabic texts a user reads, which means a
 * wording change in the bubble has to be made here as well.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTestProviders } from '../../../../core/ui/kit_test_providers.tsx';
import { NEGOTIATION_CONTEXT_PROFILES } from '../../domain/negotiation_context_profile.ts';
import type { NegotiationMessage } from '../../domain/negotiation_message.ts';
import { MessageBubble, type MessageBubbleProps } from './message_bubble.tsx';

// `screen` searches the whole document, so a bubble left over from the previous test would make
// `getByText` find two matches and throw.
afterEach(cleanup);

/**
 * The date is built from local parts (month 2 is March), so 15:07 is the local clock reading in
 * whatever zone the tests run, and the expected text stays 03:07 م. `fields` is spread last so
 * that it wins over these defaults.
 */
const message = (fields: Partial<NegotiationMessage> = {}): NegotiationMessage => ({
  id: 'row-1',
  negotiationId: 'n-1',
  senderId: 'peer',
  messageType: 'text',
  content: 'هل ما زال متاحاً؟',
  offerValue: null,
  offerListingId: null,
  isRead: false,
  createdAt: new Date(2026, 2, 10, 15, 7),
  swapListingTitle: null,
  swapListingImageUrl: null,
  swapListingStatus: null,
  swapListingDeleted: false,
  ...fields,
});

function draw(props: Partial<MessageBubbleProps> & { message: NegotiationMessage }) {
  const all: MessageBubbleProps = {
    isMine: false,
    pendingState: null,
    muted: false,
    profile: NEGOTIATION_CONTEXT_PROFILES.sell_offer,
    currencyCode: 'SYP',
    onResend: () => {},
    onOpenSwapListing: () => {},
    ...props,
  };
  return render(
    <KitTestProviders>
      <MessageBubble {...all} />
    </KitTestProviders>,
  );
}

describe('message bubbles', () => {
  it('draws a stored text with its local time only', () => {
    const { container } = draw({ message: message() });
    expect(screen.getByText('هل ما زال متاحاً؟')).toBeTruthy();
    expect(screen.getByText('03:07 م')).toBeTruthy();
    // A null pending state becomes an undefined attribute, which React leaves off the element.
    expect(container.querySelector('[data-pending-state]')).toBeNull();
  });

  it.each([
    ['sending', 'جاري الإرسال'],
    ['sent', 'تم الإرسال'],
    ['failed', 'تعذر الإرسال'],
  ] as const)('labels a pending copy %s and offers a retry only when it failed', (state, label) => {
    const onResend = vi.fn();
    draw({
      message: message({ id: 'local_x', senderId: 'me' }),
      isMine: true,
      pendingState: state,
      onResend,
    });
    expect(screen.getByText(label)).toBeTruthy();
    // `queryByRole` gives null where `getByRole` would throw, and two of the three states expect
    // no button.
    const retry = screen.queryByRole('button', { name: 'إعادة المحاولة' });
    expect(retry !== null).toBe(state === 'failed');
    if (retry) {
      fireEvent.click(retry);
      expect(onResend).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['text', 'رسالة مكتومة'],
    ['offer_cash', 'عرض مكتوم'],
    ['offer_swap', 'عرض مكتوم'],
  ])('hides a muted peer’s %s, its time too', (type, label) => {
    draw({ message: message({ messageType: type, offerValue: 900 }), muted: true });
    expect(screen.getByText(label)).toBeTruthy();
    // The default content is still in the message, so its absence shows that the muted box
    // replaces the text instead of being drawn beside it.
    expect(screen.queryByText('هل ما زال متاحاً؟')).toBeNull();
    expect(screen.queryByText('03:07 م')).toBeNull();
  });

  // Passes because the bubble tests for a system alert before it tests `muted`; swapping those two
  // steps would not matter for the texts above but is pinned here.
  it('keeps a muted peer’s system alert as a plain pill', () => {
    const { container } = draw({
      message: message({ messageType: 'system_alert', content: 'تم تحديث حالة الإعلان' }),
      muted: true,
    });
    expect(screen.getByText('تم تحديث حالة الإعلان')).toBeTruthy();
    expect(container.querySelector('[data-kind="system"] time')).toBeNull();
  });

  it('titles a cash offer by its sender and shows the amount with the currency note', () => {
    draw({ message: message({ messageType: 'offer_cash', offerValue: 1500, content: 'آخر سعر' }) });
    expect(screen.getByText('عـــرض مـــالي 💵')).toBeTruthy();
    expect(screen.getByText('1,500 ل.س')).toBeTruthy();
    expect(screen.getByText('العملة حسب اتفاقكما')).toBeTruthy();
    expect(screen.getByText('آخر سعر')).toBeTruthy();
    // `afterEach` has not run yet, so the first card is removed by hand before the sender's own
    // version is drawn.
    cleanup();
    draw({
      message: message({ messageType: 'offer_cash', offerValue: 1500, senderId: 'me' }),
      isMine: true,
      profile: NEGOTIATION_CONTEXT_PROFILES.sell_request,
    });
    // With `isMine` set, the title comes from the profile's own-offer label, not from the label
    // used for the peer's offers.
    expect(screen.getByText('عرضك للبيع')).toBeTruthy();
  });

  it('shows a sold swap listing faded with its badge and a details button', () => {
    const open = vi.fn();
    draw({
      message: message({
        messageType: 'offer_swap',
        offerListingId: 'L-9',
        swapListingTitle: 'هاتف سامسونج',
        swapListingImageUrl: 'https://img.example/p.webp',
        swapListingStatus: 'sold',
      }),
      onOpenSwapListing: open,
    });
    expect(screen.getByText('🔄 عرض مبادلة')).toBeTruthy();
    expect(screen.getByText('هاتف سامسونج')).toBeTruthy();
    expect(screen.getByText('تم بيعه')).toBeTruthy();
    // The button has this wording because the listing is sold; a listing that is still available
    // gets a different label on the same button.
    fireEvent.click(screen.getByRole('button', { name: 'عرض التفاصيل' }));
    expect(open).toHaveBeenCalledWith('L-9');
  });
});
