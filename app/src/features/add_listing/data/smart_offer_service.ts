/*
 * Turns a loosely typed backend answer into a typed offer and reports the user's reaction to it.
 * evaluateSmartOffer calls the backend, passes the map through readSmartOffer and its leg reader,
 * and lets the result out when isUsableSmartOffer accepts it. presentSmartOffer then shows such an
 * offer and uses the same service to record a dismissal. Backend failures do not reach the caller:
 * evaluation gives null and recording ends quietly.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonMap, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import { parseDecimalInt, textForm } from '../../../core/data/models/row_readers.ts';

/** One way to take an offer: its kind, what it buys and its price in minor points (1000 to a point). */
export interface SmartOfferLeg {
  readonly legType: string;
  readonly productCode: string | null;
  readonly planCode: string | null;
  readonly packageCode: string | null;
  readonly durationDays: number | null;
  readonly trialSlots: number | null;
  readonly trialDays: number | null;
  readonly slots: number | null;
  /**
   * Counted in minor units, so 2500 here is 2.5 points.
   */
  readonly grossMinor: number;
  readonly netMinor: number;
  readonly effectiveDiscountBps: number;
}

export interface SmartOffer {
  readonly code: string;
  readonly type: string;
  readonly surface: string;
  readonly contextRef: string | null;
  readonly headlineAr: string;
  readonly benefitsAr: readonly string[];
  readonly badgeDefault: string | null;
  readonly primary: SmartOfferLeg;
  /**
   * Null when the answer has no map here, which keeps "no fallback" apart from a fallback with
   * empty fields.
   */
  readonly fallback: SmartOfferLeg | null;
}

/** An integer, a truncated number or whole-number text; any other present value is 0. */
function legInt(value: JsonValue): number {
  // The cut is towards zero, so 12.9 gives 12 and -12.9 gives -12; NaN and the infinities give 0.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/**
 * Keeps absence apart from zero: null or undefined stays null, while a present value that is no
 * number, such as true, becomes 0 through legInt.
 */
const optionalInt = (value: JsonValue) => (value === null || value === undefined ? null : legInt(value));
const text = (value: JsonValue) => textForm(value) ?? '';

/**
 * A null map is read as an empty one, so the caller still gets a full leg, with null durations and
 * zero prices, instead of a failure.
 */
export function readSmartOfferLeg(map: JsonMap | null): SmartOfferLeg {
  const m = map ?? {};
  return {
    legType: text(m.leg_type),
    productCode: textForm(m.product_code),
    planCode: textForm(m.plan_code),
    packageCode: textForm(m.package_code),
    durationDays: optionalInt(m.duration_days),
    trialSlots: optionalInt(m.trial_slots),
    trialDays: optionalInt(m.trial_days),
    slots: optionalInt(m.slots),
    grossMinor: legInt(m.gross_minor ?? 0),
    netMinor: legInt(m.net_minor ?? 0),
    effectiveDiscountBps: legInt(m.effective_discount_bps ?? 0),
  };
}

/**
 * Does not reject a malformed map: a missing primary becomes an empty leg, which
 * isUsableSmartOffer later turns down by its blank legType. Benefits keep their count and order,
 * since each entry is converted in place.
 */
export function readSmartOffer(map: JsonMap): SmartOffer {
  return {
    code: text(map.code),
    type: text(map.type),
    surface: text(map.surface),
    contextRef: textForm(map.context_ref),
    headlineAr: text(map.headline_ar),
    benefitsAr: Array.isArray(map.benefits_ar) ? map.benefits_ar.map((b) => text(b)) : [],
    badgeDefault: textForm(map.badge_default),
    primary: readSmartOfferLeg(isJsonMap(map.primary) ? map.primary : null),
    fallback: isJsonMap(map.fallback) ? readSmartOfferLeg(map.fallback) : null,
  };
}

/** Usable only with a code and a primary leg that names its kind. */
export function isUsableSmartOffer(offer: SmartOffer): boolean {
  return offer.code !== '' && offer.primary.legType !== '';
}

export type SmartOfferOutcome = 'dismissed' | 'declined' | 'fallback_shown';

/** Asks the backend for an offer that fits the moment, and records how the user reacted. */
export class SmartOfferService {
  constructor(readonly client: () => SupabaseClient) {}

  async evaluateSmartOffer(
    context: string,
    surface: string,
    refId?: string | null,
  ): Promise<SmartOffer | null> {
    try {
      const params: JsonMap = { p_context: context, p_surface: surface };
      // The parameter is left out altogether when there is no reference, rather than sent as null
      // or blank text.
      if (refId && refId !== '') params.p_ref_id = refId;
      const { data, error } = await this.client().rpc('evaluate_smart_offer', params);
      // The client can report a failure in error without throwing, so it is checked here as well
      // as in the catch.
      if (error || !isJsonMap(data) || !isJsonMap(data.offer)) return null;
      const offer = readSmartOffer(data.offer);
      return isUsableSmartOffer(offer) ? offer : null;
    } catch {
      return null;
    }
  }

  async recordSmartOfferEvent(
    contextRef: string | null,
    offerCode: string,
    outcome: SmartOfferOutcome,
    surface: string,
    variant: 'primary' | 'fallback' = 'primary',
  ): Promise<void> {
    try {
      // The result is not inspected, so a returned error is as silent as a thrown one and callers
      // can await this without a try.
      await this.client().rpc('record_smart_offer_event', {
        p_offer_code: offerCode,
        p_surface: surface,
        p_context_ref: contextRef,
        p_variant: variant,
        p_outcome: outcome,
        p_benefit_snapshot: {},
      });
    } catch {
      // an unrecorded reaction changes nothing for the user
    }
  }
}

/** Shows an offer through `open`; closing it without an answer is recorded once as dismissed. */
export async function presentSmartOffer(
  offer: SmartOffer,
  service: SmartOfferService,
  open: () => Promise<boolean | undefined>,
): Promise<boolean | undefined> {
  const answer = await open();
  // Only undefined means closed without an answer; true and false are both answers and pass
  // through unrecorded here. The event is awaited first, so the caller gets its undefined after
  // the recording attempt has ended.
  if (answer === undefined) {
    await service.recordSmartOfferEvent(offer.contextRef, offer.code, 'dismissed', offer.surface, 'primary');
  }
  return answer;
}
