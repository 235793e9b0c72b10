import type { Clock } from '../clock.ts';
import { jsonResponse } from '../http_response.ts';
import type { FunctionContext, FunctionRegistry } from './function_registry.ts';

/**
 * The listing assist: reads a title and the category tree the app sends and answers where the listing belongs,
 * with an Arabic description draft. The hosted one asks a language model; this one answers deterministically
 * (the category whose name the title holds), so tests can tell every outcome apart. Tests set its delay and
 * failure switch and read its call log.
 */

export interface ListingAssistCall {
  /** When the call arrived, by the backend's clock. */
  readonly at: number;
  readonly userId: string | null;
  readonly body: unknown;
  readonly status: number;
}

const MAX_TEXT = 200;
const MAX_PARENTS = 100;
const MAX_CHILDREN = 100;
const MAX_NAME = 80;

export interface TaxonomyNode {
  id: string;
  name: string;
  children: TaxonomyNode[];
}

// The call log exists for tests, so it is kept only with the test stand-ins on, and bounded: a client sending
// large bodies in a loop must not grow the server's memory.
const MAX_LOGGED_CALLS = 500;
const MAX_LOGGED_BODY_CHARS = 16_000;

export class ListingAssistStandIn {
  /** How long each answer is held back. */
  delayMs = 0;
  /** While on, every accepted call fails with a server error. */
  failing = false;
  readonly calls: ListingAssistCall[] = [];
  /** Bodies the next accepted calls answer instead of the match, first in first out (a hosted model's quirks). */
  readonly answers: unknown[] = [];
  /** How the delay waits; tests hand in their fake clock's. */
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  constructor(
    readonly clock: Clock,
    private readonly keepLog = false,
  ) {}

  record(call: ListingAssistCall): void {
    if (!this.keepLog) return;
    const size = JSON.stringify(call.body ?? null)?.length ?? 0;
    this.calls.push(size > MAX_LOGGED_BODY_CHARS ? { ...call, body: { omitted: true, chars: size } } : call);
    if (this.calls.length > MAX_LOGGED_CALLS) this.calls.splice(0, this.calls.length - MAX_LOGGED_CALLS);
  }

  reset(): void {
    this.delayMs = 0;
    this.failing = false;
    this.calls.length = 0;
    this.answers.length = 0;
  }
}

/** The matching form of a name or title: marks, tatweel and letter variants folded, symbols to spaces. */
function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[إأآ]/g, 'ا')
    .replaceAll('ى', 'ي')
    .replaceAll('ة', 'ه')
    .replace(/[^0-9a-z\u0621-\u064A]+/g, ' ')
    .trim();
}

function node(raw: unknown, withChildren: boolean): TaxonomyNode | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.id !== 'string' || typeof r.name_ar !== 'string') return null;
  const id = r.id.trim();
  const name = r.name_ar.trim().slice(0, MAX_NAME);
  if (id === '' || id.length > MAX_NAME || name === '') return null;
  const children =
    withChildren && Array.isArray(r.children)
      ? r.children
          .slice(0, MAX_CHILDREN)
          .map((c) => node(c, false))
          .filter((c): c is TaxonomyNode => c !== null)
      : [];
  return { id, name, children };
}

function parents(context: unknown): TaxonomyNode[] {
  if (typeof context !== 'object' || context === null) return [];
  const list = (context as Record<string, unknown>).parents;
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, MAX_PARENTS)
    .map((p) => node(p, true))
    .filter((p): p is TaxonomyNode => p !== null);
}

/** A sub-category whose name the title holds first, else such a parent; ids only ever from the tree sent. */
export function listingAssistAnswer(text: string, tree: readonly TaxonomyNode[]): Record<string, unknown> {
  const title = ` ${fold(text)} `;
  const holds = (n: TaxonomyNode) => {
    const name = fold(n.name);
    return name !== '' && title.includes(name);
  };
  let parent: TaxonomyNode | null = null;
  let sub: TaxonomyNode | null = null;
  for (const p of tree) {
    const child = p.children.find(holds);
    if (child) {
      parent = p;
      sub = child;
      break;
    }
  }
  if (!parent) parent = tree.find(holds) ?? null;
  const where = sub?.name ?? parent?.name;
  const draft = where
    ? `${text} ضمن ${where}. الحالة ممتازة والسعر قابل للتفاوض، للتواصل راسلني عبر المحادثة في التطبيق.`
    : `${text}. الحالة ممتازة والسعر قابل للتفاوض، للتواصل راسلني عبر المحادثة في التطبيق.`;
  return {
    suggested_parent_id: parent?.id ?? null,
    suggested_sub_id: sub?.id ?? null,
    description_draft_ar: draft,
    confidence: sub ? 0.9 : parent ? 0.7 : 0.2,
  };
}

function signedInUser(ctx: FunctionContext): string | null {
  return ctx.claims.role === 'authenticated' && typeof ctx.claims.sub === 'string' ? ctx.claims.sub : null;
}

export function registerListingAssistFunction(
  registry: FunctionRegistry,
  standIn: ListingAssistStandIn,
): void {
  registry.register('listing-ai-assist', async (req, ctx) => {
    const userId = signedInUser(ctx);
    const body: unknown = await req.json().catch(() => null);
    const log = (status: number) => standIn.record({ at: standIn.clock.now(), userId, body, status });
    if (userId === null) {
      log(401);
      return jsonResponse(401, { code: 'UNAUTHORIZED', message: 'sign in first' });
    }
    const b =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : null;
    const text = typeof b?.text === 'string' ? b.text.trim() : '';
    const rootType = b?.root_type;
    const rootTypeOk = rootType === undefined || rootType === 'offer' || rootType === 'request';
    if (b === null || text.length < 5 || text.length > MAX_TEXT || !rootTypeOk) {
      log(400);
      return jsonResponse(400, {
        code: 'BAD_REQUEST',
        message: 'text of 5 to 200 characters and a root type',
      });
    }
    log(standIn.failing ? 500 : 200);
    if (standIn.delayMs > 0) await standIn.wait(standIn.delayMs);
    if (standIn.failing) return jsonResponse(500, { code: 'ASSIST_FAILED', message: 'assist unavailable' });
    if (standIn.answers.length > 0) return jsonResponse(200, standIn.answers.shift());
    return jsonResponse(200, listingAssistAnswer(text, parents(b.taxonomy_context)));
  });
}
