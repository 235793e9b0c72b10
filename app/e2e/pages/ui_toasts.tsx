/*
 * Gives each kind of toast its own button, along with a sheet whose save button closes it first
 * and a text field that raises a toast on Enter. All toasts go through showLiquidSnackBar,
 * directly or by way of popThenShowSnackBar, and the page tracks none of them itself. Only the
 * field's text is held in state.
 */
import { useState } from 'react';
import { GlassCard } from '../../src/core/ui/glass/glass_card.tsx';
import { showAppBottomSheet } from '../../src/core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../src/core/ui/toasts/liquid_snack_bar.ts';
import type { LiquidSnackBarPosition } from '../../src/core/ui/toasts/liquid_snack_bar_layout.ts';
import { popThenShowSnackBar } from '../../src/core/ui/toasts/pop_then_show_snack_bar.ts';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

// Applied at module load, so toasts raised from the first render onward already use the asked
// glass mode.
applyModeFromQuery();

/**
 * Sets the order of the buttons. Each value is also the key, the label and part of the test id, so
 * 'top' yields toast-top and is named in its toast's text.
 */
const POSITIONS: LiquidSnackBarPosition[] = ['bottom', 'center', 'top'];

/**
 * Saving stores nothing. The button hands over one message and leaves the order to
 * popThenShowSnackBar: the sheet is popped first, then the toast appears over the page beneath.
 */
function SaveSheet() {
  return (
    <GlassCard padding={20}>
      <h2 style={{ margin: '0 0 12px' }}>تعديل الاسم</h2>
      <p style={{ margin: '0 0 16px' }}>سيُحفظ الاسم الجديد على حسابك.</p>
      <button
        type="button"
        data-testid="sheet-save"
        onClick={() => void popThenShowSnackBar('تم تحديث الاسم بنجاح')}
      >
        حفظ
      </button>
    </GlassCard>
  );
}

/** Buttons that raise toasts at each position and tone, and a sheet that closes before its toast. */
export default function UiToasts() {
  // Makes the input controlled, so typed text survives the renders caused by a mode change.
  const [name, setName] = useState('');
  // The error button sets isError and a guidance tone together, to show which of the two the toast
  // follows. The two long messages pass their own duration of 20,000, while the other buttons
  // leave it to the default.
  return (
    <main style={{ padding: 8 }}>
      <h1 style={{ fontSize: 20 }}>رسائل التنبيه</h1>
      <KitControls />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {POSITIONS.map((position) => (
          <button
            key={position}
            type="button"
            data-testid={`toast-${position}`}
            onClick={() => showLiquidSnackBar(`تنبيه في ${position}`, { position })}
          >
            {position}
          </button>
        ))}
        <button
          type="button"
          data-testid="toast-error"
          onClick={() => showLiquidSnackBar('تعذر تحديث الإعجاب', { isError: true, tone: 'guidance' })}
        >
          خطأ
        </button>
        <button
          type="button"
          data-testid="toast-guidance"
          onClick={() => showLiquidSnackBar('تم نشر إعلانك — شاركه مع أصدقائك', { tone: 'guidance' })}
        >
          إرشاد
        </button>
        <button
          type="button"
          data-testid="toast-long"
          onClick={() =>
            showLiquidSnackBar('تم حفظ المسودة على جهازك، وستُرسل تلقائياً عند عودة الاتصال بالإنترنت.', {
              duration: 20_000,
            })
          }
        >
          طويل
        </button>
        <button
          type="button"
          data-testid="toast-top-long"
          onClick={() =>
            showLiquidSnackBar(
              'لم نتمكن من نشر إعلانك لأن بعض الصور كبيرة جداً أو بصيغة غير مدعومة. ' +
                'اختر صوراً بصيغة JPG أو PNG لا يتجاوز حجم كل منها عشرة ميغابايت، ' +
                'ثم حاول النشر مرة أخرى. سيبقى إعلانك محفوظاً كمسودة على جهازك حتى تعود إليه.',
              { position: 'top', duration: 20_000 },
            )
          }
        >
          أعلى طويل
        </button>
        <button
          type="button"
          data-testid="open-sheet"
          onClick={() => void showAppBottomSheet(() => <SaveSheet />)}
        >
          افتح النافذة
        </button>
      </div>
      <input
        aria-label="الاسم"
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          // Other keys pass through to normal typing. Enter leaves the text in the field and
          // raises the toast even when the field is empty, so pressing it repeatedly asks for one
          // toast per key event.
          if (e.key === 'Enter') showLiquidSnackBar('تم حفظ الاسم');
        }}
        style={{ marginBlock: 12 }}
      />
    </main>
  );
}
