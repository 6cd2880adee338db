-- Privacy on every route: the handicaps follow the stats rule and the member
-- date the full-profile rule; follow edges are read by their two players, and
-- by others only between two public profiles. Hidden values are null in the
-- view itself, so filters, ordering, embeds and exact counts see null as well.

create or replace view public.player_profiles
with (security_invoker = false)
as
select
  p.id,
  p.nickname,
  p.full_name,
  p.avatar_url,
  p.home_club,
  case when public.can_see_player_part(p.id, 'stats') then p.handicap end as handicap,
  case when public.can_see_player_part(p.id, 'stats') then p.virtual_hcp end as virtual_hcp,
  case when public.can_see_player_part(p.id, 'profile') then p.created_at end as created_at,
  p.is_public,
  p.show_stats,
  p.show_activity,
  case when public.can_see_player_part(p.id, 'profile') then p.bio end as bio,
  case when public.can_see_player_part(p.id, 'stats') then p.current_streak end as current_streak,
  case when public.can_see_player_part(p.id, 'stats') then p.gender end as gender
from public.profiles p;

-- The view is read-only. Without a trigger Postgres would refuse a write only
-- when rewriting it ("cannot update column ... of view", a server error);
-- with one, the privilege check comes first and answers permission denied.
create or replace function public.player_profiles_read_only()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  raise exception 'player_profiles is read-only' using errcode = '42501';
end;
$$;

drop trigger if exists player_profiles_read_only on public.player_profiles;
create trigger player_profiles_read_only
  instead of insert or update or delete on public.player_profiles
  for each row execute function public.player_profiles_read_only();

revoke all on public.player_profiles from public, anon, authenticated, service_role;
grant select on public.player_profiles to anon, authenticated, service_role;

-- Follow edges: the follower, the followed player, and anyone else only where
-- both profiles are public (a missing switch counts as public).
drop policy if exists "follow edges are readable" on public.user_follows;
create policy "follow edges readable by their players or between public profiles" on public.user_follows
  for select to anon, authenticated
  using (
    follower_id = (select auth.uid())
    or following_id = (select auth.uid())
    or (public.profile_shares(follower_id, 'profile') and public.profile_shares(following_id, 'profile'))
  );

-- The creator of a pending challenge invites only players they follow; an
-- invitee's row starts unanswered and without progress.
drop policy if exists "creator invites participants" on public.challenge_participants;
create policy "creator invites followed players" on public.challenge_participants
  for insert to authenticated
  with check (
    public.is_pending_challenge_creator(challenge_id)
    and (
      user_id = (select auth.uid())
      or (
        has_accepted = false and accepted_at is null and progress = 0
        and exists (
          select 1 from public.user_follows f
          where f.follower_id = (select auth.uid()) and f.following_id = challenge_participants.user_id
        )
      )
    )
  );

-- Execute rights. The platform grants execute on every new function to anon,
-- authenticated and service_role, so revoking from public alone leaves them
-- callable: each function here names the roles that call it. Trigger
-- functions are called by no role.
revoke execute on function public.can_see_player_part(uuid, text) from public, anon, authenticated;
revoke execute on function public.challenge_participants_activate() from public, anon, authenticated;
revoke execute on function public.challenge_participants_decide_winner() from public, anon, authenticated;
revoke execute on function public.clear_all_progress() from public, anon, authenticated;
revoke execute on function public.count_active_players(timestamp without time zone) from public, anon, authenticated;
revoke execute on function public.decline_challenge(text) from public, anon, authenticated;
revoke execute on function public.delete_user_account() from public, anon, authenticated;
revoke execute on function public.finalize_challenge(text) from public, anon, authenticated;
revoke execute on function public.forum_post_counters() from public, anon, authenticated;
revoke execute on function public.guard_profile_invited_by() from public, anon, authenticated;
revoke execute on function public.handle_new_user() from public, anon, authenticated;
revoke execute on function public.has_role(uuid, text) from public, anon, authenticated;
revoke execute on function public.is_battle_participant(uuid) from public, anon, authenticated;
revoke execute on function public.is_challenge_member(uuid) from public, anon, authenticated;
revoke execute on function public.is_pending_challenge_creator(uuid) from public, anon, authenticated;
revoke execute on function public.join_battle(text) from public, anon, authenticated;
revoke execute on function public.mfa_satisfied() from public, anon, authenticated;
revoke execute on function public.player_profiles_read_only() from public, anon, authenticated;
revoke execute on function public.profile_shares(uuid, text) from public, anon, authenticated;
revoke execute on function public.refresh_challenge_status(uuid) from public, anon, authenticated;
revoke execute on function public.scores_check() from public, anon, authenticated;
revoke execute on function public.storage_read_allowed(text) from public, anon, authenticated;

-- Guests too: the view and the policies that guests pass through call these.
grant execute on function public.can_see_player_part(uuid, text) to anon, authenticated;
grant execute on function public.profile_shares(uuid, text) to anon, authenticated;

-- Signed-in players: procedures the app calls and helpers of their policies.
grant execute on function public.clear_all_progress() to authenticated;
grant execute on function public.count_active_players(timestamp without time zone) to authenticated;
grant execute on function public.decline_challenge(text) to authenticated;
grant execute on function public.delete_user_account() to authenticated;
grant execute on function public.finalize_challenge(text) to authenticated;
grant execute on function public.has_role(uuid, text) to authenticated;
grant execute on function public.is_battle_participant(uuid) to authenticated;
grant execute on function public.is_challenge_member(uuid) to authenticated;
grant execute on function public.is_pending_challenge_creator(uuid) to authenticated;
grant execute on function public.join_battle(text) to authenticated;
grant execute on function public.mfa_satisfied() to authenticated;
grant execute on function public.storage_read_allowed(text) to authenticated;
