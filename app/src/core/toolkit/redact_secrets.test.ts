import { describe, expect, it } from 'vitest';
import { redactedDiagnosticLine, redactSecrets } from './redact_secrets.ts';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

describe('redactSecrets', () => {
  it.each([
    ['https://api.example/x?apikey=abc123&page=2', 'https://api.example/x?apikey=<redacted>&page=2'],
    ['GET /rest?select=*&ACCESS_TOKEN=tok"rest', 'GET /rest?select=*&ACCESS_TOKEN=<redacted>"rest'],
    ['?Password=hunter2 next', '?Password=<redacted> next'],
    [
      '&pwd=1&secret=2&jwt=3&api_key=4&token=5',
      '&pwd=<redacted>&secret=<redacted>&jwt=<redacted>&api_key=<redacted>&token=<redacted>',
    ],
    ['https://x/cb?xtoken=abc', 'https://x/cb?xtoken=abc'],
    ['https://x/cb?mytoken=abc&b=1', 'https://x/cb?mytoken=abc&b=1'],
    [`authorization: bearer ${JWT} rest`, 'authorization: bearer <redacted> rest'],
    [`Authorization:Bearer   ${JWT}`, 'Authorization:Bearer   <redacted>'],
    [
      'https://api.telegram.org/bot123456:ABCDEFGHIJKLMNOPQRSTuvw_-/sendMessage',
      'https://api.telegram.org/bot<redacted>/sendMessage',
    ],
    ['Bot123456:ABCDEFGHIJKLMNOPQRSTuvw', 'Bot123456:ABCDEFGHIJKLMNOPQRSTuvw'],
    ['bot12345:ABCDEFGHIJKLMNOPQRSTuvw', 'bot12345:ABCDEFGHIJKLMNOPQRSTuvw'],
    // The implicit sign-in callback carries tokens in the fragment.
    [
      `velmora://auth/callback#access_token=${JWT}&refresh_token=r-123&type=signup`,
      'velmora://auth/callback#access_token=<redacted>&refresh_token=<redacted>&type=signup',
    ],
    // Token answers and request bodies.
    [
      `{"access_token":"${JWT}","token_type":"bearer","refresh_token":"abc-def","user":{"id":"u1"}}`,
      '{"access_token":"<redacted>","token_type":"bearer","refresh_token":"<redacted>","user":{"id":"u1"}}',
    ],
    ['{"email":"a@b.c", "password" : "s3cret"}', '{"email":"a@b.c", "password" : "<redacted>"}'],
    ['details: {\\"refresh_token\\":\\"abc\\"}', 'details: {\\"refresh_token\\":\\"<redacted>\\"}'],
    [
      `{"headers":{"apikey":"${JWT}","Authorization":"Bearer ${JWT}"}}`,
      '{"headers":{"apikey":"<redacted>","Authorization":"Bearer <redacted>"}}',
    ],
    [`apikey: ${JWT}\nx-client-info: supabase-js`, 'apikey: <redacted>\nx-client-info: supabase-js'],
    // Recovery and magic links carry a one-time hash; the OpenID answer an id token in the fragment.
    [
      'velmora://auth/callback?token_hash=pkce_abc123&type=recovery',
      'velmora://auth/callback?token_hash=<redacted>&type=recovery',
    ],
    [
      `velmora://auth/callback#id_token=${JWT}&state=s1`,
      'velmora://auth/callback#id_token=<redacted>&state=s1',
    ],
    // The client library's stored session names the identity provider's tokens too.
    [
      '{"provider_token":"ya29.a0AfH6","provider_refresh_token":"1//0gLx","expires_in":3600}',
      '{"provider_token":"<redacted>","provider_refresh_token":"<redacted>","expires_in":3600}',
    ],
    [`request failed with Bearer ${JWT} attached`, 'request failed with Bearer <redacted> attached'],
    [`headers=[bearer ${JWT}]`, 'headers=[bearer <redacted>]'],
    ['{"token_type":"bearer","expires_in":3600}', '{"token_type":"bearer","expires_in":3600}'],
    ['nothing to hide here', 'nothing to hide here'],
  ])('%j', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });

  it('redacts console diagnostics into one tagged line', () => {
    const line = redactedDiagnosticLine(
      'ListingSyncService',
      'addListing failed:',
      new Error(`request ?apikey=${JWT}\nhint: none`),
      { refresh_token: 'r-1' },
    );
    expect(line).toBe(
      '[ListingSyncService] addListing failed: Error: request ?apikey=<redacted> | hint: none {"refresh_token":"<redacted>"}',
    );
  });
});
