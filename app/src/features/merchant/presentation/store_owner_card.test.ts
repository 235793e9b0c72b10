/*
 * Pins down when the owner card offers verification and when it says that a request is waiting.
 * The table runs both predicates over combinations of active, trusted and status. Its rows show
 * that an inactive or trusted store gets neither, and that a refused request brings the button
 * back.
 */
import { describe, expect, it } from 'vitest';
import {
  type OwnerCardState,
  showsVerificationPending,
  showsVerifyStoreButton,
} from './store_owner_card.tsx';

describe('the owner card by state', () => {
  it.each<[string, OwnerCardState, boolean, boolean]>([
    [
      'active, untrusted, no request',
      { active: true, trusted: false, verificationStatus: 'none' },
      true,
      false,
    ],
    [
      'active, untrusted, refused before',
      { active: true, trusted: false, verificationStatus: 'rejected' },
      true,
      false,
    ],
    [
      'active, untrusted, pending',
      { active: true, trusted: false, verificationStatus: 'pending' },
      false,
      true,
    ],
    [
      'active, trusted, still pending',
      { active: true, trusted: true, verificationStatus: 'pending' },
      false,
      false,
    ],
    ['active, trusted', { active: true, trusted: true, verificationStatus: 'approved' }, false, false],
    ['not active, pending', { active: false, trusted: false, verificationStatus: 'pending' }, false, false],
    ['not active, no request', { active: false, trusted: false, verificationStatus: 'none' }, false, false],
  ])('%s: verify button %s, pending note %s', (_, state, verify, pending) => {
    // Comparing both answers as one pair means a row also fails when the element that should be
    // hidden appears.
    expect([showsVerifyStoreButton(state), showsVerificationPending(state)]).toEqual([verify, pending]);
  });
});
