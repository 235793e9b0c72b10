/*
 * Turns one support_messages row into a typed message for the chat. The required readers throw
 * when the id, the ticket id or the creation time is missing or unreadable, while the other
 * columns fall back to a default or null. Buttons are parsed apart from the text, so a malformed
 * actions value costs the message its buttons and nothing else.
 */
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { parseSupportMessageActions, type SupportMessageActions } from './support_message_actions.ts';
import { optionalText, requiredText, requiredTime } from './support_ticket.ts';

export type SupportSenderType = 'user' | 'admin' | 'system';

export interface SupportMessage {
  readonly id: string;
  readonly ticketId: string;
  readonly senderType: SupportSenderType;
  /** None for system messages. */
  readonly senderId: string | null;
  readonly content: string | null;
  /** Display URLs once read through the message stream; storage paths in the table. */
  readonly attachments: readonly string[];
  readonly isRead: boolean;
  readonly createdAt: Date;
  readonly actions: SupportMessageActions | null;
}

function senderTypeOf(text: unknown): SupportSenderType {
  // An unknown or missing sender counts as the user, so isSupportReply does not treat such a
  // message as a reply.
  return text === 'admin' || text === 'system' ? text : 'user';
}

export function readSupportMessage(row: JsonMap): SupportMessage {
  // An entry that is not text is kept as its JSON form, which preserves length and order:
  // ['a.jpg', 5] becomes ['a.jpg', '5'].
  const attachments = Array.isArray(row.attachments)
    ? row.attachments.map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))
    : [];
  return {
    id: requiredText(row, 'id', 'support_messages'),
    ticketId: requiredText(row, 'ticket_id', 'support_messages'),
    senderType: senderTypeOf(row.sender_type),
    senderId: optionalText(row.sender_id),
    content: optionalText(row.content),
    attachments,
    isRead: row.is_read === true,
    createdAt: requiredTime(row, 'created_at', 'support_messages'),
    actions: parseSupportMessageActions(row.actions),
  };
}

/** Operator and system messages are the replies the user reads. */
export function isSupportReply(message: SupportMessage): boolean {
  return message.senderType === 'admin' || message.senderType === 'system';
}
