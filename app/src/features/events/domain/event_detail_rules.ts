import type { EventCampaign } from './event_campaign.ts';
import { type EventProgress, hasProgressData } from './event_progress.ts';

// What the event page decides from the campaign, the progress and the clock, apart from how it draws it.

export const NO_EVENT_TITLE = 'لا توجد فعالية نشطة الآن';
export const NO_EVENT_LINE = 'تابع فيلمورا، ومنخبرك أول ما تنطلق الفعالية الجاية!';
export const EVENT_ENDED = 'انتهى الحدث';
export const SHARE_DONE = 'تمت مشاركة الدعوة بنجاح';
export const VIEWER_FALLBACK_NAME = 'أنت';

/** The built-in texts a campaign's `ui_labels` may replace. */
export const EVENT_LABELS = {
  hero_badge: 'ضيف إعلان حقيقي + حصّل تفاعل = جوائز',
  countdown_title: 'الوقت المتبقي لانتهاء المهمة',
  leaderboard_title: 'المرشحين للفوز حتى الآن',
  dashboard_title: 'إنجازاتك في هذا الاحتفال',
  copied_msg: 'تم نسخ كود الإحالة',
  rules_title: 'كيف تفوز بالتحدي؟',
  reward_title: 'الجائزة الكبرى',
} as const;

export type EventLabelKey = keyof typeof EVENT_LABELS;

/** The campaign's override of a label when it is a non-null text, else the built-in one. */
export function eventLabel(campaign: EventCampaign, key: EventLabelKey): string {
  const value = campaign.uiLabels?.[key];
  // the sections draw text; a number is shown as written, anything else keeps the built-in text
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return EVENT_LABELS[key];
}

export const isEventCelebration = (campaign: EventCampaign): boolean => campaign.status === 'celebration';

/** Active, progress loaded, a target above zero and the score at or over it. */
export function isEventTargetReached(campaign: EventCampaign, progress: EventProgress): boolean {
  return (
    campaign.status === 'active' &&
    hasProgressData(progress) &&
    campaign.targetValue !== null &&
    campaign.targetValue > 0 &&
    progress.totalScore >= campaign.targetValue
  );
}

/** The score's share of the target in 0..1; none without a positive target. */
export function progressFraction(campaign: EventCampaign, progress: EventProgress): number | null {
  const target = campaign.targetValue;
  if (target === null || target <= 0) return null;
  return Math.min(1, Math.max(0, progress.totalScore / target));
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function countdownParts(remainingMs: number): CountdownParts {
  const totalSeconds = Math.max(0, Math.floor(remainingMs / 1000));
  return {
    days: Math.floor(totalSeconds / 86_400),
    hours: Math.floor(totalSeconds / 3600) % 24,
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}

/** The first character (whole code point) of the trimmed name, or "؟". */
export function faceInitial(displayName: string): string {
  const [first] = displayName.trim();
  return first ?? '؟';
}

/** Runs of two or more percent signs (ASCII or Arabic) become one Arabic sign. */
export function collapsePercentSigns(text: string): string {
  return text.replace(/[%٪]{2,}/g, '٪');
}

export const rankBadge = (rank: number): string =>
  rank === 1 ? '🥇' : rank === 2 ? '🥈' : rank === 3 ? '🥉' : `#${rank}`;

export interface EventRuleItem {
  title: string;
  content: string;
  startExpanded: boolean;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The rules as items: the configured ones, else the description as one open item, else none. */
export function eventRuleItems(campaign: EventCampaign): EventRuleItem[] {
  const rules = campaign.rulesData ?? [];
  if (rules.length === 0) {
    const desc = campaign.descAr ?? '';
    return desc === '' ? [] : [{ title: 'تفاصيل المهمة', content: desc, startExpanded: true }];
  }
  return rules.map((raw) => {
    // an entry that is not a map is an empty item rather than a broken card
    const entry = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    return {
      title: textOf(entry.title),
      content: textOf(entry.content),
      startExpanded: entry.start_expanded === true,
    };
  });
}

export interface HonourWinner {
  name: string;
  note: string;
}

export function honourWinners(campaign: EventCampaign): HonourWinner[] {
  return (campaign.winnersData ?? []).map((raw) => {
    const entry = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const name = entry.name === undefined || entry.name === null ? 'مستخدم بطل' : textOf(entry.name);
    return { name, note: textOf(entry.note) };
  });
}

/** Hero height: 0.5625 of the width kept within 250..380, plus the status bar and 80. */
export function heroHeight(screenWidth: number, topInset: number): number {
  return Math.min(380, Math.max(250, screenWidth * 0.5625)) + topInset + 80;
}

/** Where each joiner face sits in its group: the first face rightmost, later faces painted over it. */
export function joinerFacePositions(count: number): Array<{ left: number; top: number }> {
  const tops = count === 1 ? [2] : count === 2 ? [2, 5] : [4, 0, 3];
  return Array.from({ length: Math.min(count, 3) }, (_, j) => ({
    left: (Math.min(count, 3) - j - 1) * 14,
    top: tops[j] ?? 0,
  }));
}

/** The invitation link of a code: the code is one path segment, whatever it holds. */
export function eventInviteLink(webBase: string, code: string): string {
  return `${webBase.replace(/\/+$/, '')}/invite/${encodeURIComponent(code)}`;
}

export function eventInviteMessage(input: {
  title: string;
  downloadUrl: string;
  code: string;
  webBase: string;
}): string {
  return (
    `🚀 ${input.title}\nتعال اكتشف فيلمورا وتفاعل معي على إعلاني!\nحمّل التطبيق من هنا: ${input.downloadUrl}` +
    `\nوهذا كود الدعوة الخاص بي: ${input.code}\n${eventInviteLink(input.webBase, input.code)}`
  );
}
