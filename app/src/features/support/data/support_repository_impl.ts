/*
 * Backs the support chat with Supabase: live tickets and messages, ticket creation, replies and
 * ratings. Incoming rows go through the tolerant readers at the bottom, and message rows first
 * have their stored object paths exchanged for signed URLs. Outgoing messages upload their images
 * first, then store the paths in the row and pass the signed links to an edge function. The
 * create, reply and rating commands start from the session and return a Result. Upload and display
 * share one map of signed URLs, so a picture just sent can be shown without signing it again.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type Failure, ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import { loadBackendStorage } from '../../../core/network/backend_storage.ts';
import { filteredRowStream } from '../../../core/network/filtered_row_stream.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { readSupportMessage, type SupportMessage } from '../domain/support_message.ts';
import type {
  NewSupportTicket,
  StreamSubscription,
  SupportRepository,
  SupportStreamHandlers,
} from '../domain/support_repository.ts';
import { pickActiveSupportTicket, readSupportTicket, type SupportTicket } from '../domain/support_ticket.ts';
import { isInTicketFolder, SUPPORT_BUCKET, supportAttachmentPath } from './support_attachment_path.ts';

const TAG = 'SupportRepository';
export const SUPPORT_SIGN_IN_REQUIRED = 'يجب تسجيل الدخول';
export const TICKET_CREATE_FAILED = 'تعذر إنشاء التذكرة';
export const MESSAGE_SEND_FAILED = 'تعذر إرسال الرسالة';
export const RATING_FAILED = 'تعذر إرسال التقييم';
export const RATING_INVALID = 'Invalid rating';
export const SUPPORT_ACKNOWLEDGEMENT =
  'تم تسجيل تذكرتك بنجاح. يراجع فريق الدعم التذاكر عادةً خلال يوم عمل، وقد يتأخر الرد في أوقات الضغط. شكراً لصبرك.';
export const SUPPORT_OPS_FUNCTION = 'telegram-support-ops';
/**
 * Seven days, in the seconds that createSignedUrl takes; the expiry bookkeeping multiplies it by
 * 1000 because the clock runs in milliseconds.
 */
export const SIGNED_URL_SECONDS = 604_800;
/**
 * One day. A link signed for seven days is therefore reused during its first six, and a reused
 * link still has more than a day to run.
 */
const REUSE_MARGIN_MS = 86_400_000;
/**
 * Images beyond this count are left out by the upload loop without an error.
 */
const MAX_IMAGES = 2;

/**
 * Keys are lower case and keep their dot, because that is the form supportUploadKind looks up. The
 * values double as the list of accepted content types.
 */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
};

/**
 * The path is what a message row stores; the signed URL expires, so it only serves immediate use.
 */
export interface SupportAttachmentUpload {
  path: string;
  signedUrl: string;
}

/** The image's extension when it is one the bucket takes, else ".jpg"; and the content type that goes with it. */
export function supportUploadKind(file: Pick<PickedFile, 'name' | 'mimeType'>): {
  ext: string;
  type: string;
} {
  const dot = file.name.lastIndexOf('.');
  // The slice keeps the dot, so "Photo.PNG" gives ".png". A name without a dot gives an empty
  // extension, which takes the JPEG fallback.
  const ext = dot >= 0 ? file.name.slice(dot).toLowerCase() : '';
  const known = IMAGE_TYPES[ext];
  const mime = file.mimeType.toLowerCase();
  // The extension decides whether the file is known, then a reported type from the table wins over
  // the table's own: "a.jpg" reported as image/png stays ".jpg" with image/png. "a.gif" falls
  // through to ".jpg" and image/jpeg whatever type was reported.
  if (known) return { ext, type: Object.values(IMAGE_TYPES).includes(mime) ? mime : known };
  return { ext: '.jpg', type: 'image/jpeg' };
}

/**
 * Thrown values may be plain objects with a message, which String() alone would log as "[object
 * Object]".
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

interface SignedUrl {
  url: string;
  expiresAt: number;
}

/**
 * The client is a function so that it is looked up at each use, and the clock can be replaced to
 * make paths and expiry times predictable.
 */
export interface SupportRepositoryDeps {
  client: () => SupabaseClient;
  now?: () => Date;
}

export class SupportRepositoryImpl implements SupportRepository {
  readonly #now: () => Date;
  /** Signed URLs by object path, reused while they have more than a day left. */
  readonly #signed = new Map<string, SignedUrl>();

  constructor(private readonly deps: SupportRepositoryDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  get #client(): SupabaseClient {
    return this.deps.client();
  }

  /**
   * A failed session read and a signed-out user both give null, so callers have a single case to
   * handle.
   */
  async #session(): Promise<{ userId: string; token: string } | null> {
    try {
      const { data } = await this.#client.auth.getSession();
      const session = data.session;
      return session ? { userId: session.user.id, token: session.access_token } : null;
    } catch {
      return null;
    }
  }

  async watchActiveSupportTicket(
    handlers: SupportStreamHandlers<SupportTicket | null>,
  ): Promise<StreamSubscription> {
    const session = await this.#session();
    // Without a session neither handler is called, but the caller still gets a subscription it can
    // cancel.
    if (!session) return { cancel() {} };
    return filteredRowStream(
      this.#client,
      'support_tickets',
      'user_id',
      session.userId,
      (rows) => handlers.onData(activeTicketOf(rows)),
      handlers.onError,
    );
  }

  watchSupportMessages(
    ticketId: string,
    handlers: SupportStreamHandlers<SupportMessage[]>,
  ): StreamSubscription {
    return filteredRowStream(
      this.#client,
      'support_messages',
      'ticket_id',
      ticketId,
      async (rows) => {
        // The session is read for each emission, so ownership is checked against whoever is signed
        // in now. With no session the owner is undefined and stored paths are dropped.
        const session = await this.#session();
        // Promise.all returns results in row order, so messages stay in sequence even when their
        // links are signed at different speeds.
        const refreshed = await Promise.all(
          rows.map((row) => this.refreshSupportAttachmentUrls(row, session?.userId)),
        );
        handlers.onData(messagesOf(refreshed));
      },
      handlers.onError,
    );
  }

  /**
   * The row with display URLs: paths in the ticket's own folder are signed (a fresh link only when the held one
   * has a day or less left); a path elsewhere is dropped, so a message citing another user's file shows nothing.
   */
  async refreshSupportAttachmentUrls(row: JsonMap, ownerId: string | undefined): Promise<JsonMap> {
    const stored = row.attachments;
    if (!Array.isArray(stored) || stored.length === 0) return row;
    const ticketId = typeof row.ticket_id === 'string' ? row.ticket_id : '';
    const out: string[] = [];
    for (const item of stored) {
      // An item that is not a string becomes its JSON text, so the path lookup can treat both
      // forms alike.
      const text = (typeof item === 'string' ? item : JSON.stringify(item)).trim();
      if (text === '') continue;
      const path = supportAttachmentPath(text);
      if (!path) {
        // Text that yields no object path is kept as it stands, since there is nothing to sign.
        out.push(text);
        continue;
      }
      if (!ownerId || !isInTicketFolder(path, ownerId, ticketId)) {
        logger.warn(TAG, 'Support attachment outside its ticket folder skipped');
        continue;
      }
      try {
        out.push(await this.#signedUrl(path));
      } catch (error) {
        logger.warn(TAG, 'Support attachment signed URL refresh error:', errorText(error));
        // One failed signing keeps the stored text in place and lets the remaining attachments go
        // on.
        out.push(text);
      }
    }
    // A copy is returned, so the row that came from the stream is not changed.
    return { ...row, attachments: out };
  }

  async #signedUrl(path: string): Promise<string> {
    // The clock is read before the request, so the recorded expiry errs on the early side.
    const now = this.#now().getTime();
    const held = this.#signed.get(path);
    // Exactly six days after signing, 86,400,000 ms remain; that is not above the margin, so a new
    // link is made.
    if (held && held.expiresAt - now > REUSE_MARGIN_MS) return held.url;
    const bucket = (await loadBackendStorage(this.#client)).from(SUPPORT_BUCKET);
    const { data, error } = await bucket.createSignedUrl(path, SIGNED_URL_SECONDS);
    if (error || !data?.signedUrl) throw error ?? new Error('no signed URL');
    this.#signed.set(path, { url: data.signedUrl, expiresAt: now + SIGNED_URL_SECONDS * 1000 });
    return data.signedUrl;
  }

  /** Uploads at most two images under `<user>/<ticket>/`, one after the other; a storage error ends it. */
  async uploadSupportAttachments(
    images: readonly PickedFile[],
    ticketId: string,
    userId: string,
    prefix = '',
  ): Promise<SupportAttachmentUpload[]> {
    const uploads: SupportAttachmentUpload[] = [];
    if (images.length === 0) return uploads;
    // Storage is loaded only after the empty check, so a message of text alone skips it.
    const bucket = (await loadBackendStorage(this.#client)).from(SUPPORT_BUCKET);
    for (const [index, image] of images.slice(0, MAX_IMAGES).entries()) {
      const { ext, type } = supportUploadKind(image);
      // The user and ticket folders must match what refreshSupportAttachmentUrls checks, or the
      // image would be dropped on display. The index keeps two images stamped in the same
      // millisecond apart: a reply gives names such as "msg_1700000000000_0.jpg" and
      // "msg_1700000000000_1.jpg".
      const path = `${userId}/${ticketId}/${prefix}${this.#now().getTime()}_${index}${ext}`;
      // With upsert off, a path that already exists makes the upload fail instead of replacing the
      // stored image.
      const { error } = await bucket.upload(path, await image.blob(), {
        cacheControl: '3600',
        upsert: false,
        contentType: type,
      });
      // The throw reaches the caller before it inserts its message row, so no row cites an image
      // that failed to upload.
      if (error) throw error;
      const signed = await bucket.createSignedUrl(path, SIGNED_URL_SECONDS);
      if (signed.error || !signed.data?.signedUrl) throw signed.error ?? new Error('no signed URL');
      this.#signed.set(path, {
        url: signed.data.signedUrl,
        expiresAt: this.#now().getTime() + SIGNED_URL_SECONDS * 1000,
      });
      uploads.push({ path, signedUrl: signed.data.signedUrl });
    }
    return uploads;
  }

  /**
   * Failures end in the log and are not thrown, because the message is already stored when this
   * runs.
   */
  async #tellOperators(token: string, body: JsonMap, failureLog: string): Promise<void> {
    try {
      const { error } = await this.#client.functions.invoke(SUPPORT_OPS_FUNCTION, {
        body,
        headers: { Authorization: `Bearer ${token}` },
      });
      // invoke reports failures in its result, so rethrowing sends returned and thrown errors to
      // the same log line.
      if (error) throw error;
    } catch (error) {
      logger.warn(TAG, failureLog, errorText(error));
    }
  }

  async createSupportTicket(ticket: NewSupportTicket): Promise<Result<Failure, SupportTicket>> {
    const session = await this.#session();
    if (!session) return failureResult(new ServerFailure(SUPPORT_SIGN_IN_REQUIRED, 'refused'));
    const { userId, token } = session;
    try {
      const metadata: JsonMap = {};
      const context: [string, string | null | undefined][] = [
        ['negotiation_id', ticket.negotiationId],
        ['listing_id', ticket.listingId],
        ['event_id', ticket.eventId],
        ['event_slug', ticket.eventSlug],
        ['source', ticket.source],
      ];
      // Null and empty values are skipped, so metadata holds just the context that is present.
      for (const [key, value] of context) if (value) metadata[key] = value;
      const row: JsonMap = { user_id: userId, status: 'open' };
      if (Object.keys(metadata).length > 0) row.metadata = metadata;
      // select().single() returns the inserted row, whose id the uploads and messages below need.
      const inserted = await this.#client.from('support_tickets').insert(row).select().single();
      let ticketRow = inserted.data as JsonMap | null;
      if (inserted.error || !ticketRow) {
        // one active ticket per user: a refused insert hands the new message to the active one
        const active = await this.#client
          .from('support_tickets')
          .select('*')
          .eq('user_id', userId)
          .in('status', ['open', 'pending_user'])
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(1)
          .maybeSingle();
        // The insert's own error is preferred over the lookup's, so the failure reason tells why
        // the ticket was refused.
        if (active.error || !active.data) throw inserted.error ?? new Error('no ticket row');
        ticketRow = active.data as JsonMap;
      }
      const created = readSupportTicket(ticketRow);
      // Uploads have to follow the ticket, because its id is part of their path.
      const uploads = await this.uploadSupportAttachments(ticket.images, created.id, userId);
      // Rows keep paths rather than links, since a link dies after seven days while a path can be
      // signed again at each read.
      const message = await this.#client.from('support_messages').insert({
        ticket_id: created.id,
        sender_type: 'user',
        sender_id: userId,
        content: ticket.content,
        attachments: uploads.map((u) => u.path),
      });
      if (message.error) throw message.error;
      const ack = await this.#client
        .from('support_messages')
        .insert({ ticket_id: created.id, sender_type: 'system', content: SUPPORT_ACKNOWLEDGEMENT });
      // A missing acknowledgement is only logged: the user's message is already in, so the ticket
      // still counts as created.
      if (ack.error) logger.warn(TAG, 'Support acknowledgement insert error:', errorText(ack.error));
      await this.#tellOperators(
        token,
        {
          action: 'new_ticket',
          ticket_id: created.id,
          user_id: userId,
          content: ticket.content,
          attachments: uploads.map((u) => u.signedUrl),
        },
        'Edge function error:',
      );
      return valueResult(created);
    } catch (error) {
      logger.warn(TAG, 'createSupportTicket error:', errorText(error));
      return failureResult(new ServerFailure(TICKET_CREATE_FAILED, failureReasonOf(error)));
    }
  }

  async sendSupportMessage(
    content: string,
    images: readonly PickedFile[],
    ticketId: string,
  ): Promise<Result<Failure, null>> {
    const session = await this.#session();
    if (!session) return failureResult(new ServerFailure(SUPPORT_SIGN_IN_REQUIRED, 'refused'));
    const { userId, token } = session;
    let uploads: SupportAttachmentUpload[];
    // Only the upload and the insert can fail the reply. The later steps run outside this block,
    // so their trouble does not report a stored message as unsent and prompt a duplicate.
    try {
      uploads = await this.uploadSupportAttachments(images, ticketId, userId, 'msg_');
      const { error } = await this.#client.from('support_messages').insert({
        ticket_id: ticketId,
        sender_type: 'user',
        sender_id: userId,
        content,
        attachments: uploads.map((u) => u.path),
      });
      if (error) throw error;
    } catch (error) {
      logger.warn(TAG, 'sendSupportMessage error:', errorText(error));
      return failureResult(new ServerFailure(MESSAGE_SEND_FAILED, failureReasonOf(error)));
    }
    // The status filter keeps this update from reopening a closed ticket.
    try {
      // a reply moves a ticket that waits for the user back to open
      await this.#client
        .from('support_tickets')
        .update({ status: 'open' })
        .eq('id', ticketId)
        .neq('status', 'closed');
    } catch {
      // the operators see the reply either way
    }
    await this.#tellOperators(
      token,
      {
        action: 'new_message',
        ticket_id: ticketId,
        user_id: userId,
        content,
        attachments: uploads.map((u) => u.signedUrl),
      },
      'Edge function error (new message):',
    );
    return valueResult(null);
  }

  async rateSupportTicket(rating: number, ticketId: string): Promise<Result<Failure, null>> {
    const session = await this.#session();
    if (!session) return failureResult(new ServerFailure(SUPPORT_SIGN_IN_REQUIRED, 'refused'));
    // Only whole numbers from 1 to 5 pass; 0, 4.5, 6 and NaN are refused before any request.
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) {
      return failureResult(new ServerFailure(RATING_INVALID));
    }
    try {
      // Matching on the user as well as the ticket means a ticket of someone else matches no row.
      const { error } = await this.#client
        .from('support_tickets')
        .update({ user_rating: rating, rated_at: formatIsoUtc(this.#now()) })
        .eq('id', ticketId)
        .eq('user_id', session.userId);
      if (error) throw error;
      return valueResult(null);
    } catch (error) {
      logger.warn(TAG, 'rateSupportTicket error:', errorText(error));
      return failureResult(new ServerFailure(RATING_FAILED));
    }
  }
}

/** The row read, or none with one log line: one bad row never fails the whole stream. */
function readOrSkip<T>(row: JsonMap, read: (row: JsonMap) => T): T | null {
  try {
    return read(row);
  } catch (error) {
    logger.warn(TAG, 'unreadable support row skipped:', errorText(error));
    return null;
  }
}

/** The ticket the support centre shows out of the user's rows; unreadable rows are left out. */
export function activeTicketOf(rows: readonly JsonMap[]): SupportTicket | null {
  // The filter keeps raw rows because the picker works on rows. The chosen one is then read a
  // second time, which has already succeeded once here.
  const readable = rows.filter((row) => readOrSkip(row, readSupportTicket) !== null);
  const chosen = pickActiveSupportTicket(readable);
  return chosen ? readSupportTicket(chosen) : null;
}

/** The readable messages of one emission, in their order. */
export function messagesOf(rows: readonly JsonMap[]): SupportMessage[] {
  const messages: SupportMessage[] = [];
  for (const row of rows) {
    const message = readOrSkip(row, readSupportMessage);
    if (message) messages.push(message);
  }
  return messages;
}
