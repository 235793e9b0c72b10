import { glassModeNotifier } from '../../src/core/ui/glass/glass_mode_notifier.ts';
import { startVelmoraApp } from '../../src/features/boot/start_velmora_app.ts';

/**
 * The whole app as users get it, with one thing a journey cannot do quickly: `__showcase.setGlassMode(mode)`
 * switches the visual mode on the running screen, as the settings page would.
 */
export function standalone(container: HTMLElement): void {
  (window as unknown as { __showcase: unknown }).__showcase = {
    setGlassMode: (mode: 'solid' | 'lite' | 'rich') => {
      glassModeNotifier.value = mode;
    },
  };
  startVelmoraApp(container);
}

export default function SocialShowcaseCheck() {
  return null;
}
