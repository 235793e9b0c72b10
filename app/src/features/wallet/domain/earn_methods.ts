// The ways of earning points the wallet lists, from `wallet.earn_methods`.
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  tryDecodeJson,
} from '../../../core/data/models/json_value.ts';

export const EARN_METHODS_KEY = 'wallet.earn_methods';

/**
 * A method read from configuration has a non-blank code and title; a missing description becomes
 * '' and a missing hint null.
 */
export interface EarnMethod {
  code: string;
  titleAr: string;
  descAr: string;
  rewardHintAr: string | null;
}

export interface EarnMethodsConfig {
  methods: EarnMethod[];
  noteAr: string | null;
}

/**
 * One shared object for every unreadable value, so a caller must not change its list.
 */
const EMPTY: EarnMethodsConfig = { methods: [], noteAr: null };

/**
 * The reader below does not fall back to these: bad input gives an empty configuration, and using
 * this list is the caller's choice.
 */
export const builtInEarnMethods: EarnMethodsConfig = {
  methods: [
    {
      code: 'first_assurance',
      titleAr: 'أول توثيق لحسابك',
      descAr: 'وثّق هويتك أو رقمك لأول مرة.',
      rewardHintAr: 'قد تكسب جزءاً من نقطة',
    },
    {
      code: 'first_listing',
      titleAr: 'أول إعلان حقيقي',
      descAr: 'انشر أول إعلان مكتمل وحقيقي.',
      rewardHintAr: 'قد تُكافأ عند أول نشر',
    },
    {
      code: 'qualified_referral',
      titleAr: 'إحالة مؤهَّلة',
      descAr: 'صديق دعوته وأكمل شروط التأهيل.',
      rewardHintAr: 'دعوة الأصدقاء قد تمنحك نقاطاً',
    },
  ],
  noteAr: 'لا نَعِد بنقاط؛ بعض تفاعلاتك الحقيقية مع فيلمورا قد تُكافأ بجزء من نقطة.',
};

/**
 * Numbers are not turned into text, so a `code` of 5 counts as missing.
 */
const trimmed = (v: JsonValue): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

function readEarnMethod(row: JsonMap): EarnMethod | null {
  const code = trimmed(row.code);
  const titleAr = trimmed(row.title_ar);
  if (code === null || titleAr === null) return null;
  return { code, titleAr, descAr: trimmed(row.desc_ar) ?? '', rewardHintAr: trimmed(row.reward_hint_ar) };
}

/**
 * Takes the map itself or its JSON text. Input that yields no map gives the empty configuration,
 * but a map whose `methods` is not a list still keeps its note.
 */
export function readEarnMethodsConfig(value: unknown): EarnMethodsConfig {
  let map: JsonValue = value as JsonValue;
  if (typeof value === 'string') {
    if (value.trim() === '') return EMPTY;
    const decoded = tryDecodeJson(value.trim());
    if (!decoded.ok) return EMPTY;
    map = decoded.value;
  }
  if (!isJsonMap(map)) return EMPTY;
  // A refused row becomes an empty list that `flatMap` removes, so two rows of which one has a
  // blank title give one method; order and duplicate codes stay.
  const methods = Array.isArray(map.methods)
    ? map.methods.flatMap((m) => (isJsonMap(m) ? (readEarnMethod(m) ?? []) : []))
    : [];
  return { methods, noteAr: trimmed(map.note_ar) };
}

/**
 * An entry under another code, such as `qualified_referral`, is ignored even when it says earned.
 */
export const EARNABLE_CODES = ['first_listing', 'first_assurance'] as const;

/** The earned codes of a `get_my_earn_status` answer; only the two first steps can be earned. */
export function readEarnStatus(answer: unknown): Set<string> {
  const out = new Set<string>();
  if (!isJsonMap(answer as JsonValue)) return out;
  const map = answer as JsonMap;
  for (const code of EARNABLE_CODES) {
    const entry = map[code];
    // Needs the boolean true; 1 or 'true' does not count as earned.
    if (isJsonMap(entry) && entry.earned === true) out.add(code);
  }
  return out;
}
