/** Small helpers shared by the local backend's HTTP services. */

export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, Preference-Applied, X-Supabase-Api-Version, Content-Type, Content-Length, ETag',
};

/**
 * Defaults come first in the spread, so a caller's header replaces one with the same spelling. A
 * differently cased key such as 'content-type' is a separate property here, and Headers would join
 * both values with a comma.
 */
export function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders, ...headers },
  });
}

export function textResponse(
  status: number,
  body: string,
  contentType: string,
  headers: Record<string, string> = {},
): Response {
  // The body goes out as given; the caller names the type, charset included.
  return new Response(body, { status, headers: { 'Content-Type': contentType, ...corsHeaders, ...headers } });
}

/**
 * Statuses such as 204 and 304 need the null body: the Response constructor throws if they get
 * even an empty string.
 */
export function emptyResponse(status: number, headers: Record<string, string> = {}): Response {
  return new Response(null, { status, headers: { ...corsHeaders, ...headers } });
}

/** Answers a CORS preflight, echoing the headers the browser asks for (Authorization is never covered by `*`). */
export function preflightResponse(req: Request): Response {
  return new Response(null, {
    status: 204,
    headers: {
      ...corsHeaders,
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers':
        req.headers.get('access-control-request-headers') ??
        'authorization, apikey, content-type, prefer, range, x-client-info, x-upsert, accept-profile, content-profile',
      'Access-Control-Max-Age': '86400',
    },
  });
}

/**
 * Consumes the request body, so it can be called once per request. A blank body gives undefined,
 * while malformed JSON throws a SyntaxError the caller has to handle.
 */
export async function readJsonBody(req: Request): Promise<unknown> {
  const text = await req.text();
  if (text.trim() === '') return undefined;
  return JSON.parse(text) as unknown;
}
