import { jsonResponse } from '../http_response.ts';

/** A JSON answer of the auth service, stamped with the API version whose error shape the client reads. */
export function authJson(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return jsonResponse(status, body, { 'X-Supabase-Api-Version': '2024-01-01', ...headers });
}
