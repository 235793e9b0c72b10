import type { RowChange, TableInfo } from './change_feed.ts';
import { matchesFilter } from './change_filter.ts';
import { SharedText } from './realtime_connection.ts';
import { type Channel, mayReceive, pushAround, type RealtimeHub, type Subscription } from './realtime_hub.ts';

function subscriptionMatches(sub: Subscription, change: RowChange, info: TableInfo): boolean {
  if (sub.schema !== change.schema && sub.schema !== '*') return false;
  if (sub.table !== null && sub.table !== change.table) return false;
  if (sub.event !== '*' && sub.event !== change.op) return false;
  if (!sub.filter) return true;
  // A delete behind row-level security carries only its key, so a filter on another column passes it.
  if (change.op === 'DELETE' && info.rowSecurity && !info.primaryKey.includes(sub.filter.column)) return true;
  const row = change.op === 'DELETE' ? change.oldRecord : change.record;
  if (!row) return false;
  return matchesFilter(sub.filter, row, info.columnTypes.get(sub.filter.column) ?? 'text');
}

function trimOld(info: TableInfo, old: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!old || info.fullOldRecord) return old;
  const out: Record<string, unknown> = {};
  for (const k of info.primaryKey) out[k] = old[k];
  return out;
}

/** Hands committed row changes, in commit order, to every channel whose bindings and policies allow them. */
export async function deliverChanges(hub: RealtimeHub, changes: RowChange[]): Promise<void> {
  for (const change of changes) {
    if (hub.closed) return;
    await deliverChange(hub, change);
  }
}

async function deliverChange(hub: RealtimeHub, change: RowChange): Promise<void> {
  const { feed } = hub;
  const targets: { channel: Channel; ids: number[] }[] = [];
  let info = await feed.table(change.schema, change.table);
  const row = change.op === 'DELETE' ? change.oldRecord : change.record;
  if (info && row && Object.keys(row).some((k) => !info?.columnTypes.has(k))) {
    feed.forgetTable(change.schema, change.table);
    info = await feed.table(change.schema, change.table);
  }
  if (!info || !row) return;
  for (const socket of hub.sockets) {
    for (const channel of socket.channels.values()) {
      if (channel.subscriptions.length === 0 || !mayReceive(hub, channel)) continue;
      const ids: number[] = [];
      for (const sub of channel.subscriptions) if (subscriptionMatches(sub, change, info)) ids.push(sub.id);
      if (ids.length > 0) targets.push({ channel, ids });
    }
  }
  if (targets.length === 0) return;

  // Policies cannot be checked against a row that is gone: as hosted, a delete behind row-level security goes
  // to every subscriber who may read the table, with the row's primary key and nothing else.
  const keyOnlyDelete = change.op === 'DELETE' && info.rowSecurity;
  const visible = keyOnlyDelete
    ? await tableReaders(hub, info, targets)
    : await visibleClaims(hub, info, row, targets);
  const receivers = targets.filter((t) => visible.has(t.channel.claimsKey) && !t.channel.socket.closed);
  if (receivers.length === 0) return;
  const data: Record<string, unknown> = {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.op,
    columns: info.columns,
    errors: null,
  };
  if (change.op !== 'DELETE') data.record = change.record;
  if (change.op !== 'INSERT')
    data.old_record = trimOld(keyOnlyDelete ? { ...info, fullOldRecord: false } : info, change.oldRecord);
  const dataJson = JSON.stringify(data);
  // A full old row goes only to those who could read the row before the update as well;
  // the others get its key, as without full replica identity.
  let oldVisible: Set<string> | null = null;
  let keyOnlyJson = dataJson;
  if (change.op === 'UPDATE' && info.fullOldRecord && change.oldRecord) {
    oldVisible = await visibleClaims(hub, info, change.oldRecord, receivers);
    keyOnlyJson = JSON.stringify({
      ...data,
      old_record: trimOld({ ...info, fullOldRecord: false }, change.oldRecord),
    });
  }
  const full = new SharedText(dataJson);
  const keyOnly = keyOnlyJson === dataJson ? full : new SharedText(keyOnlyJson);
  for (const { channel, ids } of receivers) {
    const shared = oldVisible && !oldVisible.has(channel.claimsKey) ? keyOnly : full;
    pushAround(channel, 'postgres_changes', `{"ids":[${ids.join(',')}],"data":`, shared, '}');
  }
}

/** Claim sets among the targets whose role may select from the table at all. */
async function tableReaders(
  hub: RealtimeHub,
  info: TableInfo,
  targets: { channel: Channel }[],
): Promise<Set<string>> {
  const readers = new Set<string>();
  const byRole = new Map<string, string[]>();
  for (const { channel } of targets) {
    const keys = byRole.get(channel.claims.role) ?? [];
    keys.push(channel.claimsKey);
    byRole.set(channel.claims.role, keys);
  }
  for (const [role, keys] of byRole) {
    try {
      const res = await hub.db.query<{ ok: boolean }>(
        `select has_table_privilege($1, $2::regclass, 'SELECT') as ok`,
        [role, info.relation],
      );
      if (res.rows[0]?.ok) for (const k of keys) readers.add(k);
    } catch (error) {
      console.error(
        `[RealtimeService] privilege check on ${info.relation} for ${role} failed: ${String(error)}`,
      );
    }
  }
  return readers;
}

/** Claim sets among the targets that may select the row, one database call for all of them. */
async function visibleClaims(
  hub: RealtimeHub,
  info: TableInfo,
  row: Record<string, unknown>,
  targets: { channel: Channel }[],
): Promise<Set<string>> {
  const visible = new Set<string>();
  const pending = new Map<string, string>();
  for (const { channel } of targets) {
    if (channel.claims.role === 'service_role') visible.add(channel.claimsKey);
    else pending.set(channel.claimsKey, channel.claims.role);
  }
  if (pending.size === 0) return visible;
  // Grouped by role, so the checker's plan is rebuilt at most once per role. The claim keys are the claims'
  // JSON, one line each: JSON text never holds a raw line break, nor does a role name.
  const keys = [...pending.keys()].sort((a, b) => {
    const ra = pending.get(a) as string;
    const rb = pending.get(b) as string;
    return ra < rb ? -1 : ra > rb ? 1 : 0;
  });
  const roles = keys.map((k) => pending.get(k) as string);
  try {
    const res = await hub.db.query<{ v: number[] }>(
      'select _realtime.visible_to($1::regclass, $2::jsonb, $3, $4) as v',
      [info.relation, JSON.stringify(row), roles.join('\n'), keys.join('\n')],
    );
    for (const i of res.rows[0]?.v ?? []) visible.add(keys[i]);
  } catch (error) {
    // Without an answer from the policies nobody but the service role gets the row.
    console.error(`[RealtimeService] row-level security check on ${info.relation} failed: ${String(error)}`);
  }
  return visible;
}
