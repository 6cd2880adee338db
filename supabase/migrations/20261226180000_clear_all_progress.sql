-- Clears the caller's progress in one transaction: scores, achievements, and
-- the profile's streak, handicap and level. A failure leaves everything as it was.
create or replace function public.clear_all_progress()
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
  delete from public.scores where user_id = v_uid;
  delete from public.user_achievements where user_id = v_uid;
  update public.profiles
     set current_streak = 0,
         virtual_hcp = 54.0,
         last_practice_date = null,
         current_level = 'level-45-54',
         completed_levels = '{}'
   where id = v_uid;
end;
$$;

revoke execute on function public.clear_all_progress() from public, anon;
grant execute on function public.clear_all_progress() to authenticated, service_role;
