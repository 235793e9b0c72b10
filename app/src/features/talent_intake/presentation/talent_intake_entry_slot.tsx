/*
 * Mounts the profile's entry card according to the feature switch and passes it the current theme.
 */
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { TalentIntakeEntryCard } from './talent_intake_entry_card.tsx';
import { talentIntakeServices } from './talent_intake_services.ts';
import { useTalentIntakeEnabled } from './use_talent_session.ts';

/** The entry card while `talent_intake.enabled` holds; nothing otherwise. */
export default function TalentIntakeEntrySlot() {
  const services = useModuleServices(talentIntakeServices);
  const enabled = useTalentIntakeEnabled(services);
  const dark = useIsDarkTheme();
  // The card reads the application status itself, so leaving it unmounted also avoids that read
  // while the feature is off.
  return enabled ? <TalentIntakeEntryCard dark={dark} /> : null;
}
