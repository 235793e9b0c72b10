import { Suspense, useMemo, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { LazyOnboardingSlidesPage, nashrConfigCopy } from '../../src/features/onboarding/onboarding.ts';
import { loadConfigForTestPage } from './shared/config_setup.ts';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';

// The referral competition's slides over a stand-in of its page, with the copy the seeded configuration holds.
// ?topN=<n> is the loaded standing's winners count; without it no standing is loaded (5, as the page passes).
const params = new URLSearchParams(window.location.search);
const composition = composeCoreServicesForTestPage().then(() => loadConfigForTestPage());

function CompetitionStandIn() {
  const config = sl.get(ConfigService);
  const copy = useMemo(() => nashrConfigCopy(config), [config]);
  const [completed, setCompleted] = useState(0);
  const topN = Number(params.get('topN') ?? 5);
  return (
    <main style={{ position: 'relative', minBlockSize: '100dvh' }} data-completed={completed}>
      <h1 style={{ padding: 24, margin: 0 }}>انشر فيلمورا</h1>
      {completed === 0 ? (
        <Suspense fallback={null}>
          <LazyOnboardingSlidesPage
            copy={copy}
            topN={topN}
            secondCount={10}
            onComplete={() => setCompleted((n) => n + 1)}
          />
        </Suspense>
      ) : null}
    </main>
  );
}

export default function OnboardingSlidesTestPage() {
  if (!useComposed(composition)) return null;
  return <CompetitionStandIn />;
}
