/*
 * Declares the report submission and selection feedback that the sheet calls, with a locator key,
 * so an implementation can be registered elsewhere and the sheet depends only on this interface.
 */
import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';

/** What the report-user sheet needs from outside it. */
export interface ReportUserServices {
  submitUserProfileReport(
    category: string,
    details: string | null,
    reportedUserId: string,
  ): Promise<Result<Failure, string>>;
  selectionClick(): void;
}

export const ReportUserServicesKey = serviceKey<ReportUserServices>('ReportUserServices');
