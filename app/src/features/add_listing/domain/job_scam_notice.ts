import type { Preferences } from '../../../core/platform/preferences.ts';
import type { ConfigFlags } from './add_listing_entry.ts';

export const JOB_SCAM_NOTICE_KEY = 'add_listing.job_scam_notice.enabled';
export const JOB_SCAM_SEEN_KEY = 'awareness.job_scam_notice_seen_v1';

export interface JobScamNoticeDeps {
  config: ConfigFlags | null;
  preferences: Preferences;
  isMounted: () => boolean;
  /** Shows the notice; resolves when it is closed. */
  show: () => Promise<unknown>;
}

/** The warning before the first job or service listing on this device, while the flag is on. Never throws. */
export async function maybeShowJobScamNotice(type: string, deps: JobScamNoticeDeps): Promise<boolean> {
  try {
    if (type !== 'job' && type !== 'service') return false;
    if (deps.config?.getConfigBool(JOB_SCAM_NOTICE_KEY, false) !== true) return false;
    if ((await deps.preferences.get(JOB_SCAM_SEEN_KEY)) === 'true') return false;
    if (!deps.isMounted()) return false;
    await deps.show();
    try {
      await deps.preferences.set(JOB_SCAM_SEEN_KEY, 'true');
    } catch {
      // a failed write only means the notice may show once more
    }
    return true;
  } catch {
    return false;
  }
}
