import { type Failure, ServerFailure } from '../errors/failure.ts';
import { failureResult, type Result, valueResult } from '../errors/result.ts';
import { serverFailureOf } from '../errors/server_failure_of.ts';
import { type ListingOutboxWriter, USER_PROFILE_REPORT_CATEGORIES } from './listing_outbox_writer.ts';
import type { MarketplaceLocalDataSource } from './marketplace_local_data_source.ts';
import type { ReportTargetType } from './outbox_rows.ts';
import { REPORT_CATEGORY_INVALID, REPORT_FAILED, REPORT_SELF } from './outbox_texts.ts';

export const REPORT_SIGN_IN_REQUIRED = 'يجب تسجيل الدخول للإبلاغ';
export const REPORT_REASON_REQUIRED = 'الرجاء اختيار سبب البلاغ';
export const REPORT_SENT = 'تم استلام البلاغ، شكراً لمساهمتك';
export const REPORT_QUEUED = 'تم حفظ البلاغ وسيتم إرساله عند توفر الإنترنت';
export const REPORT_SEND_FAILED = REPORT_FAILED;

/** The outbox and backend calls a report goes through; the marketplace data sources have these shapes. */
export interface ReportQueueDeps {
  currentUserId(): Promise<string | null>;
  isBackendReachable(): Promise<boolean>;
  /** Sends reports queued earlier. */
  flushReports(): Promise<void>;
  /** Whether the row was stored; a missing table or a write error answers false. */
  queueReportLocally(
    reason: string,
    reporterId: string,
    targetId: string,
    targetType: ReportTargetType,
  ): Promise<boolean>;
}

export interface ContentReportDeps extends ReportQueueDeps {
  reportContent(targetId: string, targetType: string, reason: string): Promise<void>;
}

export interface UserProfileReportDeps extends ReportQueueDeps {
  reportUserProfile(category: string, details: string | null, reportedUserId: string): Promise<void>;
}

export function isValidUserReportCategory(code: string): boolean {
  return (USER_PROFILE_REPORT_CATEGORIES as readonly string[]).includes(code);
}

/** Sent at once when the backend answers (after any queued reports), else kept in the report outbox. */
async function sendOrQueue(
  deps: ReportQueueDeps,
  send: () => Promise<void>,
  queue: () => Promise<boolean>,
): Promise<Result<Failure, string>> {
  if (await deps.isBackendReachable()) {
    try {
      await deps.flushReports();
    } catch {
      // queued reports go out another time
    }
    try {
      await send();
      return valueResult(REPORT_SENT);
    } catch (error) {
      return failureResult(serverFailureOf(error, REPORT_SEND_FAILED));
    }
  }
  let queued = false;
  try {
    queued = await queue();
  } catch {
    queued = false;
  }
  // saying "saved" for a report that was not stored would lose it silently
  return queued
    ? valueResult(REPORT_QUEUED)
    : failureResult(new ServerFailure(REPORT_SEND_FAILED, 'offline'));
}

/** Reports a listing or comment; gives the text to tell the user, or a failure with its own. */
export async function submitContentReport(
  deps: ContentReportDeps,
  reason: string,
  targetId: string,
  targetType: ReportTargetType,
): Promise<Result<Failure, string>> {
  const userId = await deps.currentUserId();
  if (!userId) return failureResult(new ServerFailure(REPORT_SIGN_IN_REQUIRED, 'refused'));
  const trimmed = reason.trim();
  if (trimmed === '') return failureResult(new ServerFailure(REPORT_REASON_REQUIRED));
  return sendOrQueue(
    deps,
    () => deps.reportContent(targetId, targetType, trimmed),
    () => deps.queueReportLocally(trimmed, userId, targetId, targetType),
  );
}

/**
 * Reports another user with one category code and optional details. The queued form keeps the whole details; the
 * send cuts them and the backend answers a second report of the same user as a duplicate.
 */
export async function submitUserProfileReport(
  deps: UserProfileReportDeps,
  category: string,
  details: string | null,
  reportedUserId: string,
): Promise<Result<Failure, string>> {
  const userId = await deps.currentUserId();
  if (!userId) return failureResult(new ServerFailure(REPORT_SIGN_IN_REQUIRED, 'refused'));
  if (reportedUserId === userId) return failureResult(new ServerFailure(REPORT_SELF));
  if (!isValidUserReportCategory(category)) return failureResult(new ServerFailure(REPORT_CATEGORY_INVALID));
  const note = details?.trim() ?? '';
  const payload = JSON.stringify({ category, details: note });
  return sendOrQueue(
    deps,
    () => deps.reportUserProfile(category, note === '' ? null : note, reportedUserId),
    () => deps.queueReportLocally(payload, userId, reportedUserId, 'user_profile'),
  );
}

/** The marketplace's data classes as both report entries use them. */
export function reportDepsOver(parts: {
  isBackendReachable: () => Promise<boolean>;
  flushReports: () => Promise<void>;
  local: Pick<MarketplaceLocalDataSource, 'queueReportLocally'>;
  remote: Pick<ListingOutboxWriter, 'currentUserId' | 'reportContent' | 'reportUserProfile'>;
}): ContentReportDeps & UserProfileReportDeps {
  const { local, remote } = parts;
  return {
    currentUserId: () => remote.currentUserId(),
    isBackendReachable: parts.isBackendReachable,
    flushReports: parts.flushReports,
    reportContent: (id, type, reason) => remote.reportContent(id, type, reason),
    reportUserProfile: (category, details, userId) => remote.reportUserProfile(category, details, userId),
    queueReportLocally: (reason, reporter, id, type) => local.queueReportLocally(reason, reporter, id, type),
  };
}
