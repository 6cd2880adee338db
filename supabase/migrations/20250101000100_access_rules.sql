-- Row-level security. Every table has it on; guests (anon) read only the public
-- parts (forum, public profiles and what those profiles share).

-- True unless the caller has a verified second factor and the session is not aal2.
create or replace function public.mfa_satisfied()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce(auth.jwt() ->> 'aal', 'aal1') = 'aal2'
      or not exists (
        select 1 from auth.mfa_factors f
        where f.user_id = auth.uid() and f.status::text = 'verified'
      );
$$;

-- Roles live in profiles.role; "super_admin" also counts as "admin".
create or replace function public.has_role(_user_id uuid, _role text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = _user_id
      and (p.role = _role or (_role = 'admin' and p.role = 'super_admin'))
  );
$$;
revoke execute on function public.has_role(uuid, text) from public;
grant execute on function public.has_role(uuid, text) to anon, authenticated, service_role;

-- Whether the caller created or takes part in the challenge (security definer so
-- that the challenge policies do not recurse into each other).
create or replace function public.is_challenge_member(p_challenge_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.challenges c where c.id = p_challenge_id and c.created_by = auth.uid())
      or exists (select 1 from public.challenge_participants p where p.challenge_id = p_challenge_id and p.user_id = auth.uid());
$$;

create or replace function public.is_pending_challenge_creator(p_challenge_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.challenges c
    where c.id = p_challenge_id and c.created_by = auth.uid() and c.status = 'pending'
  );
$$;

-- Whether the profile of p_user shares the given part ('profile', 'stats', 'activity').
create or replace function public.profile_shares(p_user uuid, p_part text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = p_user
      and p.is_public is not false
      and case p_part
            when 'stats' then p.show_stats is not false
            when 'activity' then p.show_activity is not false
            else true
          end
  );
$$;

revoke execute on function public.mfa_satisfied() from public;
revoke execute on function public.is_challenge_member(uuid) from public;
revoke execute on function public.is_pending_challenge_creator(uuid) from public;
revoke execute on function public.profile_shares(uuid, text) from public;
grant execute on function public.mfa_satisfied() to anon, authenticated, service_role;
grant execute on function public.is_challenge_member(uuid) to anon, authenticated, service_role;
grant execute on function public.is_pending_challenge_creator(uuid) to authenticated, service_role;
grant execute on function public.profile_shares(uuid, text) to anon, authenticated, service_role;

do $$
declare
  t text;
begin
  foreach t in array array[
    'profiles', 'scores', 'user_achievements', 'forum_categories', 'forum_posts', 'forum_comments',
    'forum_post_likes', 'forum_bookmarks', 'activity_feed', 'battles', 'battle_participants',
    'challenges', 'challenge_participants', 'user_follows', 'follows', 'golf_rounds',
    'practice_notes', 'club_distances', 'notification_preferences', 'goals'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format(
      'create policy "second factor when enrolled" on public.%I as restrictive for all to authenticated '
      'using ((select public.mfa_satisfied())) with check ((select public.mfa_satisfied()))', t);
  end loop;
end $$;

-- Tables that only their owner reads and writes.
do $$
declare
  t text;
begin
  foreach t in array array['user_achievements', 'golf_rounds', 'practice_notes', 'club_distances', 'notification_preferences', 'goals'] loop
    execute format(
      'create policy "owner reads" on public.%I for select to authenticated using (user_id = (select auth.uid()))', t);
    execute format(
      'create policy "owner inserts" on public.%I for insert to authenticated with check (user_id = (select auth.uid()))', t);
    execute format(
      'create policy "owner updates" on public.%I for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()))', t);
    execute format(
      'create policy "owner deletes" on public.%I for delete to authenticated using (user_id = (select auth.uid()))', t);
  end loop;
end $$;

-- profiles: readable by everyone (names and avatars show in the forum, challenges
-- and public profiles); each player updates only their own row and only the
-- columns granted below; rows come and go with the account.
create policy "profiles are readable" on public.profiles
  for select to anon, authenticated using (true);
create policy "player updates own profile" on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

revoke insert, update, delete, truncate on public.profiles from anon, authenticated;
grant update (
  nickname, full_name, avatar_url, bio, gender, handicap, virtual_hcp, home_club, year_of_birth,
  current_streak, last_practice_date, current_level, completed_levels, language, onboarding_completed,
  is_public, accepts_ads, attribution, practice_frequency, target_handicap, weekly_practice_goal,
  show_activity, show_stats, weakest_area, invited_by, updated_at
) on public.profiles to authenticated;

-- invited_by is set once, never to the player themselves.
create or replace function public.guard_profile_invited_by()
returns trigger
language plpgsql
as $$
begin
  if current_user in ('anon', 'authenticated') and new.invited_by is distinct from old.invited_by then
    if old.invited_by is not null then
      raise exception 'invited_by is already set' using errcode = '42501';
    end if;
    if new.invited_by = new.id then
      raise exception 'A player cannot invite themselves' using errcode = '23514';
    end if;
  end if;
  return new;
end;
$$;
create trigger profiles_guard_invited_by
  before update of invited_by on public.profiles
  for each row execute function public.guard_profile_invited_by();

-- scores: the owner writes; others see them on a public profile that shares stats.
create policy "scores readable by owner or when shared" on public.scores
  for select to anon, authenticated
  using (user_id = (select auth.uid()) or public.profile_shares(user_id, 'stats'));
create policy "owner inserts scores" on public.scores
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "owner updates scores" on public.scores
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
create policy "owner deletes scores" on public.scores
  for delete to authenticated using (user_id = (select auth.uid()));

-- activity_feed: written by the backend only.
create policy "activity readable by owner or when shared" on public.activity_feed
  for select to anon, authenticated
  using (user_id = (select auth.uid()) or (is_public is not false and public.profile_shares(user_id, 'activity')));
revoke insert, update, delete, truncate on public.activity_feed from anon, authenticated;

-- forum
create policy "categories are readable" on public.forum_categories
  for select to anon, authenticated using (true);
revoke insert, update, delete, truncate on public.forum_categories from anon, authenticated;

create policy "posts are readable" on public.forum_posts
  for select to anon, authenticated using (true);
create policy "author creates posts" on public.forum_posts
  for insert to authenticated with check (author_id = (select auth.uid()));
create policy "author edits posts" on public.forum_posts
  for update to authenticated using (author_id = (select auth.uid())) with check (author_id = (select auth.uid()));
create policy "author deletes posts" on public.forum_posts
  for delete to authenticated using (author_id = (select auth.uid()));
revoke insert, update on public.forum_posts from anon, authenticated;
grant insert (author_id, category_id, title, content) on public.forum_posts to authenticated;
grant update (category_id, title, content, updated_at) on public.forum_posts to authenticated;

create policy "comments are readable" on public.forum_comments
  for select to anon, authenticated using (true);
create policy "author creates comments" on public.forum_comments
  for insert to authenticated with check (author_id = (select auth.uid()));
create policy "author edits comments" on public.forum_comments
  for update to authenticated using (author_id = (select auth.uid())) with check (author_id = (select auth.uid()));
create policy "author deletes comments" on public.forum_comments
  for delete to authenticated using (author_id = (select auth.uid()));
revoke insert, update on public.forum_comments from anon, authenticated;
grant insert (post_id, author_id, content, created_at, updated_at) on public.forum_comments to authenticated;
grant update (content, updated_at) on public.forum_comments to authenticated;

do $$
declare
  t text;
begin
  foreach t in array array['forum_post_likes', 'forum_bookmarks'] loop
    execute format('create policy "owner reads" on public.%I for select to authenticated using (user_id = (select auth.uid()))', t);
    execute format('create policy "owner inserts" on public.%I for insert to authenticated with check (user_id = (select auth.uid()))', t);
    execute format('create policy "owner deletes" on public.%I for delete to authenticated using (user_id = (select auth.uid()))', t);
    execute format('revoke update on public.%I from anon, authenticated', t);
  end loop;
end $$;

-- battles: the creator, players who joined, and anyone joining an active battle
-- by its code can read it; administrators count them all.
create or replace function public.is_battle_participant(p_battle_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.battle_participants p where p.battle_id = p_battle_id and p.user_id = auth.uid());
$$;
revoke execute on function public.is_battle_participant(uuid) from public;
grant execute on function public.is_battle_participant(uuid) to authenticated, service_role;

create policy "battles readable by players" on public.battles
  for select to authenticated
  using (
    creator_id = (select auth.uid())
    or status = 'active'
    or public.is_battle_participant(id)
    or public.has_role((select auth.uid()), 'admin')
  );
create policy "creator opens battles" on public.battles
  for insert to authenticated with check (creator_id = (select auth.uid()));
create policy "creator changes battles" on public.battles
  for update to authenticated using (creator_id = (select auth.uid())) with check (creator_id = (select auth.uid()));
create policy "creator deletes battles" on public.battles
  for delete to authenticated using (creator_id = (select auth.uid()));

create policy "participants readable by battle players" on public.battle_participants
  for select to authenticated
  using (
    user_id = (select auth.uid())
    or exists (select 1 from public.battles b where b.id = battle_id and b.creator_id = (select auth.uid()))
  );
create policy "player joins battles" on public.battle_participants
  for insert to authenticated with check (user_id = (select auth.uid()));
create policy "player leaves battles" on public.battle_participants
  for delete to authenticated using (user_id = (select auth.uid()));
revoke update on public.battle_participants from anon, authenticated;

-- challenges: visible to the creator and the participants; status and winner are
-- changed only by the procedures and triggers.
create policy "challenges visible to members" on public.challenges
  for select to authenticated
  using (created_by = (select auth.uid()) or public.is_challenge_member(id));
create policy "creator opens challenges" on public.challenges
  for insert to authenticated
  with check (created_by = (select auth.uid()) and status = 'pending' and winner_id is null);
create policy "creator removes challenges" on public.challenges
  for delete to authenticated using (created_by = (select auth.uid()));
revoke update on public.challenges from anon, authenticated;
revoke insert on public.challenges from anon, authenticated;
grant insert (created_by, type, status, title, target, drill_id, ends_at, is_group) on public.challenges to authenticated;

create policy "participants visible to members" on public.challenge_participants
  for select to authenticated using (public.is_challenge_member(challenge_id));
create policy "creator invites participants" on public.challenge_participants
  for insert to authenticated
  with check (
    public.is_pending_challenge_creator(challenge_id)
    and (user_id = (select auth.uid()) or (has_accepted = false and accepted_at is null))
  );
create policy "participant updates own row" on public.challenge_participants
  for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
revoke insert, update, delete on public.challenge_participants from anon, authenticated;
grant insert (challenge_id, user_id, has_accepted, accepted_at, progress) on public.challenge_participants to authenticated;
grant update (has_accepted, accepted_at, progress) on public.challenge_participants to authenticated;

-- follow edges
create policy "follow edges are readable" on public.user_follows
  for select to anon, authenticated using (true);
create policy "player follows" on public.user_follows
  for insert to authenticated with check (follower_id = (select auth.uid()));
create policy "player unfollows" on public.user_follows
  for delete to authenticated using (follower_id = (select auth.uid()));
revoke update on public.user_follows from anon, authenticated;

create policy "invitation follows readable by their players" on public.follows
  for select to authenticated using (follower_id = (select auth.uid()) or following_id = (select auth.uid()));
create policy "invited player follows" on public.follows
  for insert to authenticated with check (follower_id = (select auth.uid()));
create policy "invited player refreshes follow" on public.follows
  for update to authenticated using (follower_id = (select auth.uid())) with check (follower_id = (select auth.uid()));

-- Guests write nothing anywhere.
revoke insert, update, delete, truncate on all tables in schema public from anon;

-- storage: profile photos in the public bucket "avatars", each player writing
-- only objects under a folder named after their user id.
create policy "avatars are public" on storage.objects
  for select to anon, authenticated using (bucket_id = 'avatars');
create policy "player uploads own avatar" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy "player replaces own avatar" on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
create policy "player deletes own avatar" on storage.objects
  for delete to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = (select auth.uid())::text);
