/*
 * Draws the component with a builder that prints the mode, changes the shared notifier and expects
 * the new text.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { BuildWithGlassMode } from './build_with_glass_mode.tsx';

// The notifier outlives the test, and the first expectation relies on it starting at 'solid'.
afterEach(() => {
  glassModeNotifier.value = 'solid';
});

it('draws again with the new glass mode when it changes', () => {
  render(<BuildWithGlassMode builder={(mode) => <span data-testid="mode">{mode}</span>} />);
  expect(screen.getByTestId('mode').textContent).toBe('solid');
  act(() => {
    glassModeNotifier.value = 'rich';
  });
  expect(screen.getByTestId('mode').textContent).toBe('rich');
});
