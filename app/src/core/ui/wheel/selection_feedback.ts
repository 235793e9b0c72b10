import { getPlatform } from '../../platform/platform.ts';

/** Feedback of a picker: a selection click and the system click sound per change, a medium impact at rest. */
export interface SelectionFeedback {
  selectionClick(): void;
  mediumImpact(): void;
  clickSound(): void;
}

/**
 * The device's haptics. The web view has no system click sound to play, so the click is the haptic alone.
 */
export const platformSelectionFeedback: SelectionFeedback = {
  selectionClick: () => void getPlatform().haptics.feedback('selection'),
  mediumImpact: () => void getPlatform().haptics.feedback('medium'),
  clickSound: () => {},
};
