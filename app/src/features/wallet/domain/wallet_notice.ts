// The backend's one notice for the wallet page, as the page reads it.
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';

export const WALLET_NOTICE_TONES = ['info', 'success', 'support', 'celebrate', 'warning'] as const;
export type WalletNoticeTone = (typeof WALLET_NOTICE_TONES)[number];
export const WALLET_NOTICE_ACTIONS = ['none', 'ledger', 'benefits', 'topup', 'support'] as const;
export type WalletNoticeAction = (typeof WALLET_NOTICE_ACTIONS)[number];

export interface WalletNotice {
  id: string;
  body: string;
  tone: WalletNoticeTone;
  action: WalletNoticeAction;
  dismissible: boolean;
}

export class WalletNoticeReadError extends Error {}

/** A notice from the procedure's map; null without an id or a body. A malformed flag or priority fails. */
export function parseWalletNotice(answer: Readonly<Record<string, unknown>>): WalletNotice | null {
  if (
    answer.dismissible !== undefined &&
    answer.dismissible !== null &&
    typeof answer.dismissible !== 'boolean'
  )
    throw new WalletNoticeReadError('dismissible');
  if (answer.priority !== undefined && answer.priority !== null && typeof answer.priority !== 'number')
    throw new WalletNoticeReadError('priority');
  const id = textForm((answer.id ?? null) as JsonValue) ?? '';
  const body = (textForm((answer.body ?? null) as JsonValue) ?? '').trim();
  if (id === '' || body === '') return null;
  const tone = WALLET_NOTICE_TONES.find((t) => t !== 'info' && t === answer.tone) ?? 'info';
  const action = WALLET_NOTICE_ACTIONS.find((a) => a !== 'none' && a === answer.action_kind) ?? 'none';
  return { id, body, tone, action, dismissible: answer.dismissible !== false };
}
