/*
 * Builds the reply chips offered in a negotiation: a preset list is picked by context code and by
 * which side is viewing, copied into plain chips, then reworded by position from configuration
 * text. Intents, tones and order come from the presets alone, so configuration changes wording but
 * cannot add, drop or reorder a chip. Configuration that cannot be read leaves the preset wording
 * standing. The counter mode is not copied to the chip and is looked up again from the same preset
 * list.
 */
import type { NegotiationContextCode, NegotiationContextProfile } from './negotiation_context_profile.ts';

export type QuickReplyTone = 'green' | 'amber' | 'grey';
export type CounterMode = 'cash' | 'swap';

export interface QuickReplyPreset {
  readonly label: string;
  readonly intent: string;
  /**
   * Undefined on the `counter` presets, which carry a `counterMode` instead of a text to send.
   */
  readonly message?: string;
  readonly tone: QuickReplyTone;
  readonly counterMode?: CounterMode;
}

/** A chip as the strip draws it. */
export interface QuickReplyChip {
  label: string;
  intent: string;
  message?: string;
  tone: string;
}

/**
 * Keys that are not given still exist on the object with the value undefined, so readers must test
 * the value and not whether the key is present.
 */
const p = (
  label: string,
  intent: string,
  message: string | undefined,
  tone: QuickReplyTone,
  counterMode?: CounterMode,
) => ({ label, intent, message, tone, counterMode }) as QuickReplyPreset;

const SERVICE: readonly QuickReplyPreset[] = [
  p('السعر مناسب لهالخدمة', 'price_ok', 'السعر مناسب، تواصل معي نتفق على التفاصيل', 'green'),
  p('ممكن تفاصيل الشغل والموعد؟', 'info_request', 'ممكن تفاصيل أكثر عن الشغل والموعد المتاح؟', 'amber'),
  p('إيمتى بتكون متاح؟', 'schedule', 'إيمتى بتكون متاح تبلّش؟', 'amber'),
  p('مو مناسب هلق', 'decline_soft', 'شكراً إلك، بس مو مناسب إلي هلق', 'grey'),
];
const RENT: readonly QuickReplyPreset[] = [
  p('المدّة والسعر مناسبين', 'price_ok', 'المدّة والسعر مناسبين، تواصل معي', 'green'),
  p(
    'في تأمين؟ وإيمتى التسليم؟',
    'info_request',
    'في تأمين (دفعة ضمان)؟ وكم المدّة المتاحة وإيمتى التسليم؟',
    'amber',
  ),
  p('مو مناسب', 'decline_soft', 'شكراً، بس مو مناسب إلي هلق', 'grey'),
];

/**
 * The full `Record` makes the compiler demand a list for every context code; an empty one, as for
 * `auction_offer`, means no chips.
 */
const DEFAULTS: Readonly<Record<NegotiationContextCode, readonly QuickReplyPreset[]>> = {
  free_offer: [
    p('لساتو متوفّر؟', 'info_request', 'مرحبا، لساتو متوفّر الغرض؟', 'green'),
    p('ممكن آجي آخدو؟ وين ووقتيش؟', 'pickup', 'ممكن آجي آخدو؟ شو الوقت والمكان المناسب؟', 'amber'),
    p('شكراً، ما عدت محتاجو', 'decline_soft', 'شكراً إلك، بس ما عدت محتاجو', 'grey'),
  ],
  service_request: SERVICE,
  service_offer: SERVICE,
  job_offer: [
    p('الشروط مناسبة', 'price_ok', 'الشروط مناسبة، أنا مهتم — تواصل معي', 'green'),
    p('شو المهام والدوام؟', 'info_request', 'ممكن تفاصيل عن المهام والدوام؟', 'amber'),
    p('مو مناسب إلي', 'decline_soft', 'شكراً، بس مو مناسب إلي هلق', 'grey'),
  ],
  exchange_offer: [
    p('المقايضة تناسبني', 'price_ok', 'المقايضة تناسبني، تواصل معي نتفق', 'green'),
    p('بدّك تبدّل بشي تاني؟', 'counter', undefined, 'amber', 'swap'),
    p('ما بتناسبني المبادلة', 'decline_soft', 'شكراً، بس المبادلة ما بتناسبني', 'grey'),
  ],
  rent_request: RENT,
  rent_offer: RENT,
  auction_offer: [],
  sell_request: [
    p('العرض مناسب', 'price_ok', 'العرض مناسب، تواصل معي لنكمل', 'green'),
    p('عندك تفاصيل أكثر؟', 'info_request', 'ممكن صور أو تفاصيل أكثر عن الغرض؟', 'amber'),
    p('مو هاد يلي بدوّر عليه', 'decline_soft', 'شكراً، بس مو تماماً يلي عم دوّر عليه', 'grey'),
  ],
  sell_offer: [
    p('السعر مناسب', 'price_ok', 'العرض مناسب، تعا نكمل التفاصيل ونتواصل', 'green'),
    p('عندي سعر تاني', 'counter', undefined, 'amber', 'cash'),
    p('ما بيناسبني', 'decline_soft', 'شكراً لاهتمامك، بس السعر ما بيناسبني هلق', 'grey'),
  ],
};

/**
 * An entry here replaces the default list whole instead of adding to it: the advertiser of a
 * `free_offer` gets these two chips and none of the three defaults. Codes without an entry give
 * both sides the defaults.
 */
const ADVERTISER: Partial<Record<NegotiationContextCode, readonly QuickReplyPreset[]>> = {
  free_offer: [
    p('لساتو متوفّر، تفضّل', 'available_confirm', 'أهلاً، آه لساتو متوفّر', 'green'),
    p('انحجز لشخص قبلك، آسف', 'taken', 'آسف، انحجز لشخص تواصل قبلك', 'grey'),
  ],
};

export function quickReplyPresetList(
  code: NegotiationContextCode,
  isViewerAdvertiser: boolean,
): readonly QuickReplyPreset[] {
  const advertiser = ADVERTISER[code] ?? [];
  return isViewerAdvertiser && advertiser.length > 0 ? advertiser : DEFAULTS[code];
}

export function quickReplyPresetsFor(
  profile: NegotiationContextProfile,
  isViewerAdvertiser: boolean,
): QuickReplyChip[] {
  return quickReplyPresetList(profile.code, isViewerAdvertiser).map((x) => {
    const chip: QuickReplyChip = { label: x.label, intent: x.intent, tone: x.tone };
    if (x.message !== undefined) chip.message = x.message;
    return chip;
  });
}

/**
 * Looks at both sides at once, so true does not say which side has the presets.
 */
export function hasQuickReplyPresets(profile: NegotiationContextProfile): boolean {
  return DEFAULTS[profile.code].length > 0 || (ADVERTISER[profile.code]?.length ?? 0) > 0;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Rewords presets by position: a non-blank label, and a message where the preset sends one. */
export function mergeQuickReplyOverrides(maps: readonly QuickReplyChip[], list: unknown): QuickReplyChip[] {
  // The array is new here but its chips are still the caller's objects, while the path below
  // copies each chip.
  if (maps.length === 0 || !Array.isArray(list) || list.length === 0) return [...maps];
  // With three presets and a list of two, `list[2]` is undefined and the third chip keeps its
  // wording; entries past the last preset are not read. A null entry skips its position, so the
  // second chip can be reworded alone.
  return maps.map((m, j) => {
    const copy = { ...m };
    const o = list[j];
    if (!isObject(o)) return copy;
    if (typeof o.label === 'string' && o.label.trim() !== '') copy.label = o.label;
    if (copy.message !== undefined && typeof o.message === 'string') copy.message = o.message;
    return copy;
  });
}

/**
 * Blank text, malformed JSON and a JSON `null` all come out as null, so callers have a single case
 * for "no override".
 */
function parsed(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The chips for a page: the presets, reworded by configuration (read as JSON text) where it is well formed. */
export function quickRepliesForNegotiation(
  profile: NegotiationContextProfile,
  isViewerAdvertiser: boolean,
  configText: (key: string) => string,
): QuickReplyChip[] {
  const maps = quickReplyPresetsFor(profile, isViewerAdvertiser);
  if (maps.length === 0) return maps;
  try {
    let list: unknown = null;
    // The two sell codes share one configuration entry, split by `offer` and `request` and not by
    // side; the other codes have an entry each, split by side.
    if (profile.code === 'sell_offer' || profile.code === 'sell_request') {
      const value = parsed(configText('negotiation.quick_replies'));
      if (isObject(value)) list = value[profile.code === 'sell_offer' ? 'offer' : 'request'];
    } else {
      const value = parsed(configText(`negotiation.context.${profile.code}`));
      if (isObject(value) && isObject(value.quick_replies)) {
        list = value.quick_replies[isViewerAdvertiser ? 'advertiser' : 'interested'];
      }
    }
    return mergeQuickReplyOverrides(maps, Array.isArray(list) ? list : null);
  } catch {
    return maps;
  }
}

/** The counter preset's mode; cash when the kind has none. */
export function counterModeFor(code: NegotiationContextCode, isViewerAdvertiser: boolean): CounterMode {
  // `exchange_offer` gives swap and `sell_offer` gives cash from their presets; `free_offer` has
  // no counter preset and falls back to cash.
  return (
    quickReplyPresetList(code, isViewerAdvertiser).find((x) => x.intent === 'counter')?.counterMode ?? 'cash'
  );
}

export function quickReplyToneColor(tone: string): string {
  if (tone === 'green') return '#2E7D32';
  if (tone === 'amber') return '#B45309';
  return 'var(--vl-muted, #5b6472)';
}

/** One use a day per chip and negotiation counts. */
export function quickReplyDedupeKey(negotiationId: string, intent: string, now: Date): string {
  // `toISOString` is in UTC, so the day turns at UTC midnight: 01:30 at UTC+3 still gets the
  // previous day's key.
  return `neg_quick:${negotiationId.trim()}:${intent}:${now.toISOString().slice(0, 10)}`;
}
