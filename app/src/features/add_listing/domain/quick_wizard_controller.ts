/*
 * Holds the state of a two-step sheet that turns a typed title into a category choice, notifying
 * its listeners as that state changes. Choosing an intent moves to step 1; from there each title
 * change restarts two debounces, one that ranks categories on the device and one that asks the
 * assist. Both paths write to the same selection, but the assist fills it only while it is empty.
 * A separate timer reveals the category step if no pick has done so earlier. `finish` reads the
 * final state, and `dispose` stops the timers and makes late answers fall away.
 */
import type { Category } from '../../../core/data/categories/category.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { TimerHandle, Timers } from '../../../core/toolkit/timers.ts';
import type { ListingAiAssistService } from '../data/listing_ai_assist_service.ts';
import { validateListingTitle } from './listing_title_rules.ts';
import {
  aiPickAmong,
  buildTaxonomyContext,
  type CategorySuggestion,
  categoriesForIntent,
  categoryHintMap,
  hasCategorySuggestion,
  type ListingAiSuggestion,
  rankCategoriesForTitle,
  suggestionTarget,
} from './quick_wizard_matching.ts';

export const AI_ASSIST_ENABLED_KEY = 'vada.add_listing.ai_assist_enabled';
/**
 * Typing restarts both delays, so only a pause lets them run out. With keystrokes at 0 and 200 ms,
 * the match runs at 500 ms and the assist at 1100 ms, by which time the local match has had its
 * chance to select.
 */
export const MATCH_DEBOUNCE_MS = 300;
export const AI_DEBOUNCE_MS = 900;
export const REVEAL_AFTER_MS = 8000;
/**
 * Counted on the trimmed title: "  abcd " has length 4 and sends no request.
 */
const AI_MIN_TEXT = 5;

export type WizardRootType = 'offer' | 'request';

export interface QuickAddListingResult {
  readonly rootType: WizardRootType;
  readonly title: string | null;
  readonly category: Category | null;
  readonly descriptionDraft: string | null;
}

export interface QuickWizardDeps {
  /** The store's roots, each with its children. */
  categories: () => readonly Category[];
  /**
   * May reject: `start` swallows the failure and still clears the loading flag.
   */
  loadCategories: () => Promise<void>;
  hintTerms: (categoryId: string) => readonly string[];
  config: { getConfigValue?(key: string, defaultValue?: unknown): unknown } | null;
  assist: Pick<ListingAiAssistService, 'requestListingAiSuggestion'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/**
 * The quick wizard's state: intent, title, the chips matched on the device, the chosen category and the assist's
 * latest answer. Matching and the assist run on debounces; every timer ends with `dispose`.
 */
export class QuickWizardController extends ChangeNotifier {
  step: 0 | 1 = 0;
  rootType: WizardRootType = 'offer';
  title = '';
  suggestions: readonly CategorySuggestion[] = [];
  selection: Category | null = null;
  /**
   * True when the match or the assist set the selection, false after a tap on a chip or when
   * nothing is selected.
   */
  autoPicked = false;
  categoriesLoading = false;
  revealed = false;
  lastAiSuggestion: ListingAiSuggestion | null = null;
  /**
   * Raised by each request and each change of intent. An answer counts only if its number is still
   * the current one, so of two overlapping requests the older is dropped even if it arrives last.
   */
  #aiRequestSeq = 0;
  #hints: Map<string, readonly string[]> | null = null;
  #matchTimer: TimerHandle | null = null;
  #aiTimer: TimerHandle | null = null;
  #revealTimer: TimerHandle | null = null;
  #gone = false;

  constructor(private readonly deps: QuickWizardDeps) {
    super();
  }

  /** Loads the tree when the store has none yet; re-matches a typed title once it is there. */
  async start(): Promise<void> {
    if (this.deps.categories().length > 0) return;
    this.categoriesLoading = true;
    this.notifyListeners();
    try {
      await this.deps.loadCategories();
    } catch {
      // The empty-state texts stay; "كل التصنيفات" still hands over.
    }
    if (this.#gone) return;
    this.categoriesLoading = false;
    // `updateCategorySuggestions` notifies by itself, so the plain notification is needed only on
    // the other branch.
    if (this.step === 1 && this.title !== '') this.updateCategorySuggestions();
    else this.notifyListeners();
  }

  /**
   * Computed anew on each read, so it follows both the store and the current root type.
   */
  get candidates(): Category[] {
    return categoriesForIntent(this.deps.categories(), this.rootType);
  }

  chooseListingIntent(rootType: WizardRootType): void {
    this.rootType = rootType;
    this.step = 1;
    this.selection = null;
    this.autoPicked = false;
    this.suggestions = [];
    this.revealed = false;
    // An answer asked for under the other intent must not land here.
    this.#aiRequestSeq += 1;
    // Must come before the match below. That match may select and reveal at once, cancelling this
    // timer; in the reverse order the restart would set `revealed` back to false.
    this.restartRevealTimer();
    this.updateCategorySuggestions();
  }

  /**
   * Title, root type and selection stay as they are; the selection is reset only when an intent is
   * chosen again.
   */
  back(): void {
    this.#cancel('reveal');
    this.step = 0;
    this.revealed = false;
    this.notifyListeners();
  }

  onWizardTitleChanged(text: string): void {
    this.title = text;
    this.#cancel('match');
    this.#matchTimer = this.deps.timers.setTimeout(() => {
      this.#matchTimer = null;
      this.updateCategorySuggestions();
    }, MATCH_DEBOUNCE_MS);
    this.#cancel('ai');
    this.#aiTimer = this.deps.timers.setTimeout(() => {
      this.#aiTimer = null;
      void this.fetchAiCategorySuggestion();
    }, AI_DEBOUNCE_MS);
    this.notifyListeners();
  }

  restartRevealTimer(): void {
    this.#cancel('reveal');
    this.revealed = false;
    this.#revealTimer = this.deps.timers.setTimeout(() => {
      this.#revealTimer = null;
      if (this.#gone) return;
      this.revealed = true;
      this.notifyListeners();
    }, REVEAL_AFTER_MS);
  }

  revealCategoryStep(): void {
    if (this.revealed) return;
    this.#cancel('reveal');
    this.revealed = true;
    this.notifyListeners();
  }

  /** Built once per sheet, over the whole tree; not kept while the tree is still empty. */
  #hintMap(): ReadonlyMap<string, readonly string[]> {
    if (this.#hints) return this.#hints;
    const all = this.deps.categories();
    if (all.length === 0) return new Map();
    // Built from the unfiltered tree, so the same map serves both intents and survives a switch
    // between them.
    this.#hints = categoryHintMap(all, this.deps.hintTerms);
    return this.#hints;
  }

  updateCategorySuggestions(): void {
    if (this.#gone) return;
    const result = rankCategoriesForTitle(this.title, this.candidates, this.#hintMap());
    this.suggestions = result.suggestions;
    // A selection lives only as long as its category is among the current chips, whether it was
    // tapped or picked automatically. Once dropped, the automatic result below may replace it in
    // the same pass.
    if (this.selection !== null) {
      const id = this.selection.id;
      if (!result.suggestions.some((s) => suggestionTarget(s).id === id)) {
        this.selection = null;
        this.autoPicked = false;
      }
    }
    if (this.selection === null && result.automatic !== null) {
      this.selection = suggestionTarget(result.automatic);
      this.autoPicked = true;
    }
    this.notifyListeners();
    if (this.selection !== null) this.revealCategoryStep();
  }

  pickChip(suggestion: CategorySuggestion): void {
    this.selection = suggestionTarget(suggestion);
    this.autoPicked = false;
    this.notifyListeners();
    this.revealCategoryStep();
  }

  async fetchAiCategorySuggestion(): Promise<void> {
    if (this.#gone || this.step !== 1) return;
    // Only a stored `false` turns the assist off; a null config, an absent getter or a null value
    // leaves it on.
    if (this.deps.config?.getConfigValue?.(AI_ASSIST_ENABLED_KEY, null) === false) return;
    const title = this.title.trim();
    if (title.length < AI_MIN_TEXT) return;
    const seq = ++this.#aiRequestSeq;
    // Taken once before the await, so the answer's ids are looked up in the same set that was
    // sent, even if the store changes meanwhile.
    const candidates = this.candidates;
    const answer = await this.deps.assist.requestListingAiSuggestion(
      this.rootType,
      buildTaxonomyContext(candidates),
      title,
    );
    if (this.#gone || seq !== this.#aiRequestSeq || answer === null) return;
    this.lastAiSuggestion = answer;
    // A category chosen while the request was under way is kept; the answer then contributes only
    // its description draft.
    if (this.selection === null && hasCategorySuggestion(answer)) {
      const pick = aiPickAmong(candidates, answer);
      // The named ids are not among the offered categories. The draft is still kept, but the step
      // is not revealed on the strength of this answer.
      if (pick === null) {
        this.notifyListeners();
        return;
      }
      this.selection = pick;
      this.autoPicked = true;
    }
    this.notifyListeners();
    this.revealCategoryStep();
  }

  get canContinue(): boolean {
    const selection = this.selection;
    // A null from the validator means the title passes; its second argument tells whether the
    // chosen category is a child.
    return selection !== null && validateListingTitle(this.title, selection.parentId !== null) === null;
  }

  /** The sheet's result, or null when continuing is not possible yet. */
  finish(allCategories: boolean): QuickAddListingResult | null {
    // Handing over to all categories skips the title check and returns a null category, even if
    // one is selected.
    if (!allCategories && !this.canContinue) return null;
    const title = this.title.trim();
    return {
      rootType: this.rootType,
      title: title === '' ? null : title,
      category: allCategories ? null : this.selection,
      descriptionDraft: this.lastAiSuggestion?.descriptionDraft ?? null,
    };
  }

  #cancel(which: 'match' | 'ai' | 'reveal'): void {
    const t = this.deps.timers;
    if (which === 'match' && this.#matchTimer !== null) t.clearTimeout(this.#matchTimer);
    if (which === 'ai' && this.#aiTimer !== null) t.clearTimeout(this.#aiTimer);
    if (which === 'reveal' && this.#revealTimer !== null) t.clearTimeout(this.#revealTimer);
    if (which === 'match') this.#matchTimer = null;
    if (which === 'ai') this.#aiTimer = null;
    if (which === 'reveal') this.#revealTimer = null;
  }

  override dispose(): void {
    // Set first, so that async work resuming later sees it and returns before touching state or
    // listeners.
    this.#gone = true;
    this.#cancel('match');
    this.#cancel('ai');
    this.#cancel('reveal');
    super.dispose();
  }
}
