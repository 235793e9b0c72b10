import { useState } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { CLOCK_HOURS, hourLabel } from '../wheel/clock_hours.ts';
import { SelectField } from '../wheel/select_field.tsx';
import { showAppDialog } from './app_dialog.tsx';
import { DialogTextButton, GlassDialog } from './glass_dialog.tsx';

export interface QuietHoursDialogProps {
  /** The saved hours (0..23); the dialog takes them once, when it opens. */
  startHour: number;
  endHour: number;
  /** Closes the dialog with the chosen pair, or with nothing. */
  onClose: (hours: readonly [number, number] | null) => void;
}

/** The quiet-hours editor: two hour pickers that start at the saved hours and keep the user's picks. */
export function QuietHoursDialog({ startHour, endHour, onClose }: QuietHoursDialogProps) {
  // the saved hours are the opening state only: a later change of the inputs does not undo a pick
  const [start, setStart] = useState(startHour);
  const [end, setEnd] = useState(endHour);
  return (
    <GlassDialog
      title="ساعات الراحة"
      content={
        <div data-testid="quiet-hours-dialog">
          <p style={{ marginBlock: '0 14px', lineHeight: 1.5 }}>
            بهالوقت ما رح ترنّ أجهزتك — التنبيهات بتنطرك بهدوء جوّا التطبيق.
          </p>
          <SelectField
            label="يبدأ الهدوء"
            items={CLOCK_HOURS}
            value={start}
            itemLabel={hourLabel}
            onChanged={setStart}
            margin="0 0 12px 0"
          />
          <SelectField
            label="ينتهي الهدوء"
            items={CLOCK_HOURS}
            value={end}
            itemLabel={hourLabel}
            onChanged={setEnd}
            margin="0"
          />
        </div>
      }
      actions={[
        <DialogTextButton key="cancel" label="إلغاء" onPress={() => onClose(null)} />,
        <button
          key="save"
          type="button"
          disabled={start === end}
          onClick={() => onClose([start, end])}
          style={{
            border: 'none',
            borderRadius: 12,
            padding: '10px 18px',
            background: '#8B0000',
            color: '#fff',
            font: 'inherit',
            fontWeight: 700,
            opacity: start === end ? 0.38 : 1,
            cursor: start === end ? 'default' : 'pointer',
          }}
        >
          حفظ
        </button>,
      ]}
    />
  );
}

/** Opens the dialog over the app; answers the chosen (start, end), or nothing when cancelled or dismissed. */
export async function showQuietHoursDialog(
  startHour: number,
  endHour: number,
): Promise<readonly [number, number] | null> {
  const chosen = await showAppDialog<readonly [number, number] | null>(() => (
    <QuietHoursDialog startHour={startHour} endHour={endHour} onClose={(hours) => appNavigator.pop(hours)} />
  ));
  return chosen ?? null;
}
