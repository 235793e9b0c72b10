import { clientAddress } from '../client_address.ts';
import type { Db } from '../db/database.ts';
import { Account } from './account.ts';
import { Admin } from './admin.ts';
import { AuthError } from './auth_errors.ts';
import { readBody } from './auth_input.ts';
import { authJson } from './auth_response.ts';
import type { AuthSettings } from './auth_settings.ts';
import { type IdentityProvider, isIdentityProvider } from './identity_providers.ts';
import { IdentitySignIn } from './identity_sign_in.ts';
import { MailFlows } from './mail_flows.ts';
import type { Mailbox } from './mailbox.ts';
import { OidcStandIn } from './oidc_stand_in.ts';
import { type AuthRateLimits, overRequestRateLimit, RateLimiter } from './rate_limiter.ts';
import { Sessions } from './sessions.ts';
import { TokenGrants } from './token_grants.ts';
import { UserStore } from './user_store.ts';

interface RouteCall {
  req: Request;
  url: URL;
  /** Groups of a pattern path; the first is the provider name where the path has one. */
  match: string[];
}

interface Route {
  /** Methods served; `*` for any. */
  methods: readonly string[] | '*';
  /**
   * A string must equal the whole subpath. A pattern needs its own `^` and `$`, and no `g` flag,
   * since `exec` would then remember a position between requests.
   */
  path: string | RegExp;
  run(call: RouteCall): Promise<Response> | Response;
  /** A test tool, served only when the backend was started with its stand-ins. */
  standIn?: true;
  /** The allowance per client address this route draws on. */
  limit?: (call: RouteCall) => keyof AuthRateLimits;
}

/**
 * Refreshes draw on an allowance of their own; any other grant type, even a missing one, counts as
 * a sign-in.
 */
const grantLimit = ({ url }: RouteCall): keyof AuthRateLimits =>
  url.searchParams.get('grant_type') === 'refresh_token' ? 'refresh' : 'signIn';

/**
 * The path patterns accept any lower-case word, so an unknown provider name is turned into a 404
 * here, before a handler sees it.
 */
function provider(name: string | undefined): IdentityProvider {
  if (!name || !isIdentityProvider(name))
    throw new AuthError(404, 'provider_not_found', 'Unknown identity provider');
  return name;
}

/** Serves `/auth/v1/` in the hosted auth service's protocol. */
export class AuthService {
  private readonly routes: readonly Route[];
  /**
   * Null when the settings carry no rate limits; `run` then lets every request through. Each kind
   * counts separately, so spent refreshes do not block sign-ins.
   */
  private readonly limiters: Record<keyof AuthRateLimits, RateLimiter> | null;

  constructor(
    db: Db,
    private readonly settings: AuthSettings,
    mailbox: Mailbox,
  ) {
    const { rateLimits, clock } = settings;
    this.limiters = rateLimits
      ? {
          verify: new RateLimiter(rateLimits.verify, clock),
          signIn: new RateLimiter(rateLimits.signIn, clock),
          refresh: new RateLimiter(rateLimits.refresh, clock),
        }
      : null;
    // The order matters: each object takes ones built before it, and all of them work on the same
    // `users` and `sessions`.
    const users = new UserStore(db, clock, settings.passwordCost);
    const sessions = new Sessions(db, settings, users);
    const identity = new IdentitySignIn(db, settings, users, sessions);
    const grants = new TokenGrants(db, settings, users, sessions, identity);
    const mail = new MailFlows(db, settings, mailbox, users, sessions);
    const account = new Account(db, settings, users, sessions, mail);
    const admin = new Admin(db, settings, users);
    const oidc = new OidcStandIn(settings);
    const get = ['GET'];
    const post = ['POST'];
    // The first match wins, and one path may appear several times with different methods, as
    // `/user` and `/verify` do.
    this.routes = [
      {
        methods: '*',
        path: '/health',
        run: () => authJson(200, { name: 'GoTrue', description: 'Velmora local auth' }),
      },
      {
        methods: '*',
        path: '/settings',
        run: () =>
          authJson(200, {
            external: { email: true, google: true },
            mailer_autoconfirm: !settings.emailConfirmation,
          }),
      },
      { methods: post, path: '/signup', run: async ({ req, url }) => mail.signup(await readBody(req), url) },
      {
        methods: post,
        path: '/token',
        run: async ({ req, url }) =>
          grants.token(url.searchParams.get('grant_type') ?? '', await readBody(req)),
        limit: grantLimit,
      },
      { methods: get, path: '/user', run: ({ req }) => account.get(req) },
      { methods: ['PUT'], path: '/user', run: async ({ req }) => account.update(req, await readBody(req)) },
      {
        methods: post,
        path: '/logout',
        run: ({ req, url }) => grants.logout(req, url.searchParams.get('scope') ?? 'global'),
      },
      {
        methods: post,
        path: '/verify',
        run: async ({ req }) => mail.verifyPost(await readBody(req)),
        // Posted codes and followed links name the same limiter, so both count against one
        // allowance per client address.
        limit: () => 'verify',
      },
      { methods: get, path: '/verify', run: ({ url }) => mail.verifyLink(url), limit: () => 'verify' },
      {
        methods: post,
        path: '/recover',
        run: async ({ req, url }) => mail.recover(await readBody(req), url),
      },
      { methods: post, path: '/otp', run: async ({ req, url }) => mail.otp(await readBody(req), url) },
      { methods: post, path: '/resend', run: async ({ req, url }) => mail.resend(await readBody(req), url) },
      {
        methods: '*',
        path: /^\/admin(\/.*)$/,
        // `match[0]` is the rest of the path with its slash: `/admin/users/7` gives `/users/7`. A
        // bare `/admin` does not match and ends as not found.
        run: ({ req, url, match }) => admin.handle(req, match[0], url),
      },
      { methods: get, path: '/_local/mailbox', run: ({ url }) => mail.mailboxPage(url), standIn: true },
      // Without the stand-ins no provider is set up here, as on a hosted project with none enabled.
      {
        methods: get,
        path: '/authorize',
        run: ({ url }) =>
          this.settings.testStandIns ? identity.authorizePage(url) : identity.providerNotEnabled(),
      },
      {
        methods: get,
        path: /^\/_local\/idp\/([a-z]+)\/oidc\/\.well-known\/openid-configuration$/,
        run: ({ match }) => oidc.discovery(provider(match[0])),
        standIn: true,
      },
      {
        methods: get,
        path: /^\/_local\/idp\/([a-z]+)\/oidc\/authorize$/,
        run: ({ url, match }) => oidc.authorizePage(provider(match[0]), url),
        standIn: true,
      },
      {
        methods: post,
        path: /^\/_local\/idp\/([a-z]+)\/oidc\/consent$/,
        run: ({ req, match }) => oidc.consent(provider(match[0]), req),
        standIn: true,
      },
      {
        methods: post,
        path: /^\/_local\/idp\/([a-z]+)\/oidc\/token$/,
        run: ({ req, match }) => oidc.token(provider(match[0]), req),
        standIn: true,
      },
      {
        methods: post,
        path: /^\/_local\/idp\/([a-z]+)\/authorize$/,
        run: ({ req, match }) => identity.authorizeConsent(provider(match[0]), req),
        standIn: true,
      },
      {
        methods: ['GET', 'POST'],
        path: /^\/_local\/idp\/([a-z]+)\/token$/,
        run: ({ req, url, match }) => {
          // Must come before `mint`, which issues an identity token from what the query asks for.
          admin.requireServiceRole(req);
          return identity.mint(provider(match[0]), url);
        },
        standIn: true,
      },
    ];
  }

  async handle(req: Request, subpath: string): Promise<Response> {
    try {
      // The `await` is needed: returning the bare promise would let a rejected handler slip past
      // the `catch` below.
      return await this.route(req, subpath);
    } catch (e) {
      if (e instanceof AuthError) return e.response();
      // A `SyntaxError` that leaves a handler is taken for an unreadable body, so the client gets
      // 400 and not 500.
      if (e instanceof SyntaxError)
        return new AuthError(400, 'bad_json', 'Could not parse request body as JSON').response();
      // The details go to the log only; the client gets a general message.
      console.error(
        `[AuthService] ${req.method} ${subpath} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return new AuthError(500, 'unexpected_failure', 'Unexpected failure').response();
    }
  }

  private route(req: Request, path: string): Promise<Response> | Response {
    const url = new URL(req.url);
    for (const r of this.routes) {
      // A known path with the wrong method is skipped like any other entry, so `DELETE /user` ends
      // as 404, not 405.
      if (r.methods !== '*' && !r.methods.includes(req.method)) continue;
      if (typeof r.path === 'string') {
        if (r.path === path) return this.run(r, { req, url, match: [] });
        continue;
      }
      const m = r.path.exec(path);
      // `slice(1)` drops the full match, so the first group is at index 0.
      if (m) return this.run(r, { req, url, match: m.slice(1) });
    }
    throw new AuthError(404, 'not_found', `Not found: ${req.method} ${path}`);
  }

  private run(r: Route, call: RouteCall): Promise<Response> | Response {
    // Answers with the same code as an unknown path, and before the limiter, so such a request
    // uses up no allowance.
    if (r.standIn && !this.settings.testStandIns) {
      throw new AuthError(
        404,
        'not_found',
        `Not found: ${call.req.method} ${new URL(call.req.url).pathname}`,
      );
    }
    // `take` is called before the handler, so a refused request has no body read and no handler
    // work done.
    if (r.limit && this.limiters && !this.limiters[r.limit(call)].take(clientAddress(call.req)))
      return overRequestRateLimit();
    return r.run(call);
  }
}
