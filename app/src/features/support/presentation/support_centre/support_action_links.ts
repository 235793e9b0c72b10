import { openExternalLinkOrToast } from '../../../../core/ui/links/link_openers.ts';

export const SUPPORT_EXTERNAL_LINK_FAILED_TEXT = 'تعذّر فتح الرابط الخارجي.';

/** An operator's outside link: another app opens it, or the chat says so while it is shown; a non-link does nothing. */
export function openSupportActionUrl(text: string, isShown: () => boolean): Promise<void> {
  return openExternalLinkOrToast(text.trim(), {
    isMounted: isShown,
    failedText: SUPPORT_EXTERNAL_LINK_FAILED_TEXT,
    ignoreNonLinks: true,
  });
}
