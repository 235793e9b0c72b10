// How other features open the report-user sheet: the sheet's code loads only when it is first opened.

/**
 * Opens the sheet in which the signed-in user reports `reportedUserId`; resolves when it closes. The caller tells a
 * guest to sign in instead and offers nothing on the viewer's own profile.
 */
export async function openReportUserSheet(reportedUserId: string): Promise<void> {
  const { showReportUserSheet } = await import('./presentation/report_user_dialog.tsx');
  await showReportUserSheet(reportedUserId);
}
