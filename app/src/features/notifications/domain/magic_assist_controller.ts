import type { Category } from '../../../core/data/categories/category.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { Preferences } from '../../../core/platform/preferences.ts';
import type { CategoryTileFacts } from '../../../core/services/category_tile_facts.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { Timers } from '../../../core/toolkit/timers.ts';
import {
  type AssistTaxonomyContext,
  assistCategories,
  buildAssistTaxonomyContext,
  type CategoryAssistResult,
  isUsableAssistResult,
} from './category_assist_result.ts';
import { type HubGroupKey, hubGroupOf } from './category_hub_groups.ts';
import { recordMagicAssistUse } from './category_hub_preferences.ts';

export const MAGIC_ASSIST_ENABLED_KEY = 'vada.category_hub.magic_assist_enabled';
/** How long each category stays highlighted before it is scrolled to. */
export const MAGIC_STEP_MS = 140;

export const MAGIC_GUIDING_PLACEHOLDER =
  'اكتب بكل بساطة شو بتحب تتابع أو شو بدّك نخبّرك لمّا ينزل — مثلاً: سيارات، موبايلات، أثاث، أو فرص شغل. نحنا منرصدلك السوق ومننبّهك.';
export const MAGIC_SAVE_FAILED =
  'تعذّر حفظ التنبيهات — تحقّق من اتصالك وحاول مجدداً، أو اضبط الأقسام يدوياً أدناه.';
export const MAGIC_RATE_LIMITED = 'جرّبت كذا مرة اليوم — رتّبنا لك، جرّب بكرا أو اختر الأقسام يدوياً من تحت.';
export const MAGIC_SPAM = 'ما قدرنا نفهم المطلوب — اختر الأقسام يلي بتهمّك من القائمة تحت.';
export const MAGIC_UNCLEAR = 'لم نفهم بعد — جرّب جملة أوضح، أو اختر التصنيفات يدوياً أدناه.';

export function magicAssistDoneText(count: number): string {
  return `تم — فعّلنا ${count} تنبيهاً يناسبك. يمكنك تعديل أي قسم أدناه.`;
}

/** On unless the raw value is exactly the boolean false (the word "false" as text leaves it on). */
export function isMagicAssistEnabled(config: { getConfigValue(key: string): unknown }): boolean {
  return config.getConfigValue(MAGIC_ASSIST_ENABLED_KEY) !== false;
}

export interface MagicAssistDeps {
  request(context: AssistTaxonomyContext, text: string): Promise<CategoryAssistResult | null>;
  alerts: Pick<CategoryTileFacts, 'subscribeToCategory'>;
  /** The category tree's roots as the hub holds them. */
  categories(): readonly Category[];
  /** The active governorates. */
  governorates(): readonly Location[];
  /** The hub's stored default; null while the hub's preferences are not loaded. */
  includeRequestsDefault(): boolean | null;
  config: { getConfigValue(key: string): unknown };
  preferences: Preferences;
  timers: Timers;
  expandGroup(key: HubGroupKey): void;
  /** Scrolls a laid-out category card into view; nothing when it is not laid out. */
  scrollToCategory(categoryId: string): void;
  toast(text: string): void;
  isMounted(): boolean;
}

/** The hub's magic assist: one sentence in, the matching alerts switched on one after another. */
export class MagicAssistController extends ChangeNotifier {
  #busy = false;
  #dismissed = false;
  #unclearCount = 0;
  #highlighted: string | null = null;
  #due: boolean | null = null;

  constructor(private readonly deps: MagicAssistDeps) {
    super();
  }

  get busy(): boolean {
    return this.#busy;
  }

  get highlightedId(): string | null {
    return this.#highlighted;
  }

  /** The guiding text once the first answer was unclear; none before. */
  get placeholder(): string | undefined {
    return this.#unclearCount >= 1 ? MAGIC_GUIDING_PLACEHOLDER : undefined;
  }

  /** Whether the rest is over; null until the hub's preferences are read. */
  get due(): boolean | null {
    return this.#due;
  }

  setDue(due: boolean): void {
    if (this.#due === due) return;
    this.#due = due;
    this.notifyListeners();
  }

  /** The card is offered when the assist is due, not dismissed, enabled, and the hub is loaded. */
  isOffered(hubLoaded: boolean): boolean {
    return hubLoaded && this.#due === true && !this.#dismissed && isMagicAssistEnabled(this.deps.config);
  }

  async run(text: string): Promise<void> {
    if (this.#busy || !isMagicAssistEnabled(this.deps.config)) return;
    this.#busy = true;
    this.notifyListeners();
    let result: CategoryAssistResult | null = null;
    try {
      const context = buildAssistTaxonomyContext(this.deps.categories(), this.deps.governorates());
      result = await this.deps.request(context, text);
    } catch (error) {
      logger.warn('MagicAssist', `request failed: ${String(error)}`);
      result = null;
    }
    if (!this.deps.isMounted()) return;
    if (isUsableAssistResult(result)) await this.#apply(result);
    else this.#notUsable(result);
  }

  async #apply(result: CategoryAssistResult): Promise<void> {
    const deps = this.deps;
    let count = 0;
    try {
      const offered = assistCategories(deps.categories());
      const byId = new Map(offered.map((c) => [c.id, c]));
      const find = (id: string) => byId.get(id) ?? null;
      const defaultRequests = deps.includeRequestsDefault();
      const includeRequests = result.includeRequests || (defaultRequests ?? false);
      // only an active governorate is written, under its own name; anything else means all of Syria
      const governorate =
        deps.governorates().find((g) => g.nameEn.toLowerCase() === result.governorateEn?.toLowerCase())
          ?.nameEn ?? null;
      // only categories the hub offers are subscribed, each once
      const ids = [...new Set(result.categoryIds)].filter((id) => byId.has(id));
      const opened = new Set<HubGroupKey>();
      for (const id of ids) {
        const category = byId.get(id);
        if (!category) continue;
        const key = hubGroupOf(category, find);
        if (opened.has(key)) continue;
        opened.add(key);
        deps.expandGroup(key);
      }
      this.notifyListeners();
      for (const id of ids) {
        if (!deps.isMounted()) break;
        this.#highlighted = id;
        this.notifyListeners();
        if (await deps.alerts.subscribeToCategory(id, governorate, includeRequests)) count++;
        await deps.timers.delay(MAGIC_STEP_MS);
        if (!deps.isMounted()) break;
        deps.scrollToCategory(id);
      }
      if (count > 0) await recordMagicAssistUse(deps.preferences, deps.timers.now());
    } catch (error) {
      // the card must never stay busy: what was saved so far is counted and said
      logger.warn('MagicAssist', `run failed: ${String(error)}`);
    }
    if (!deps.isMounted()) return;
    this.#busy = false;
    if (count > 0) this.#due = false;
    this.#highlighted = null;
    this.notifyListeners();
    deps.toast(count === 0 ? MAGIC_SAVE_FAILED : magicAssistDoneText(count));
  }

  #notUsable(result: CategoryAssistResult | null): void {
    this.#busy = false;
    this.notifyListeners();
    const outcome = result?.outcome ?? 'unclear';
    if (outcome === 'rate_limited') {
      this.deps.toast(MAGIC_RATE_LIMITED);
    } else if (outcome === 'spam') {
      this.#dismissed = true;
      this.notifyListeners();
      this.deps.toast(MAGIC_SPAM);
    } else if (this.#unclearCount === 0) {
      this.#unclearCount = 1;
      this.notifyListeners();
    } else {
      this.#dismissed = true;
      this.notifyListeners();
      this.deps.toast(MAGIC_UNCLEAR);
    }
  }
}
