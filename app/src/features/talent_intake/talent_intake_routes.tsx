import { lazy, type ReactNode, Suspense } from 'react';
import { provideModuleServices } from '../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { TALENT_INTAKE_ROUTE } from './presentation/talent_intake_constants.ts';
import {
  type TalentIntakePageServices,
  talentIntakeServices,
} from './presentation/talent_intake_services.ts';

const LazyTalentIntakePage = lazy(() =>
  import('./presentation/talent_intake_page.tsx').then((m) => ({ default: m.TalentIntakePage })),
);
const LazyEntrySlot = lazy(() => import('./presentation/talent_intake_entry_slot.tsx'));

/** "/velmora/talent_intake": the track choice, over the module's services. */
export function registerTalentIntakeRoutes(services: () => TalentIntakePageServices): () => void {
  return registerPageRoute(TALENT_INTAKE_ROUTE, () =>
    provideModuleServices(
      talentIntakeServices,
      services(),
      <Suspense fallback={null}>
        <LazyTalentIntakePage />
      </Suspense>,
    ),
  );
}

/** The own profile's entry card, shown while the feature is on; its code loads with the profile. */
export function talentIntakeEntryCard(services: () => TalentIntakePageServices): ReactNode {
  return provideModuleServices(
    talentIntakeServices,
    services(),
    <Suspense fallback={null}>
      <LazyEntrySlot />
    </Suspense>,
  );
}
