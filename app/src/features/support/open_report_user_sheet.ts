// How other features open the report-user sheet: the sheet's code loads only when it is first opened.
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { ReportUserServicesKey } from './domain/report_user_services.ts';

/**
 * Opens the sheet in which the signed-in user reports `reportedUserId`; resolves when it closes. The caller tells a
 * guest to sign in instead and offers nothing on the viewer's own profile.
 */
export function reportUserSheetOpener(locator: ServiceLocator): (reportedUserId: string) => Promise<void> {
  return async (reportedUserId) => {
    const { showReportUserSheet } = await import('./presentation/report_user_dialog.tsx');
    await showReportUserSheet(reportedUserId, locator.get(ReportUserServicesKey));
  };
}
