import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { ReportTargetType } from '../../../core/data/outbox/outbox_rows.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export const REPORT_SIGN_IN_REQUIRED = 'يجب تسجيل الدخول للإبلاغ';
export const REPORT_REASON_REQUIRED = 'الرجاء اختيار سبب البلاغ';
export const REPORT_SENT = 'تم استلام البلاغ، شكراً لمساهمتك';
export const REPORT_QUEUED = 'تم حفظ البلاغ وسيتم إرساله عند توفر الإنترنت';
export const REPORT_SEND_FAILED = 'تعذر إرسال البلاغ';

/** The outbox and backend calls a report goes through; the marketplace data sources have these shapes. */
export interface ContentReportDeps {
  currentUserId(): Promise<string | null>;
  isBackendReachable(): Promise<boolean>;
  /** Sends reports queued earlier. */
  flushReports(): Promise<void>;
  reportContent(targetId: string, targetType: string, reason: string): Promise<void>;
  queueReportLocally(
    reason: string,
    reporterId: string,
    targetId: string,
    targetType: ReportTargetType,
  ): Promise<void>;
}

/**
 * Reports a listing or comment: sent at once when the backend answers (after any queued reports), else kept in
 * the report outbox for later. Gives the text to tell the user, or a failure with its own.
 */
export async function submitContentReport(
  deps: ContentReportDeps,
  reason: string,
  targetId: string,
  targetType: ReportTargetType,
): Promise<Result<Failure, string>> {
  const userId = await deps.currentUserId();
  if (!userId) return failureResult(new ServerFailure(REPORT_SIGN_IN_REQUIRED));
  const trimmed = reason.trim();
  if (trimmed === '') return failureResult(new ServerFailure(REPORT_REASON_REQUIRED));
  if (await deps.isBackendReachable()) {
    try {
      await deps.flushReports();
    } catch {
      // queued reports go out another time
    }
    try {
      await deps.reportContent(targetId, targetType, trimmed);
      return valueResult(REPORT_SENT);
    } catch (error) {
      if (error instanceof ServerException) return failureResult(new ServerFailure(error.message));
      return failureResult(new ServerFailure(REPORT_SEND_FAILED));
    }
  }
  try {
    await deps.queueReportLocally(trimmed, userId, targetId, targetType);
  } catch (error) {
    logger.warn(
      'ContentReport',
      'the report could not be queued:',
      error instanceof Error ? error.message : String(error),
    );
  }
  return valueResult(REPORT_QUEUED);
}
