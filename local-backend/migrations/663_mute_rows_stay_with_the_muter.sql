-- A restriction row is the restricting user's: the peer learns only of a block (the negotiation page asks
-- whether the peer blocked the viewer), never that they were muted.
drop policy user_peer_blocks_read on public.user_peer_blocks;
create policy user_peer_blocks_read on public.user_peer_blocks for select to authenticated
  using (blocker_id = auth.uid() or (blocked_id = auth.uid() and kind = 'block'));
