/** Test-only faults, matched by path prefix (and method): answer with an error, delay, hang or drop. */
export interface FaultRule {
  /** Path prefix such as `/rest/v1/listings`, or a pattern tested against the path. */
  path: string | RegExp;
  /** Only this method; without one, every method but OPTIONS (the browser's preflight, not the app's call). */
  method?: string;
  /** Answer this status instead of calling the service. */
  status?: number;
  /** Error code put in the JSON body with the status (e.g. `PGRST301`, `57014`). */
  code?: string;
  message?: string;
  /** Wait before answering (or before failing). */
  delayMs?: number;
  /** Never answer (until the caller aborts). */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /**
   * Let the service run (and commit), then close the connection without its answer: a paid call whose
   * answer is lost on the way back.
   */
  dropAfter?: boolean;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
  /**
   * Only requests whose body holds this text (a test's own e-mail, say), so one test's fault on a shared
   * backend never reaches another test's requests.
   */
  bodyIncludes?: string;
  /**
   * Answer this JSON text instead of calling the service (with `status`, 200 unless given): a scripted
   * answer, for odd shapes a real service could send.
   */
  body?: string;
}

export type FaultAction =
  | { kind: 'none'; delayMs: number }
  | { kind: 'respond'; delayMs: number; response: Response }
  | { kind: 'hang' }
  | { kind: 'drop'; delayMs: number }
  | { kind: 'dropAfter'; delayMs: number };

export class DroppedConnection extends Error {
  /**
   * Cut after the status line and a first byte of the body, not before: a browser retries a request whose
   * reused connection closed without a byte of answer, which would hide a lost answer.
   */
  constructor(
    message: string,
    readonly midAnswer = false,
  ) {
    super(message);
  }
}

interface ActiveRule extends FaultRule {
  remaining: number;
}

export class FaultInjector {
  private rules: ActiveRule[] = [];

  /** Adds a rule; returns a function that removes it. */
  add(rule: FaultRule): () => void {
    const active: ActiveRule = { ...rule, remaining: rule.times ?? Number.POSITIVE_INFINITY };
    this.rules.push(active);
    return () => {
      this.rules = this.rules.filter((r) => r !== active);
    };
  }

  clear(): void {
    this.rules = [];
  }

  get size(): number {
    return this.rules.length;
  }

  /** Whether a rule for this request looks into its body, which the caller then reads for `match`. */
  wantsBody(method: string, path: string): boolean {
    return this.rules.some((r) => r.bodyIncludes !== undefined && this.#applies(r, method, path));
  }

  #applies(r: ActiveRule, method: string, path: string): boolean {
    return (
      r.remaining > 0 &&
      // a rule without a method is about the app's requests: the browser's CORS preflight passes it by
      (r.method ? r.method.toUpperCase() === method.toUpperCase() : method.toUpperCase() !== 'OPTIONS') &&
      (typeof r.path === 'string' ? path.startsWith(r.path) : r.path.test(path))
    );
  }

  match(method: string, path: string, body?: string): FaultAction {
    const rule = this.rules.find(
      (r) =>
        this.#applies(r, method, path) &&
        (r.bodyIncludes === undefined || body?.includes(r.bodyIncludes) === true),
    );
    if (!rule) return { kind: 'none', delayMs: 0 };
    rule.remaining--;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    const delayMs = rule.delayMs ?? 0;
    if (rule.hang) return { kind: 'hang' };
    if (rule.drop) return { kind: 'drop', delayMs };
    if (rule.dropAfter) return { kind: 'dropAfter', delayMs };
    if (rule.body !== undefined) {
      return {
        kind: 'respond',
        delayMs,
        response: new Response(rule.body, {
          status: rule.status ?? 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
        }),
      };
    }
    if (rule.status !== undefined) {
      const body = JSON.stringify({
        code: rule.code ?? String(rule.status),
        message: rule.message ?? `injected fault ${rule.status}`,
        details: null,
        hint: null,
      });
      return {
        kind: 'respond',
        delayMs,
        response: new Response(body, {
          status: rule.status,
          headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' },
        }),
      };
    }
    return { kind: 'none', delayMs };
  }
}

/** A rule sent over HTTP, checked field by field; null when any field has the wrong type. */
export function parseFaultRule(value: unknown): FaultRule | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const optional = (key: string, type: 'string' | 'number' | 'boolean') =>
    v[key] === undefined || typeof v[key] === type;
  const ok =
    typeof v.path === 'string' &&
    optional('method', 'string') &&
    optional('code', 'string') &&
    optional('message', 'string') &&
    optional('hang', 'boolean') &&
    optional('drop', 'boolean') &&
    optional('dropAfter', 'boolean') &&
    optional('bodyIncludes', 'string') &&
    optional('body', 'string') &&
    (v.status === undefined ||
      (Number.isInteger(v.status) && Number(v.status) >= 200 && Number(v.status) <= 599)) &&
    (v.delayMs === undefined || (typeof v.delayMs === 'number' && v.delayMs >= 0)) &&
    (v.times === undefined || (Number.isInteger(v.times) && Number(v.times) > 0));
  if (!ok) return null;
  const { path, method, status, code, message, delayMs, hang, drop, dropAfter, times, bodyIncludes, body } =
    v as unknown as FaultRule;
  return { path, method, status, code, message, delayMs, hang, drop, dropAfter, times, bodyIncludes, body };
}
