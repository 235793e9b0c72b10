/*
 * Checks the pure rules that decide a seller's shown name, avatar letter, member line, trust marks
 * and badge row. Most cases start from one plain seller and override just the fields under test,
 * then compare the result with a literal. Badge rows are flattened to short strings first, so one
 * comparison covers both which badges appear and their order.
 */
import { describe, expect, it } from 'vitest';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { ReputationRollup } from './reputation_rollup.ts';
import {
  CRIMSON,
  GOLD,
  memberSinceLine,
  roleBadgeFor,
  type SellerBadge,
  sellerBadges,
  sellerDisplayName,
  sellerInitial,
  showsIdentityMark,
  staffRoleBadge,
} from './seller_card_rules.ts';

/**
 * Derived from the parameter of sellerBadges, so a field added there must also be given in the
 * fixture; the two name fields are added for the name tests.
 */
type Seller = Parameters<typeof sellerBadges>[0] &
  Pick<Listing, 'sellerDisplayName' | 'sellerTelegramHandle'>;

/**
 * The defaults earn no badge at all, so whatever a case shows comes from its own overrides.
 */
const seller = (fields: Partial<Seller> = {}): Seller => ({
  userId: 'u1',
  sellerRole: null,
  sellerAccountType: 'individual',
  sellerIsVerified: false,
  sellerPraiseCount: 0,
  sellerExplorerScore: 0,
  sellerAmbassadorScore: 0,
  sellerDisplayName: null,
  sellerTelegramHandle: null,
  ...fields,
});

/**
 * The row test needs only a non-null rollup; its numbers are not compared.
 */
const rollup: ReputationRollup = {
  asSellerGreat: 2,
  asSellerGood: 1,
  asSellerBad: 0,
  asBuyerGreat: 0,
  asBuyerGood: 0,
  asBuyerBad: 0,
  completedDealsAsSeller: 3,
  cancelledDealsAsSeller: 0,
  completedDealsAsBuyer: 0,
  cancelledDealsAsBuyer: 0,
};

describe('the seller name and letter', () => {
  it.each<[string, string | null, string | null, string, string]>([
    ['a generated name with a handle of two "@"', 'tg_5001', '@@abc ', '@abc', '@'],
    ['a generated name without a handle', 'tg_5001', null, 'مستخدم فيلمورا', '?'],
    ['"Use_" counts as generated', 'Use_1234', null, 'مستخدم فيلمورا', '?'],
    ['"User_" does not', 'User_1234', null, 'User_1234', 'U'],
    ['the placeholder member name', 'عضو فيلمورا', 'lina', '@lina', '@'],
    ['a real name, trimmed', '  رامي  ', '@rami', 'رامي', 'ر'],
    ['a blank name and a blank handle', '   ', '  ', 'مستخدم فيلمورا', '?'],
  ])('%s', (_case, name, handle, shown, letter) => {
    const listing = seller({ sellerDisplayName: name, sellerTelegramHandle: handle });
    expect(sellerDisplayName(listing)).toBe(shown);
    expect(sellerInitial(listing)).toBe(letter);
  });
});

describe('the member line', () => {
  // The dates are built from local parts with zero-based months, so month 2 prints as 03. Times
  // close to midnight would expose a conversion to UTC, which can shift the day.
  it.each<[Date | null, string]>([
    [new Date(2024, 2, 5, 0, 30), 'عضو منذ 2024/03/05'],
    [new Date(2024, 11, 31, 23, 59), 'عضو منذ 2024/12/31'],
    [null, 'عضو منذ -'],
  ])('%s', (date, line) => {
    expect(memberSinceLine(date)).toBe(line);
  });
});

/**
 * Keeps the label and colour of a role and the verified flag of a store; score values and the
 * rollup are dropped.
 */
const kinds = (badges: SellerBadge[]) =>
  badges.map((b) =>
    b.kind === 'role'
      ? `role:${b.badge.label}:${b.badge.color}`
      : b.kind === 'store'
        ? `store:${b.verified}`
        : b.kind,
  );

describe('the trust marks and the badge row', () => {
  // The two booleans are whether stores are on and whether the identity mark is expected. The same
  // verified business appears with both settings: stores on gives the store badge without the
  // mark, stores off gives the mark without the badge.
  it.each<[string, Partial<Seller>, boolean, boolean, string[]]>([
    [
      'a verified business with stores on',
      { sellerAccountType: 'business', sellerIsVerified: true },
      true,
      false,
      ['store:true'],
    ],
    [
      'an unverified business with stores on',
      { sellerAccountType: 'business' },
      true,
      false,
      ['store:false'],
    ],
    [
      'a verified business with stores off',
      { sellerAccountType: 'business', sellerIsVerified: true },
      false,
      true,
      [],
    ],
    ['an unverified seller with nothing to show', {}, true, false, []],
    ['the founder', { sellerRole: 'owner' }, false, false, [`role:مؤسس فيلمورا:${GOLD}`]],
    ['the chief executive', { sellerRole: 'ceo' }, false, false, [`role:CEO فيلمورا:${CRIMSON}`]],
    ['an admin without an override', { sellerRole: 'admin' }, false, false, [`role:مشرف:${GOLD}`]],
    ['a moderator wears no role badge', { sellerRole: 'moderator' }, false, false, []],
    ['only an ambassador score', { sellerAmbassadorScore: 1 }, false, false, ['scores']],
  ])('%s', (_case, fields, merchant, identity, row) => {
    const listing = seller(fields);
    expect(showsIdentityMark(listing, merchant)).toBe(identity);
    expect(
      kinds(sellerBadges(listing, { merchantAvailable: merchant, reputation: null, roleOverrides: null })),
    ).toEqual(row);
  });

  // Only a non-blank string under the seller's own id replaces the default label. " CEO التقني "
  // is trimmed, and because it contains "ceo" in any case it also switches colour and style.
  it.each<[string, unknown, string, string, string]>([
    ['an override holding "CEO"', { u1: ' CEO التقني ' }, 'CEO التقني', CRIMSON, 'velmoraCeo'],
    ['an override of staff', { u1: 'مدير المحتوى' }, 'مدير المحتوى', GOLD, 'glass'],
    ["another user's override", { u2: 'CEO' }, 'مشرف', GOLD, 'glass'],
    ['a malformed overrides value', ['CEO'], 'مشرف', GOLD, 'glass'],
    ['a blank override', { u1: '  ' }, 'مشرف', GOLD, 'glass'],
  ])('an admin with %s', (_case, overrides, label, color, style) => {
    expect(roleBadgeFor(seller({ sellerRole: 'admin' }), overrides)).toMatchObject({ label, color, style });
  });

  it('a founder label is marked as founder; any "ceo" turns crimson whatever colour is asked', () => {
    expect(staffRoleBadge('مؤسس فيلمورا', GOLD, 'founder')).toMatchObject({
      founder: true,
      style: 'glass',
    });
    // Gold is requested but crimson returned, which shows that the label outranks the colour
    // argument.
    expect(staffRoleBadge('Ceo', GOLD, 'staff')).toMatchObject({ color: CRIMSON, founder: false });
  });

  it('"سمعته كبائع" joins the row once a reputation is held, after the other badges', () => {
    const badges = sellerBadges(seller({ sellerRole: 'ceo', sellerPraiseCount: 2 }), {
      merchantAvailable: false,
      reputation: rollup,
      roleOverrides: null,
    });
    // There is no store entry, since the default account is an individual one.
    expect(kinds(badges)).toEqual([`role:CEO فيلمورا:${CRIMSON}`, 'scores', 'reputation']);
  });
});
