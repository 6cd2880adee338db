-- Battle codes are join tokens: a battle is read only by its creator, its
-- participants and administrators, and a player joins through join_battle,
-- which finds the active battle with the code and adds the caller in one step.

drop policy if exists "battles readable by players" on public.battles;
create policy "battles readable by players" on public.battles
  for select to authenticated
  using (
    creator_id = (select auth.uid())
    or public.is_battle_participant(id)
    or public.has_role((select auth.uid()), 'admin')
  );

-- Joining goes through join_battle only.
drop policy if exists "player joins battles" on public.battle_participants;
revoke insert on public.battle_participants from anon, authenticated;

create unique index if not exists battles_active_invite_code_key
  on public.battles (invite_code) where status = 'active';

alter table public.battles
  add constraint battles_exercise_id_length check (char_length(exercise_id) between 1 and 200);

create or replace function public.join_battle(p_code text)
returns boolean
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_battle uuid;
begin
  if v_user is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if not public.mfa_satisfied() then
    raise exception 'Second factor required' using errcode = '42501';
  end if;
  select b.id into v_battle
    from public.battles b
   where b.invite_code = p_code and b.status = 'active';
  if v_battle is null then
    return false;
  end if;
  if not exists (select 1 from public.battle_participants p where p.battle_id = v_battle and p.user_id = v_user) then
    insert into public.battle_participants (battle_id, user_id, created_at) values (v_battle, v_user, localtimestamp);
  end if;
  return true;
end;
$$;
revoke execute on function public.join_battle(text) from public;
grant execute on function public.join_battle(text) to authenticated, service_role;

-- Administrators count every player, score and battle for the dashboard.
create policy "administrators read profiles" on public.profiles
  for select to authenticated using (public.has_role((select auth.uid()), 'admin'));
create policy "administrators read scores" on public.scores
  for select to authenticated using (public.has_role((select auth.uid()), 'admin'));

-- Players with a score saved since the given local time, as the caller may see them.
create or replace function public.count_active_players(p_since timestamp without time zone)
returns bigint
language sql
stable
security invoker
set search_path = ''
as $$
  select count(distinct s.user_id) from public.scores s where s.created_at >= p_since;
$$;
revoke execute on function public.count_active_players(timestamp without time zone) from public;
grant execute on function public.count_active_players(timestamp without time zone) to authenticated, service_role;
