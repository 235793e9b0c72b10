import { useEffect, useState } from 'react';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import type { TalentIntakePageServices } from './talent_intake_services.ts';

/** The signed-in user's id, null signed out, undefined until the session was read; follows sign-ins. */
export function useTalentSessionUser(services: TalentIntakePageServices): string | null | undefined {
  const [userId, setUserId] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void services.currentUserId().then((id) => {
      if (shown) setUserId(id);
    });
    const unfollow = services.followSessionUser((id) => {
      if (shown) setUserId(id);
    });
    return () => {
      shown = false;
      unfollow();
    };
  }, [services]);
  return userId;
}

/** `talent_intake.enabled` now; redraws when the configuration changes. */
export function useTalentIntakeEnabled(services: TalentIntakePageServices): boolean {
  return useListenable(services.configChanges, () => services.isEnabled());
}
