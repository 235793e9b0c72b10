import type { Category } from './category.ts';
import {
  type CategorySuggestion,
  type CategorySuggestionResult,
  suggestedCategory,
} from './category_suggestion.ts';

/** What the add-listing wizard shows and has selected on its category step. */
export interface CategorySelectionState {
  readonly suggestions: readonly CategorySuggestion[];
  readonly selected: Category | null;
  /** True when the selection was made by the suggestion, false when the user picked it. */
  readonly chosenAutomatically: boolean;
}

export const EMPTY_CATEGORY_SELECTION: CategorySelectionState = Object.freeze({
  suggestions: [],
  selected: null,
  chosenAutomatically: false,
});

/**
 * Applies a new suggestion result. An automatic selection that the new suggestions no longer hold is cleared; a
 * category the user picked by hand stays selected whatever the suggestions say. With nothing selected, the
 * result's automatic choice is selected and marked automatic.
 */
export function applySuggestionResult(
  state: CategorySelectionState,
  result: CategorySuggestionResult,
): CategorySelectionState {
  let selected = state.selected;
  let chosenAutomatically = state.chosenAutomatically;
  if (selected !== null && chosenAutomatically) {
    const id = selected.id;
    if (!result.suggestions.some((s) => suggestedCategory(s).id === id)) {
      selected = null;
      chosenAutomatically = false;
    }
  }
  if (selected === null && result.automatic !== null) {
    selected = suggestedCategory(result.automatic);
    chosenAutomatically = true;
  }
  return { suggestions: result.suggestions, selected, chosenAutomatically };
}

/** The user picked a category by hand. */
export function selectCategoryByHand(
  state: CategorySelectionState,
  category: Category,
): CategorySelectionState {
  return { ...state, selected: category, chosenAutomatically: false };
}
