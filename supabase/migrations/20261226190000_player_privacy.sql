-- Privacy of player profiles, enforced here rather than on the screen.
--
-- A player reads their own profiles row in full (select=*). Every other player
-- (signed in or guest) reads profiles only through the view player_profiles,
-- which shows the card fields of every player and the rest only as the
-- player's switches allow for the caller:
--   full profile (bio): public, or followed by the caller, or own;
--   stats (streak, gender, scores): public and sharing stats, or followed, or own;
--   activity (activity_feed): public and sharing activity, or followed, or own.
-- A missing switch counts as on; a guest follows nobody.

-- Whether the caller may see the given part ('profile', 'stats', 'activity') of p_user.
-- Security definer: it reads the switches of rows the caller cannot read itself.
create or replace function public.can_see_player_part(p_user uuid, p_part text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(
    p_user = auth.uid()
    or exists (
      select 1 from public.user_follows f
      where f.follower_id = auth.uid() and f.following_id = p_user
    )
    or exists (
      select 1 from public.profiles p
      where p.id = p_user
        and p.is_public is not false
        and case p_part
              when 'stats' then p.show_stats is not false
              when 'activity' then p.show_activity is not false
              else true
            end
    ),
    false);
$$;
revoke execute on function public.can_see_player_part(uuid, text) from public;
grant execute on function public.can_see_player_part(uuid, text) to anon, authenticated, service_role;

-- The profiles of all players as the caller may see them. It runs with its
-- owner's rights (security_invoker off) because the caller cannot read other
-- rows of profiles; each column below is plain or gated by the rule above.
-- Columns no screen shows to another player (year of birth, role, inviter,
-- last practice, the onboarding answers, ...) are not in it at all. Its id is
-- profiles.id, so the foreign keys to profiles embed through it as well.
create or replace view public.player_profiles
with (security_invoker = false)
as
select
  p.id,
  p.nickname,
  p.full_name,
  p.avatar_url,
  p.home_club,
  p.handicap,
  p.virtual_hcp,
  p.created_at,
  p.is_public,
  p.show_stats,
  p.show_activity,
  case when public.can_see_player_part(p.id, 'profile') then p.bio end as bio,
  case when public.can_see_player_part(p.id, 'stats') then p.current_streak end as current_streak,
  case when public.can_see_player_part(p.id, 'stats') then p.gender end as gender
from public.profiles p;

-- Read-only for everyone: a write through the view would run with the owner's rights.
revoke all on public.player_profiles from public, anon, authenticated, service_role;
grant select on public.player_profiles to anon, authenticated, service_role;

-- profiles: each player reads only their own row (others go through the view).
drop policy if exists "profiles are readable" on public.profiles;
create policy "player reads own profile" on public.profiles
  for select to authenticated using (id = (select auth.uid()));

-- scores and activity: the owner, and others while the rule shows that part.
drop policy if exists "scores readable by owner or when shared" on public.scores;
create policy "scores readable by owner or when shared" on public.scores
  for select to anon, authenticated
  using (user_id = (select auth.uid()) or public.can_see_player_part(user_id, 'stats'));

drop policy if exists "activity readable by owner or when shared" on public.activity_feed;
create policy "activity readable by owner or when shared" on public.activity_feed
  for select to anon, authenticated
  using (user_id = (select auth.uid()) or (is_public is not false and public.can_see_player_part(user_id, 'activity')));
