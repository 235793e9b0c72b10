/*
 * Shows a button that opens the wheel sheet and puts the picked item into the output below it.
 * Along the way the haptic and sound calls and the chosen indexes go into two window arrays, where
 * a browser test can read them in order.
 */
import { useState } from 'react';
import { showAppBottomSheet } from '../../src/core/ui/sheets/app_bottom_sheet.tsx';
import type { SelectionFeedback } from '../../src/core/ui/wheel/selection_feedback.ts';
import { WheelPickerSheet } from '../../src/core/ui/wheel/wheel_picker_sheet.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

applyModeFromQuery();

declare global {
  interface Window {
    wheelFeedback?: string[];
    wheelSelections?: number[];
  }
}

const GOVERNORATES = ['دمشق', 'حلب', 'حمص', 'حماة', 'اللاذقية'];

const recording: SelectionFeedback = {
  selectionClick: () => window.wheelFeedback?.push('selection'),
  mediumImpact: () => window.wheelFeedback?.push('impact'),
  clickSound: () => window.wheelFeedback?.push('sound'),
};

/** Opens the wheel picker over five governorates (or one item with ?items=1), starting at index 7. */
export default function UiWheel() {
  const [chosen, setChosen] = useState('');
  const single = new URLSearchParams(window.location.search).get('items') === '1';
  // Both lists are shorter than the initial index 7: their last indexes are 0 and 4.
  const items = single ? ['دمشق'] : GOVERNORATES;
  const open = () => {
    window.wheelFeedback = [];
    // Selections are kept over several openings of the sheet, while the feedback log above starts
    // empty at each opening.
    window.wheelSelections ??= [];
    void showAppBottomSheet(() => (
      <WheelPickerSheet
        title="المحافظة"
        items={items}
        initialIndex={7}
        label={(item) => item}
        feedback={recording}
        onSelected={(index) => {
          window.wheelSelections?.push(index);
          setChosen(items[index]);
        }}
      />
    ));
  };
  return (
    <main style={{ padding: 8 }}>
      <KitControls />
      <button type="button" data-testid="open-wheel" onClick={open}>
        اختر المحافظة
      </button>
      <output data-testid="chosen">{chosen}</output>
    </main>
  );
}
