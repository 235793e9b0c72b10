/*
 * Turns a named kind of touch feedback into calls on the Capacitor haptics plugin, or into a
 * recorded list in the in-memory version.
 */
import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy' | 'vibrate';

/** Short touch feedback. Failures are swallowed: feedback is never worth an error. */
export interface Haptics {
  feedback(kind: HapticKind): Promise<void>;
}

const IMPACT: Record<'light' | 'medium' | 'heavy', ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorHapticsService implements Haptics {
  async feedback(kind: HapticKind): Promise<void> {
    try {
      if (kind === 'selection') {
        // A selection tick takes the plugin's whole start, changed, end sequence, awaited in this
        // order.
        await CapacitorHaptics.selectionStart();
        await CapacitorHaptics.selectionChanged();
        await CapacitorHaptics.selectionEnd();
      } else if (kind === 'vibrate') {
        await CapacitorHaptics.vibrate({ duration: 300 });
      } else {
        // The branches above leave only 'light', 'medium' and 'heavy', exactly the keys of
        // `IMPACT`, so the lookup cannot miss.
        await CapacitorHaptics.impact({ style: IMPACT[kind] });
      }
    } catch {
      // No vibrator or not allowed: nothing to tell the user.
    }
  }
}

export class MemoryHaptics implements Haptics {
  readonly given: HapticKind[] = [];

  async feedback(kind: HapticKind): Promise<void> {
    this.given.push(kind);
  }
}
