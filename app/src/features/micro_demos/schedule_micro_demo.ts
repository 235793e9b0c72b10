// What other features' screens call to show an explainer.
import { sl } from '../../core/toolkit/service_locator.ts';
import type { MicroDemo } from '../../core/ui/sheets/micro_demo_card.tsx';
import { type MicroDemoHost, MicroDemosKey } from './domain/micro_demos.ts';

/** After the current frame, shows the explainer once per install while the screen is still there. */
export function scheduleMicroDemo(host: MicroDemoHost, demo: MicroDemo): void {
  sl.get(MicroDemosKey).scheduleMicroDemo(host, demo);
}

/** Opens the explainer now, whatever was seen or switched off (replays and direct asks); one at a time. */
export function showMicroDemoDialog(demo: MicroDemo): Promise<void> {
  return sl.get(MicroDemosKey).showMicroDemoDialog(demo);
}
