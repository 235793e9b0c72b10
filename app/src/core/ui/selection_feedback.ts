/** Feedback of a picker: a selection click and the system click sound per change, a medium impact at rest. */
export interface SelectionFeedback {
  selectionClick(): void;
  mediumImpact(): void;
  clickSound(): void;
}
