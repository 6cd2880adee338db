-- Account creation, counters, challenge life cycle and account deletion.

-- A profile row for every new account, with a nickname that is never null.
create or replace function public.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_nickname text;
begin
  v_nickname := nullif(btrim(coalesce(new.raw_user_meta_data ->> 'nickname', '')), '');
  if v_nickname is null then
    v_nickname := nullif(btrim(split_part(coalesce(new.email, ''), '@', 1)), '');
  end if;
  insert into public.profiles (id, nickname)
  values (new.id, left(coalesce(v_nickname, 'Player'), 100))
  on conflict (id) do nothing;
  return new;
end;
$$;
create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.handle_new_user();

-- Like and comment counters of posts.
create or replace function public.forum_post_counters()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_table_name = 'forum_post_likes' then
    if tg_op = 'INSERT' then
      update public.forum_posts set like_count = coalesce(like_count, 0) + 1 where id = new.post_id;
    else
      update public.forum_posts set like_count = greatest(coalesce(like_count, 0) - 1, 0) where id = old.post_id;
    end if;
  else
    if tg_op = 'INSERT' then
      update public.forum_posts set comment_count = coalesce(comment_count, 0) + 1 where id = new.post_id;
    else
      update public.forum_posts set comment_count = greatest(coalesce(comment_count, 0) - 1, 0) where id = old.post_id;
    end if;
  end if;
  return null;
end;
$$;
create trigger forum_post_likes_count
  after insert or delete on public.forum_post_likes
  for each row execute function public.forum_post_counters();
create trigger forum_comments_count
  after insert or delete on public.forum_comments
  for each row execute function public.forum_post_counters();

-- A pending challenge becomes active once every remaining participant accepted;
-- it is cancelled when fewer than two players remain.
create or replace function public.refresh_challenge_status(p_challenge_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_total integer;
  v_accepted integer;
begin
  select count(*), count(*) filter (where has_accepted)
    into v_total, v_accepted
    from public.challenge_participants
   where challenge_id = p_challenge_id;
  if v_total < 2 then
    return;
  end if;
  if v_accepted = v_total then
    update public.challenges set status = 'active'
     where id = p_challenge_id and status = 'pending';
  end if;
end;
$$;
revoke execute on function public.refresh_challenge_status(uuid) from public, anon, authenticated;

create or replace function public.challenge_participants_activate()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' then
    perform public.refresh_challenge_status(old.challenge_id);
  else
    perform public.refresh_challenge_status(new.challenge_id);
  end if;
  return null;
end;
$$;
create trigger challenge_participants_activate
  after insert or update of has_accepted or delete on public.challenge_participants
  for each row execute function public.challenge_participants_activate();

-- The caller declines a pending challenge they were invited to.
create or replace function public.decline_challenge(p_challenge_id text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_id uuid;
  v_challenge public.challenges%rowtype;
  v_remaining integer;
begin
  if v_uid is null or not public.mfa_satisfied() then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  begin
    v_id := p_challenge_id::uuid;
  exception when invalid_text_representation then
    raise exception 'Challenge not found';
  end;
  select * into v_challenge from public.challenges where id = v_id for update;
  if not found or not exists (
    select 1 from public.challenge_participants where challenge_id = v_id and user_id = v_uid
  ) then
    raise exception 'Challenge not found';
  end if;
  if v_challenge.created_by = v_uid then
    raise exception 'The creator cannot decline their own challenge';
  end if;
  if v_challenge.status <> 'pending' then
    raise exception 'Only a pending challenge can be declined';
  end if;
  delete from public.challenge_participants where challenge_id = v_id and user_id = v_uid;
  select count(*) into v_remaining from public.challenge_participants where challenge_id = v_id;
  if v_remaining < 2 then
    update public.challenges set status = 'cancelled' where id = v_id;
  end if;
end;
$$;

-- The caller closes an active challenge whose end has passed. The end is the
-- device's local time without a zone, so it counts as passed once it lies behind
-- the latest local time on earth (UTC+14). Repeated or early calls change nothing.
create or replace function public.finalize_challenge(p_challenge_id text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_id uuid;
  v_challenge public.challenges%rowtype;
  v_best double precision;
  v_best_count integer;
  v_winner uuid;
begin
  if v_uid is null or not public.mfa_satisfied() then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  begin
    v_id := p_challenge_id::uuid;
  exception when invalid_text_representation then
    return;
  end;
  select * into v_challenge from public.challenges where id = v_id for update;
  if not found or not public.is_challenge_member(v_id) then
    return;
  end if;
  if v_challenge.status <> 'active' or v_challenge.ends_at is null
     or v_challenge.ends_at > (now() at time zone 'UTC') + interval '14 hours' then
    return;
  end if;
  if v_challenge.type = 'hcpRace' then
    select min(progress) into v_best from public.challenge_participants where challenge_id = v_id;
  else
    select max(progress) into v_best from public.challenge_participants where challenge_id = v_id;
  end if;
  select count(*) into v_best_count from public.challenge_participants
   where challenge_id = v_id and progress = v_best;
  if v_best_count = 1 then
    select user_id into v_winner from public.challenge_participants
     where challenge_id = v_id and progress = v_best;
  end if;
  update public.challenges set status = 'completed', winner_id = v_winner where id = v_id;
end;
$$;

-- Deletes the caller's account; every row of the player goes with it.
create or replace function public.delete_user_account()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null or not public.mfa_satisfied() then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  delete from public.challenges where created_by = v_uid;
  delete from auth.users where id = v_uid;
end;
$$;

revoke execute on function public.decline_challenge(text) from public, anon;
revoke execute on function public.finalize_challenge(text) from public, anon;
revoke execute on function public.delete_user_account() from public, anon;
revoke execute on function public.handle_new_user() from public, anon, authenticated;
revoke execute on function public.forum_post_counters() from public, anon, authenticated;
revoke execute on function public.challenge_participants_activate() from public, anon, authenticated;
grant execute on function public.decline_challenge(text) to authenticated, service_role;
grant execute on function public.finalize_challenge(text) to authenticated, service_role;
grant execute on function public.delete_user_account() to authenticated, service_role;
