/*
 * Looks up and creates accounts, and shapes a stored row into the user object sent to clients.
 * Both lookups pass over rows with a deletion time, so callers see a deleted account as a missing
 * one. `create` writes the user and then an identity that points to it, and `json` brings the two
 * together again. Hashing cost and clock come from the constructor, so tests can change both.
 */
import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { iso, type Json } from './auth_input.ts';
import { hashPassword } from './passwords.ts';

/**
 * Property names must equal the column names, since `select *` results are given this type without
 * a check at run time.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  /**
   * Null for an account made without a password; the password grant then refuses every attempt.
   */
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  phone: string | null;
  phone_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  banned_until: string | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * `json` publishes these ids under other names: `id` goes out as `identity_id`, and `provider_id`
 * as `id`.
 */
interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  email: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Rows of `auth.users` and `auth.identities`, and the user object the client library reads. */
export class UserStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly passwordCost: number,
  ) {}

  /** The clock's time, for the time columns the service writes. */
  at(): string {
    // `Sessions` uses this for its rows as well, so the ages computed from them follow the same
    // clock, even one that a test moves by hand.
    return new Date(this.clock.now()).toISOString();
  }

  /**
   * Expects an address already in lower case: only the column is folded, so an argument with a
   * capital letter matches nothing.
   */
  async byEmail(email: string): Promise<UserRow | null> {
    const r = await this.db.query<UserRow>(
      'select * from auth.users where lower(email) = $1 and deleted_at is null',
      [email],
    );
    return r.rows[0] ?? null;
  }

  async byId(id: string): Promise<UserRow | null> {
    // Ids can come straight from a token's claim. One that is not 36 hex digits and dashes is
    // answered with null here and does not reach the database.
    if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
    const r = await this.db.query<UserRow>('select * from auth.users where id = $1 and deleted_at is null', [
      id,
    ]);
    return r.rows[0] ?? null;
  }

  async json(u: UserRow): Promise<Json> {
    const ids = await this.db.query<IdentityRow>(
      'select * from auth.identities where user_id = $1 order by created_at',
      [u.id],
    );
    // Built field by field, which keeps `encrypted_password` out of the answer. `confirmed_at` is
    // derived: the e-mail's confirmation time if there is one, else the phone's. A missing e-mail
    // or phone goes out as an empty string, not null.
    return {
      id: u.id,
      aud: u.aud,
      role: u.role,
      email: u.email ?? '',
      email_confirmed_at: iso(u.email_confirmed_at),
      phone: u.phone ?? '',
      phone_confirmed_at: iso(u.phone_confirmed_at),
      confirmation_sent_at: iso(u.confirmation_sent_at),
      recovery_sent_at: iso(u.recovery_sent_at),
      confirmed_at: iso(u.email_confirmed_at ?? u.phone_confirmed_at),
      last_sign_in_at: iso(u.last_sign_in_at),
      app_metadata: u.raw_app_meta_data,
      user_metadata: u.raw_user_meta_data,
      identities: ids.rows.map((i) => ({
        identity_id: i.id,
        id: i.provider_id,
        user_id: i.user_id,
        identity_data: i.identity_data,
        provider: i.provider,
        email: i.email,
        last_sign_in_at: iso(i.last_sign_in_at),
        created_at: iso(i.created_at),
        updated_at: iso(i.updated_at),
      })),
      banned_until: iso(u.banned_until),
      created_at: iso(u.created_at),
      updated_at: iso(u.updated_at),
      is_anonymous: u.is_anonymous,
    };
  }

  /**
   * Returns the row as inserted. The two inserts are separate statements, and the identity comes
   * second because it needs the new user's id.
   */
  async create(fields: {
    email: string;
    password: string | null;
    confirmed: boolean;
    userMeta: Json;
    appMeta?: Json;
    provider?: string;
    providerId?: string;
    identityData?: Json;
  }): Promise<UserRow> {
    const provider = fields.provider ?? 'email';
    // The caller's values are spread last and win key by key: passing only `providers` replaces
    // the list but keeps the default `provider`.
    const appMeta = { provider, providers: [provider], ...(fields.appMeta ?? {}) };
    // The `case` has no `else`, so an unconfirmed account gets a null confirmation time; a
    // confirmed one gets the service clock's time through `$6`.
    const r = await this.db.query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
       values ($1, $2, case when $3::boolean then $6::timestamptz end, $4::jsonb, $5::jsonb)
       returning *`,
      [
        fields.email,
        fields.password === null ? null : await hashPassword(fields.password, this.passwordCost),
        fields.confirmed,
        JSON.stringify(fields.userMeta),
        JSON.stringify(appMeta),
        this.at(),
      ],
    );
    const u = r.rows[0];
    // An account without an outside provider id is identified by its own user id, which is known
    // only after the first insert.
    const providerId = fields.providerId ?? u.id;
    const identityData = fields.identityData ?? {
      sub: u.id,
      email: fields.email,
      email_verified: fields.confirmed,
      phone_verified: false,
    };
    await this.db.query(
      'insert into auth.identities (user_id, provider, provider_id, identity_data, email) values ($1, $2, $3, $4::jsonb, $5)',
      [u.id, provider, providerId, JSON.stringify(identityData), fields.email],
    );
    return u;
  }
}
