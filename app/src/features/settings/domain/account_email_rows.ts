// The account section's e-mail rows: how the account signs in, whether its address is confirmed, and the resend.

/** The signed-in user as the auth client gives it. */
export interface AccountUser {
  readonly email?: string | null;
  readonly app_metadata?: unknown;
  readonly user_metadata?: unknown;
  readonly email_confirmed_at?: string | null;
  readonly confirmed_at?: string | null;
}

export type AccountKind =
  | { readonly kind: 'telegram' }
  | { readonly kind: 'email'; readonly confirmed: boolean }
  | { readonly kind: 'other'; readonly label: string };

export interface AccountEmailRow {
  readonly title: string;
  readonly subtitle: string;
  readonly iconColor: 'green' | 'orange' | 'grey' | 'action';
  /** What a tap does; none for a row that is not tappable. */
  readonly tap: 'none' | 'resend';
}

export const RESEND_SUCCESS_COOLDOWN_MS = 60_000;
export const RESEND_FAILURE_COOLDOWN_MS = 20_000;

function asMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Which way the account signs in; `telegramDomain` is the domain Telegram sign-in gives its accounts. */
export function accountKindOf(user: AccountUser, telegramDomain: string): AccountKind {
  const app = asMap(user.app_metadata);
  const provider = app ? text(app.provider) : null;
  const email = (user.email ?? '').toLowerCase();
  const telegram =
    asMap(user.user_metadata)?.auth_provider === 'telegram' ||
    (telegramDomain !== '' && email.endsWith(`@${telegramDomain.toLowerCase()}`));
  if (telegram) return { kind: 'telegram' };
  if (provider === 'email') {
    const confirmed = app !== null && (text(user.email_confirmed_at) ?? text(user.confirmed_at)) !== null;
    return { kind: 'email', confirmed };
  }
  return { kind: 'other', label: provider ?? 'مزود خارجي' };
}

/** The whole seconds shown while the resend waits, kept within 1 and 120. */
export function cooldownSecondsLeft(deadlineMs: number, nowMs: number): number {
  return Math.min(120, Math.max(1, Math.trunc((deadlineMs - nowMs) / 1000)));
}

export interface EmailRowsInput {
  readonly user: AccountUser | null;
  readonly telegramDomain: string;
  readonly cooldownDeadlineMs: number | null;
  readonly resendBusy: boolean;
  readonly nowMs: number;
}

/** Zero, one or two rows: the confirmation state, then the resend for an unconfirmed e-mail account. */
export function accountEmailRows(input: EmailRowsInput): AccountEmailRow[] {
  const { user } = input;
  const email = user?.email ?? '';
  if (user === null || email === '') return [];
  const kind = accountKindOf(user, input.telegramDomain);
  const title = 'تأكيد البريد الإلكتروني';
  if (kind.kind !== 'email') {
    const label = kind.kind === 'telegram' ? 'تيليغرام' : kind.label;
    return [
      {
        title,
        subtitle: `حسابك مرتبط عبر ${label} (لا يحتاج تأكيد البريد من داخل التطبيق)`,
        iconColor: 'grey',
        tap: 'none',
      },
    ];
  }
  if (kind.confirmed)
    return [{ title, subtitle: 'بريدك الإلكتروني مؤكد ✓', iconColor: 'green', tap: 'none' }];
  const status: AccountEmailRow = {
    title,
    subtitle: 'بريدك الإلكتروني غير مؤكد بعد',
    iconColor: 'orange',
    tap: 'none',
  };
  const resendTitle = 'إعادة إرسال تأكيد البريد الإلكتروني';
  const deadline = input.cooldownDeadlineMs;
  if (deadline !== null && deadline > input.nowMs) {
    const seconds = cooldownSecondsLeft(deadline, input.nowMs);
    return [
      status,
      {
        title: resendTitle,
        subtitle: `يمكنك إعادة الإرسال بعد ${seconds} ثانية`,
        iconColor: 'grey',
        tap: 'none',
      },
    ];
  }
  return [
    status,
    {
      title: resendTitle,
      subtitle: `لم تصلك الرسالة؟ سنعيد الإرسال إلى: ${email}`,
      iconColor: 'action',
      tap: input.resendBusy ? 'none' : 'resend',
    },
  ];
}
