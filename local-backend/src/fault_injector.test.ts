/*
 * Checks how fault rules are picked, used up and answered, and which rule objects the HTTP parser
 * accepts. Where only matching matters, a bare FaultInjector is driven through add and match
 * without a server. One case starts a whole local backend, because only a real request shows that
 * looking into a body leaves it readable for the service. Rules live in the injector a test
 * creates, so none carries over to another test.
 */
import { describe, expect, it } from 'vitest';
import { createLocalBackend } from './backend.ts';
import { FaultInjector, parseFaultRule } from './fault_injector.ts';

describe('fault rules scoped by body', () => {
  it('reach only requests whose body holds the text, and are used up by those alone', () => {
    const faults = new FaultInjector();
    faults.add({ path: '/auth/v1/token', status: 504, times: 1, bodyIncludes: 'mine@velmora.test' });
    expect(faults.wantsBody('POST', '/auth/v1/token')).toBe(true);
    expect(faults.wantsBody('POST', '/rest/v1/listings')).toBe(false);
    // A body with another address and a missing body both miss the rule before its counter is
    // lowered, so the single use is still there for the third call.
    expect(faults.match('POST', '/auth/v1/token', '{"email":"other@velmora.test"}').kind).toBe('none');
    expect(faults.match('POST', '/auth/v1/token').kind).toBe('none');
    expect(faults.match('POST', '/auth/v1/token', '{"email":"mine@velmora.test"}').kind).toBe('respond');
    expect(faults.size).toBe(0);
  });

  // A scripted `body` has to be JSON already turned into text: the string '[]' passes, the array
  // [] does not.
  it.each([
    [{ path: '/a', bodyIncludes: 'x' }, true],
    [{ path: '/a', bodyIncludes: 5 }, false],
    [{ path: '/a', body: '[]' }, true],
    [{ path: '/a', body: [] }, false],
    [{ path: '/a', dropAfter: true }, true],
    [{ path: '/a', dropAfter: 'yes' }, false],
  ])('a rule sent over HTTP %j is accepted: %s', (rule, ok) => {
    expect(parseFaultRule(rule) !== null).toBe(ok);
  });

  it('a request whose body the rule looks into still reaches its service whole', async () => {
    const backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
    try {
      // Without `times` the rule stays active, so the second sign-up passes because its body lacks
      // the text, not because the rule ran out.
      backend.faults.add({ path: '/auth/v1/signup', status: 503, bodyIncludes: 'blocked@velmora.test' });
      const signUp = (email: string) =>
        backend.fetch(`${backend.url}/auth/v1/signup`, {
          method: 'POST',
          headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'Velmora-Fault-2024' }),
        });
      expect((await signUp('blocked@velmora.test')).status).toBe(503);
      expect((await signUp('free@velmora.test')).status).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it.each([
    [{ path: '/rest/v1/rpc/count', hang: true }, ['none', 'hang']],
    [{ path: '/rest/v1/rpc/count', method: 'options', status: 500 }, ['respond', 'none']],
  ])('%j leaves a preflight alone unless it names OPTIONS', (rule, kinds) => {
    const faults = new FaultInjector();
    // OPTIONS is matched first. If it spent the one use, the hang rule would give POST 'none'
    // instead of 'hang'.
    faults.add({ times: 1, ...rule });
    expect(['OPTIONS', 'POST'].map((method) => faults.match(method, '/rest/v1/rpc/count').kind)).toEqual(
      kinds,
    );
  });

  it('a scripted answer is sent as given, with its status or 200', async () => {
    const faults = new FaultInjector();
    faults.add({ path: '/rest/v1/rpc/odd', body: '[{"message_count":"3"}]', times: 1 });
    faults.add({ path: '/rest/v1/rpc/teapot', body: '{"ok":false}', status: 418 });
    const odd = faults.match('POST', '/rest/v1/rpc/odd');
    const teapot = faults.match('POST', '/rest/v1/rpc/teapot');
    // Narrows the union, since only a 'respond' action carries a response.
    if (odd.kind !== 'respond' || teapot.kind !== 'respond') throw new Error('no answer');
    expect([odd.response.status, await odd.response.json()]).toEqual([200, [{ message_count: '3' }]]);
    expect([teapot.response.status, await teapot.response.json()]).toEqual([418, { ok: false }]);
    expect(faults.match('POST', '/rest/v1/rpc/odd').kind).toBe('none');
  });
});
