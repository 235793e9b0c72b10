/** Feedback of a picker: a selection click and the system click sound per change, a medium impact at rest. */
export interface SelectionFeedback {
  selectionClick(): void;
  mediumImpact(): void;
  clickSound(): void;
}

const silent: SelectionFeedback = {
  selectionClick: () => {},
  mediumImpact: () => {},
  clickSound: () => {},
};

let current: SelectionFeedback = silent;

/** Start-up hands over the device's haptics and click sound; until then pickers stay silent. */
export function setSelectionFeedback(next: SelectionFeedback | null): void {
  current = next ?? silent;
}

/** Forwards to whatever feedback start-up set, read at each call. */
export const platformSelectionFeedback: SelectionFeedback = {
  selectionClick: () => current.selectionClick(),
  mediumImpact: () => current.mediumImpact(),
  clickSound: () => current.clickSound(),
};
