import type { MicroDemos } from '../domain/micro_demos.ts';
import { microDemoDefinitions } from '../micro_demo_catalogue.tsx';
import { MicroDemoSettingsPage } from './micro_demo_settings_page.tsx';

/** The replay page over the app's one explainer state (route "micro_demo_settings"). */
export default function MicroDemoSettingsScreen({ demos }: { demos: MicroDemos }) {
  return <MicroDemoSettingsPage demos={demos} definitions={microDemoDefinitions} />;
}
