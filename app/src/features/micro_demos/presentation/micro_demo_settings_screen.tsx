import { sl } from '../../../core/toolkit/service_locator.ts';
import { MicroDemosKey } from '../domain/micro_demos.ts';
import { microDemoDefinitions } from '../micro_demo_catalogue.tsx';
import { MicroDemoSettingsPage } from './micro_demo_settings_page.tsx';

/** The replay page over the app's one explainer state (route "micro_demo_settings"). */
export default function MicroDemoSettingsScreen() {
  return <MicroDemoSettingsPage demos={sl.get(MicroDemosKey)} definitions={microDemoDefinitions} />;
}
