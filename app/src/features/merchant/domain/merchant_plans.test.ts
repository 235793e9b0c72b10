/*
 * Checks how loosely typed answers become plan, eligibility and store results, and which Arabic
 * sentence each refusal ends up with. Most cases pass a raw map through a parser and hand the
 * parsed result to a text function, so one failure can come from either step. Expected sentences
 * are written out in full, which makes a wording change in the module fail here. The last group
 * checks configurable copy against a small stub in place of the real configuration. No case shares
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MERCHANT_COPY, merchantCopy, merchantCopyText } from './merchant_copy.ts';
import {
  activationErrorText,
  eligibilityMessageFor,
  FAILED_ACTIVATION,
  FAILED_UPDATE,
  insufficientBalanceText,
  isStoreNameTakenError,
  parseMerchantEligibility,
  parseMerchantPlanCatalog,
  parseStoreActivationResult,
  parseStoreUpdateResult,
  storeUpdateErrorText,
  toArabicIndicDigits,
} from './merchant_plans.ts';

/**
 * Repeated by hand because the module keeps its own constant private; a change of wording has to
 * be made in both places.
 */
const NAME_TAKEN = 'هالاسم محجوز لمتجر تاني — اختر اسم غيره لمتجرك.';

describe('plan catalogue', () => {
  it('drops plans without a code, names the unnamed and reads whole numbers only', () => {
    // The two numeric rules differ: the number 150000.9 is truncated to 150000, while the text
    // '365.5' is not a whole number and falls to 0. An unreadable original price becomes null
    // instead, so it can't pass for a price of zero. The last three entries disappear: an empty
    // code, a missing code and an element that is not a map.
    const catalog = parseMerchantPlanCatalog({
      enabled: true,
      note_ar: 5,
      plans: [
        {
          code: ' year ',
          name_ar: '  ',
          duration_days: '365',
          price_points_minor: 150000.9,
          recommended: 'TRUE',
        },
        { code: 'half', duration_days: '365.5', original_points_minor: 'x', badge_ar: ' الأوفر ' },
        { code: '', name_ar: 'بلا رمز' },
        { name_ar: 'بلا رمز' },
        'junk',
      ],
    });
    expect(catalog).toEqual({
      enabled: true,
      note: '5',
      plans: [
        {
          code: 'year',
          name: 'باقة متجر',
          durationDays: 365,
          pricePointsMinor: 150000,
          originalPointsMinor: null,
          badge: null,
          recommended: true,
          discountBps: 0,
        },
        {
          code: 'half',
          name: 'باقة متجر',
          durationDays: 0,
          pricePointsMinor: 0,
          originalPointsMinor: null,
          badge: 'الأوفر',
          recommended: false,
          discountBps: 0,
        },
      ],
    });
    // The catalogue switch takes only the boolean true, so the text 'true' leaves it off, and a
    // map in place of the plan list gives no plans.
    expect(parseMerchantPlanCatalog({ enabled: 'true', plans: {} })).toEqual({
      enabled: false,
      note: '',
      plans: [],
    });
    expect(parseMerchantPlanCatalog([])).toEqual({ enabled: false, note: '', plans: [] });
  });
});

describe('eligibility', () => {
  // 'TRUE' is refused here although the same text marks a plan as recommended above: eligibility
  // compares text exactly, plans ignore case.
  it.each([
    [1, true],
    [true, true],
    ['true', true],
    ['TRUE', false],
    [0, false],
    [null, false],
  ])('allowed %j reads %s', (allowed, expected) => {
    expect(parseMerchantEligibility({ allowed }).allowed).toBe(expected);
  });

  it('takes its own text, else the text of the code', () => {
    // A message of spaces counts as missing, so the text belonging to the reason code takes its
    // place.
    expect(parseMerchantEligibility({ reason_code: 'NEEDS_WHATSAPP', message_ar: '  ' })).toMatchObject({
      reasonCode: 'NEEDS_WHATSAPP',
      message: 'ثبّت رقم واتسابك أولاً — هي خطوة ثقة أساسية لفتح متجرك.',
    });
    // Without a reason code the result reports 'ERROR', yet the answer's own message still wins
    // over the fallback text.
    expect(parseMerchantEligibility({ message_ar: 'نص السيرفر', active_listings: '3' })).toMatchObject({
      reasonCode: 'ERROR',
      message: 'نص السيرفر',
      activeListings: 3,
    });
    expect(eligibilityMessageFor('ok')).toBe('تعذّر التحقق الآن. حاول بعد قليل.');
    // Every plain object inherits toString, so a lookup that did not check for own keys would
    // return a function here instead of a sentence.
    expect(eligibilityMessageFor('toString')).toBe('تعذّر التحقق الآن. حاول بعد قليل.');
    expect(eligibilityMessageFor('OK')).toBe('حسابك جاهز لفتح متجر.');
  });
});

describe('store write answers', () => {
  it('reads an activation and forces the store it carries to be a store', () => {
    // The store says is_merchant: false on purpose: the parser overrides it, otherwise the store
    // would be read as the empty one and its name lost.
    const r = parseStoreActivationResult({
      status: 'ok',
      message_ar: '  ',
      store: { is_merchant: false, user_id: 'u', store_name: 'سوق' },
      expires_at: '2027-01-01T00:00:00Z',
      added_days: '30',
      balance_minor: 'x',
    });
    // A balance of 'x' must come out as null and not 0, because null is what later selects the
    // refusal without figures.
    expect(r).toMatchObject({
      status: 'ok',
      message: null,
      store: { isMerchant: true, storeName: 'سوق' },
      expiresAt: new Date('2027-01-01T00:00:00Z'),
      previousExpiresAt: null,
      addedDays: 30,
      balanceMinor: null,
    });
    expect(parseStoreUpdateResult({}).status).toBe('error');
  });

  // The second row is the telling one: rounding 12600 to the nearest point would show 13 against a
  // price of 13 and make the refusal look absurd. In the third, 12999 goes down to 12 and 13001 up
  // to 14.
  it.each([
    [12_400, 50_000, 'رصيدك ١٢ نقطة، وهالباقة بدها ٥٠ نقطة. اشحن شوي وبتقدر تفتح متجرك.'],
    [12_600, 13_000, 'رصيدك ١٢ نقطة، وهالباقة بدها ١٣ نقطة. اشحن شوي وبتقدر تفتح متجرك.'],
    [12_999, 13_001, 'رصيدك ١٢ نقطة، وهالباقة بدها ١٤ نقطة. اشحن شوي وبتقدر تفتح متجرك.'],
  ])('a balance of %i against %i reads its whole points down and the price up', (balance, needed, text) => {
    const r = parseStoreActivationResult({
      status: 'insufficient',
      balance_minor: balance,
      needed_minor: needed,
    });
    expect(insufficientBalanceText(r)).toBe(text);
  });

  it('the balance refusal without figures, or with its own text', () => {
    // One figure alone is not enough; with the needed amount missing, the sentence without numbers
    // is used.
    expect(
      insufficientBalanceText(parseStoreActivationResult({ status: 'insufficient', balance_minor: 1 })),
    ).toBe('رصيدك ما بيكفّي لهالباقة. اشحن شوي وبتقدر تفتح متجرك.');
    expect(insufficientBalanceText(parseStoreActivationResult({ message_ar: ' خلص رصيدك ' }))).toBe(
      'خلص رصيدك',
    );
  });

  // The rows follow the order of precedence: the answer's own message, then the wallet codes, then
  // a taken name, then the status. The 'ineligible' row shows that its NEEDS_WHATSAPP code does
  // not bring in the eligibility text; the status decides. An unknown status gets the general
  // failure.
  it.each([
    [{ message_ar: 'نص خاص', error: 'WALLET_FROZEN' }, 'نص خاص'],
    [{ error: 'WALLET_FROZEN' }, 'لا يمكن تنفيذ هذه العملية حالياً.'],
    [{ error: 'ACCOUNT_RESTRICTED' }, 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.'],
    [{ status: 'error', error: 'STORE_NAME_TAKEN' }, NAME_TAKEN],
    [{ status: 'plan_unavailable' }, 'ما فينا ننزّلك لباقة أقصر — اختر باقة أطول من باقتك الحالية أو جدّدها.'],
    [
      { status: 'ineligible', error: 'NEEDS_WHATSAPP' },
      'لسا ما إنت جاهز لفتح متجر — راجع الشروط وحاول بعد ما تكمّلها.',
    ],
    [{ status: 'blocked' }, 'فتح المتاجر لسا ما انفعّل. تابعنا قريباً!'],
    [{ status: 'weird' }, 'تعذّر فتح المتجر الآن. حاول بعد قليل.'],
  ])('activation refusal %j reads %s', (answer, text) => {
    expect(activationErrorText(parseStoreActivationResult(answer))).toBe(text);
  });

  it('update refusals', () => {
    expect(storeUpdateErrorText(parseStoreUpdateResult({ status: 'error', error: 'STORE_NAME_TAKEN' }))).toBe(
      NAME_TAKEN,
    );
    // This wording would itself pass the name-taken test, so the case proves that the answer's own
    // message is returned before that test is reached.
    const own = 'اسم المتجر محجوز';
    expect(storeUpdateErrorText(parseStoreUpdateResult({ status: 'error', message_ar: own }))).toBe(own);
    expect(storeUpdateErrorText(FAILED_UPDATE)).toBe('تعذّر حفظ التعديلات الآن. حاول بعد قليل.');
    expect(FAILED_ACTIVATION.message).toBe('تعذّر فتح المتجر الآن. حاول بعد قليل.');
  });

  // The reserved-word rows need a second word, name or store, beside it; alone it proves nothing.
  // The BAD_NAME pair differs only in status: a code containing NAME counts when the status is
  // exactly 'error'.
  it.each([
    [' STORE_NAME_TAKEN ', '', 'x', true],
    ['OTHER', '', 'error', false],
    ['', 'ERROR: Store_Name_Taken', 'x', true],
    ['', 'هذا الاسم محجوز', 'x', true],
    ['', 'المتجر محجوز', 'x', true],
    ['', 'محجوز', 'x', false],
    ['BAD_NAME', 'خطأ', 'error', true],
    ['BAD_NAME', 'خطأ', 'refused', false],
    [null, null, null, false],
  ])('name taken test of %j, %j, %j is %s', (code, message, status, taken) => {
    expect(isStoreNameTakenError(code, message, status)).toBe(taken);
  });

  it('writes Arabic-Indic digits', () => {
    expect(toArabicIndicDigits('رصيد 1234567890')).toBe('رصيد ١٢٣٤٥٦٧٨٩٠');
  });
});

describe('copy texts', () => {
  // Imitates the configuration lookup: text as is, numbers as text, the caller's fallback for
  // anything else. The key is ignored, so these cases don't prove which setting is read.
  const config = (value: unknown) => ({
    getConfigString: (_key: string, fallback = '') =>
      typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback,
  });
  it.each([
    ['   ', 'إدارة متجري'],
    [' إدارة ', 'إدارة'],
    [12, '12'],
    [{ a: 1 }, 'إدارة متجري'],
    [['x'], 'إدارة متجري'],
  ])('a setting of %j shows %s', (value, text) => {
    // Both ways in are held to the same result, once with key and default spelled out and once
    // through the ready-made entry, so the default in that entry is checked too.
    expect(merchantCopyText(config(value), 'merchant.copy.manage_title', 'إدارة متجري')).toBe(text);
    expect(merchantCopy(config(value), MERCHANT_COPY.manageTitle)).toBe(text);
  });

  it('names 28 keys under the prefix', () => {
    const keys = Object.values(MERCHANT_COPY).map(([k]) => k);
    // Counting through a Set also catches two entries sharing one key, since the duplicate would
    // bring the size below 28. Adding or removing a copy text means changing this number.
    expect(new Set(keys).size).toBe(28);
    expect(keys.every((k) => k.startsWith('merchant.copy.'))).toBe(true);
  });
});
