import { useState } from 'react';
import FeaturedPlacementsManagerPage from './featured_placements_manager_page.tsx';
import type { FeaturedPlacementsDeps } from './featured_request_deps.ts';

/** The placements page over the services its module makes. */
export default function FeaturedPlacementsManagerScreen({
  makeDeps,
}: {
  makeDeps: () => FeaturedPlacementsDeps;
}) {
  const [deps] = useState(makeDeps);
  return <FeaturedPlacementsManagerPage deps={deps} />;
}
