-- Progression the database vouches for. A player's handicap, level, completed
-- levels and streak, and their progress in challenges, are derived here from
-- the stored scores (and the profile's gender) in the transaction of every
-- change; what a player writes into these columns themselves has no effect.

-- ---------------------------------------------------------------- the drills

-- The curriculum's drills: level, display position, audience, target, balls,
-- and the share in tenths that a first pass takes off the handicap of a male
-- or female player (0 for a drill outside that player's list).
create table public.drills (
  id text primary key,
  level_id text not null,
  level_index integer not null,
  position integer not null,
  gender text not null,
  target_score integer not null,
  attempts integer not null,
  hcp_share_male integer not null,
  hcp_share_female integer not null,
  constraint drills_level_index_range check (level_index between 0 and 8),
  constraint drills_gender_check check (gender in ('male', 'female', 'both')),
  constraint drills_target_range check (target_score between 1 and attempts),
  constraint drills_shares_range check (hcp_share_male >= 0 and hcp_share_female >= 0),
  constraint drills_position_key unique (level_index, position)
);
alter table public.drills enable row level security;
create policy "drills are readable" on public.drills for select to anon, authenticated using (true);
revoke insert, update, delete, truncate on public.drills from anon, authenticated;

insert into public.drills (id, level_id, level_index, position, gender, target_score, attempts, hcp_share_male, hcp_share_female) values
  ('l1-tee-40-m', 'level-45-54', 0, 0, 'female', 5, 10, 0, 15),
  ('l1-tee-70-m', 'level-45-54', 0, 1, 'male', 5, 10, 15, 0),
  ('l1-iron-40-m', 'level-45-54', 0, 2, 'female', 5, 10, 0, 15),
  ('l1-iron-60-m', 'level-45-54', 0, 3, 'male', 5, 10, 15, 0),
  ('l1-chip-10-m', 'level-45-54', 0, 4, 'both', 5, 10, 15, 15),
  ('l1-bunker-10-m', 'level-45-54', 0, 5, 'both', 4, 10, 15, 15),
  ('l1-putts-3-5-7-m', 'level-45-54', 0, 6, 'both', 5, 15, 15, 15),
  ('l1-putt-1-m', 'level-45-54', 0, 7, 'both', 6, 10, 15, 15),
  ('l2-tee-60-m', 'level-36-44', 1, 0, 'female', 6, 10, 0, 11),
  ('l2-tee-100-m', 'level-36-44', 1, 1, 'male', 6, 10, 11, 0),
  ('l2-iron-60-m', 'level-36-44', 1, 2, 'female', 6, 10, 0, 11),
  ('l2-iron-80-m', 'level-36-44', 1, 3, 'male', 6, 10, 11, 0),
  ('l2-pitch-30-m', 'level-36-44', 1, 4, 'both', 4, 10, 11, 11),
  ('l2-chip-10-m', 'level-36-44', 1, 5, 'both', 6, 10, 11, 11),
  ('l2-bunker-10-m', 'level-36-44', 1, 6, 'both', 4, 10, 11, 11),
  ('l2-putts-3-5-7-m', 'level-36-44', 1, 7, 'both', 7, 15, 11, 11),
  ('l2-putt-circle-1-m', 'level-36-44', 1, 8, 'both', 8, 12, 12, 12),
  ('l2-putt-15-m', 'level-36-44', 1, 9, 'both', 7, 10, 12, 12),
  ('l3-tee-80-m', 'level-28-35', 2, 0, 'female', 6, 10, 0, 8),
  ('l3-tee-130-m', 'level-28-35', 2, 1, 'male', 6, 10, 8, 0),
  ('l3-iron-80-m', 'level-28-35', 2, 2, 'female', 6, 10, 0, 8),
  ('l3-iron-100-m', 'level-28-35', 2, 3, 'male', 6, 10, 8, 0),
  ('l3-long-120-m', 'level-28-35', 2, 4, 'both', 4, 10, 8, 8),
  ('l3-pitch-30-m', 'level-28-35', 2, 5, 'both', 4, 10, 8, 8),
  ('l3-chip-20-m', 'level-28-35', 2, 6, 'both', 5, 10, 8, 8),
  ('l3-chip-10-m', 'level-28-35', 2, 7, 'both', 6, 10, 8, 8),
  ('l3-bunker-10-m', 'level-28-35', 2, 8, 'both', 5, 10, 8, 8),
  ('l3-putts-6-9-12-m', 'level-28-35', 2, 9, 'both', 5, 15, 8, 8),
  ('l3-putt-circle-15-m', 'level-28-35', 2, 10, 'both', 7, 12, 8, 8),
  ('l3-putt-2-m', 'level-28-35', 2, 11, 'both', 6, 10, 8, 8),
  ('l4-tee-100-m', 'level-21-27', 3, 0, 'female', 6, 10, 0, 7),
  ('l4-tee-160-m', 'level-21-27', 3, 1, 'male', 6, 10, 6, 0),
  ('l4-long-150-m', 'level-21-27', 3, 2, 'both', 4, 10, 6, 7),
  ('l4-precision-100-m', 'level-21-27', 3, 3, 'male', 4, 10, 6, 0),
  ('l4-wedge-40-m', 'level-21-27', 3, 4, 'both', 4, 10, 6, 7),
  ('l4-chip-20-m', 'level-21-27', 3, 5, 'both', 5, 10, 6, 7),
  ('l4-chip-10-m', 'level-21-27', 3, 6, 'both', 7, 10, 6, 7),
  ('l4-bunker-5-m', 'level-21-27', 3, 7, 'both', 4, 10, 7, 7),
  ('l4-putts-6-9-12-m', 'level-21-27', 3, 8, 'both', 7, 15, 7, 7),
  ('l4-putt-plus', 'level-21-27', 3, 9, 'both', 3, 12, 7, 7),
  ('l4-putt-2-m', 'level-21-27', 3, 10, 'both', 7, 10, 7, 7),
  ('l4-routine-and-hit', 'level-21-27', 3, 11, 'both', 7, 10, 6, 7),
  ('l5-tee-120-m', 'level-15-20', 4, 0, 'female', 7, 10, 0, 6),
  ('l5-tee-180-m', 'level-15-20', 4, 1, 'male', 7, 10, 5, 0),
  ('l5-long-170-m', 'level-15-20', 4, 2, 'both', 5, 10, 5, 6),
  ('l5-green-120-m', 'level-15-20', 4, 3, 'both', 4, 10, 5, 6),
  ('l5-precision-125-m', 'level-15-20', 4, 4, 'male', 4, 10, 5, 0),
  ('l5-wedge-60-m', 'level-15-20', 4, 5, 'both', 5, 10, 5, 6),
  ('l5-chip-20-m', 'level-15-20', 4, 6, 'both', 6, 10, 5, 6),
  ('l5-chip-10-m', 'level-15-20', 4, 7, 'both', 8, 10, 6, 6),
  ('l5-bunker-3-m', 'level-15-20', 4, 8, 'both', 5, 10, 6, 6),
  ('l5-putts-6-9-12-m', 'level-15-20', 4, 9, 'both', 8, 15, 6, 6),
  ('l5-putt-plus', 'level-15-20', 4, 10, 'both', 4, 12, 6, 6),
  ('l5-putt-2-m', 'level-15-20', 4, 11, 'both', 8, 10, 6, 6),
  ('l6-tee-140-m', 'level-10-14', 5, 0, 'female', 7, 10, 0, 4),
  ('l6-tee-200-m', 'level-10-14', 5, 1, 'male', 7, 10, 3, 0),
  ('l6-iron-80-100-120-m', 'level-10-14', 5, 2, 'both', 8, 15, 3, 4),
  ('l6-precision-125-m', 'level-10-14', 5, 3, 'male', 4, 10, 3, 0),
  ('l6-precision-150-m', 'level-10-14', 5, 4, 'male', 4, 10, 3, 0),
  ('l6-pitch-20-m', 'level-10-14', 5, 5, 'both', 6, 10, 4, 4),
  ('l6-chip-20-m', 'level-10-14', 5, 6, 'both', 6, 10, 4, 4),
  ('l6-chip-10-m', 'level-10-14', 5, 7, 'both', 6, 10, 4, 4),
  ('l6-bunker-2-m', 'level-10-14', 5, 8, 'both', 6, 10, 4, 5),
  ('l6-putts-6-9-12-m', 'level-10-14', 5, 9, 'both', 9, 15, 4, 4),
  ('l6-putt-plus', 'level-10-14', 5, 10, 'both', 5, 12, 4, 4),
  ('l6-putt-circle-2-m', 'level-10-14', 5, 11, 'both', 6, 12, 4, 5),
  ('l6-putt-3-m', 'level-10-14', 5, 12, 'both', 8, 20, 4, 4),
  ('l6-commit-and-hit', 'level-10-14', 5, 13, 'both', 6, 10, 3, 4),
  ('l6-punch-80-m', 'level-10-14', 5, 14, 'both', 5, 10, 3, 4),
  ('l7-tee-160-m', 'level-5-9', 6, 0, 'female', 8, 10, 0, 4),
  ('l7-tee-220-m', 'level-5-9', 6, 1, 'male', 8, 10, 3, 0),
  ('l7-precision-125-m', 'level-5-9', 6, 2, 'male', 5, 10, 3, 0),
  ('l7-precision-150-m', 'level-5-9', 6, 3, 'male', 5, 10, 3, 0),
  ('l7-wedge-40-55-70-m', 'level-5-9', 6, 4, 'both', 6, 9, 3, 4),
  ('l7-chip-20-m', 'level-5-9', 6, 5, 'both', 7, 10, 4, 4),
  ('l7-chip-10-m', 'level-5-9', 6, 6, 'both', 7, 10, 4, 4),
  ('l7-flop-shot', 'level-5-9', 6, 7, 'both', 5, 10, 4, 4),
  ('l7-bunker-2-m', 'level-5-9', 6, 8, 'both', 7, 10, 4, 5),
  ('l7-putts-6-9-12-m', 'level-5-9', 6, 9, 'both', 10, 15, 4, 4),
  ('l7-putt-plus', 'level-5-9', 6, 10, 'both', 6, 12, 4, 4),
  ('l7-putt-circle-2-m', 'level-5-9', 6, 11, 'both', 5, 12, 4, 5),
  ('l7-putt-3-m', 'level-5-9', 6, 12, 'both', 12, 20, 4, 4),
  ('l7-commit-and-hit', 'level-5-9', 6, 13, 'both', 7, 10, 3, 4),
  ('l7-low-and-high-shots', 'level-5-9', 6, 14, 'both', 6, 10, 3, 4),
  ('l8-tee-175-m', 'level-1-4', 7, 0, 'female', 8, 10, 0, 3),
  ('l8-tee-240-m', 'level-1-4', 7, 1, 'male', 8, 10, 2, 0),
  ('l8-iron-80-100-120-m', 'level-1-4', 7, 2, 'both', 10, 15, 2, 3),
  ('l8-precision-125-m', 'level-1-4', 7, 3, 'male', 6, 10, 2, 0),
  ('l8-precision-150-m', 'level-1-4', 7, 4, 'male', 5, 10, 2, 0),
  ('l8-precision-175-m', 'level-1-4', 7, 5, 'male', 5, 10, 2, 0),
  ('l8-wedge-60-m', 'level-1-4', 7, 6, 'both', 6, 10, 3, 3),
  ('l8-chip-20-m', 'level-1-4', 7, 7, 'both', 8, 10, 3, 3),
  ('l8-chip-10-m', 'level-1-4', 7, 8, 'both', 8, 10, 3, 3),
  ('l8-bunker-2-m', 'level-1-4', 7, 9, 'both', 8, 10, 3, 4),
  ('l8-putts-6-9-12-m', 'level-1-4', 7, 10, 'both', 11, 15, 3, 3),
  ('l8-putt-plus', 'level-1-4', 7, 11, 'both', 7, 12, 3, 3),
  ('l8-putt-circle-2-m', 'level-1-4', 7, 12, 'both', 8, 12, 3, 3),
  ('l8-putt-3-m', 'level-1-4', 7, 13, 'both', 14, 20, 3, 3),
  ('l8-commit-and-hit', 'level-1-4', 7, 14, 'both', 8, 10, 2, 3),
  ('l8-draw-and-fade', 'level-1-4', 7, 15, 'both', 6, 10, 2, 3),
  ('l8-all-lies-mixed', 'level-1-4', 7, 16, 'both', 6, 10, 2, 3),
  ('l9-tee-185-m', 'level-0-plus', 8, 0, 'female', 9, 10, 0, 3),
  ('l9-tee-255-m', 'level-0-plus', 8, 1, 'male', 9, 10, 2, 0),
  ('l9-precision-125-m', 'level-0-plus', 8, 2, 'male', 7, 10, 2, 0),
  ('l9-precision-150-m', 'level-0-plus', 8, 3, 'male', 6, 10, 2, 0),
  ('l9-precision-175-m', 'level-0-plus', 8, 4, 'male', 6, 10, 2, 0),
  ('l9-precision-200-m', 'level-0-plus', 8, 5, 'male', 5, 10, 2, 0),
  ('l9-wedge-80-m', 'level-0-plus', 8, 6, 'both', 6, 10, 2, 3),
  ('l9-wedge-40-55-70-m', 'level-0-plus', 8, 7, 'both', 5, 9, 2, 3),
  ('l9-chip-20-m', 'level-0-plus', 8, 8, 'both', 9, 10, 2, 3),
  ('l9-chip-10-m', 'level-0-plus', 8, 9, 'both', 9, 10, 3, 3),
  ('l9-bunker-15-m', 'level-0-plus', 8, 10, 'both', 9, 10, 3, 4),
  ('l9-putts-6-9-12-m', 'level-0-plus', 8, 11, 'both', 12, 15, 3, 3),
  ('l9-putt-plus', 'level-0-plus', 8, 12, 'both', 8, 12, 3, 3),
  ('l9-putt-circle-2-m', 'level-0-plus', 8, 13, 'both', 10, 12, 3, 3),
  ('l9-putt-3-m', 'level-0-plus', 8, 14, 'both', 15, 20, 3, 3),
  ('l9-commit-and-hit', 'level-0-plus', 8, 15, 'both', 9, 10, 2, 3),
  ('l9-shape-control', 'level-0-plus', 8, 16, 'both', 8, 10, 2, 3),
  ('l9-recovery-shots', 'level-0-plus', 8, 17, 'both', 7, 10, 2, 3);


-- ---------------------------------------------------------------- stored scores a drill can have

-- Scores of no drill, or outside 0 .. the drill's balls, or dated outside
-- 2020 .. today, are put in bounds first: unknown drills' rows are deleted,
-- the rest clamped.
delete from public.scores s where not exists (select 1 from public.drills d where d.id = s.exercise_id);
update public.scores s
   set score = least(greatest(s.score, 0), d.attempts)
  from public.drills d
 where d.id = s.exercise_id and (s.score < 0 or s.score > d.attempts);
update public.scores
   set created_at = least(greatest(created_at, timestamp '2020-01-01'), localtimestamp),
       updated_at = least(greatest(updated_at, timestamp '2020-01-01'), localtimestamp)
 where not (created_at between timestamp '2020-01-01' and localtimestamp + interval '1 day')
    or not (updated_at between timestamp '2020-01-01' and localtimestamp + interval '1 day');

alter table public.scores
  add constraint scores_exercise_id_fkey foreign key (exercise_id) references public.drills (id),
  add constraint scores_created_at_range check (created_at >= timestamp '2020-01-01' and isfinite(created_at)),
  add constraint scores_updated_at_range check (updated_at >= timestamp '2020-01-01' and isfinite(updated_at));

-- A score lies within 0 .. the drill's balls, and is not dated in the future
-- (one day of leeway: the time is the device's local time).
create or replace function public.scores_check()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_attempts integer;
begin
  select d.attempts into v_attempts from public.drills d where d.id = new.exercise_id;
  if not found then
    raise exception 'No drill has the id %', new.exercise_id using errcode = '23514';
  end if;
  if new.score < 0 or new.score > v_attempts then
    raise exception 'A score of % lies between 0 and %', new.exercise_id, v_attempts using errcode = '23514';
  end if;
  if new.created_at > (now() at time zone 'UTC') + interval '1 day'
     or new.updated_at > (now() at time zone 'UTC') + interval '1 day' then
    raise exception 'A score cannot be dated in the future' using errcode = '23514';
  end if;
  return new;
end;
$$;
create trigger scores_check
  before insert or update on public.scores
  for each row execute function public.scores_check();

-- Scores are stored once and never changed.
revoke update on public.scores from anon, authenticated;

-- ---------------------------------------------------------------- the maths

-- The handicap after passing the drills p_passed: 54.0 minus their shares for
-- the player's gender ("female" in any case counts as female), kept within
-- -3.0 .. 54.0.
create or replace function public.progress_handicap(p_passed text[], p_gender text)
returns double precision
language sql
stable
set search_path = ''
as $$
  select greatest(-3.0, least(54.0,
           (540 - coalesce(sum(case when lower(coalesce(p_gender, '')) = 'female' then d.hcp_share_female
                                    else d.hcp_share_male end), 0)) / 10.0))::double precision
    from public.drills d
   where d.id = any(p_passed);
$$;

-- The levels of a player who passed p_passed ("female" exactly selects the
-- female drills): the levels all of whose drills are passed, the level after
-- the highest of them (the first level when there is none, the last at most),
-- and the levels cleared: the highest completed level's number, 0 for none.
create or replace function public.progress_levels(
  p_passed text[], p_gender text,
  out completed_levels text[], out current_level text, out levels_cleared integer)
language sql
stable
set search_path = ''
as $$
  with lv as (
    select d.level_index, d.level_id, bool_and(d.id = any(p_passed)) as done
      from public.drills d
     where d.gender = 'both' or d.gender = case when p_gender = 'female' then 'female' else 'male' end
     group by d.level_index, d.level_id
  ), top as (
    select max(level_index) as hi from lv where done
  )
  select coalesce((select array_agg(level_id order by level_index) from lv where done), '{}'::text[]),
         (select lv.level_id from lv, top where lv.level_index = least(coalesce(top.hi + 1, 0), 8)),
         coalesce((select hi + 1 from top), 0);
$$;

-- The streak of practice times p_times (local times without a zone): the
-- number of consecutive calendar days that ends on the last day practised, and
-- the first practice of that day.
create or replace function public.progress_streak(
  p_times timestamp without time zone[],
  out current_streak integer, out last_practice_date timestamp without time zone)
language sql
immutable
set search_path = ''
as $$
  with days as (
    select distinct t::date as day from unnest(p_times) as t where t is not null
  ), ranked as (
    select (max(day) over ()) - day as back, (row_number() over (order by day desc)) - 1 as rn from days
  )
  select coalesce((select count(*) from ranked where back = rn), 0)::integer,
         (select min(t) from unnest(p_times) as t where t::date = (select max(day) from days));
$$;

-- All of a player's derived progress, from their stored scores.
create or replace function public.player_progress(p_user uuid, p_gender text)
returns table (
  virtual_hcp double precision, current_level text, completed_levels text[], levels_cleared integer,
  current_streak integer, last_practice_date timestamp without time zone)
language sql
stable
set search_path = ''
as $$
  with passed as (
    select coalesce(array_agg(distinct s.exercise_id), '{}'::text[]) as ids
      from public.scores s join public.drills d on d.id = s.exercise_id
     where s.user_id = p_user and s.score >= d.target_score
  ), times as (
    select coalesce(array_agg(s.created_at), '{}'::timestamp without time zone[]) as ts
      from public.scores s where s.user_id = p_user
  )
  select public.progress_handicap(p.ids, p_gender), l.current_level, l.completed_levels, l.levels_cleared,
         st.current_streak, st.last_practice_date
    from passed p, times t,
         lateral public.progress_levels(p.ids, p_gender) l,
         lateral public.progress_streak(t.ts) st;
$$;

-- A player's progress in one challenge: a race counts the levels cleared, a
-- handicap race the handicap, a duel the best score on its drill however old,
-- weekly practice the drills passed after the end minus seven days.
create or replace function public.challenge_progress(
  p_type text, p_drill_id text, p_ends_at timestamp without time zone, p_user uuid)
returns double precision
language sql
stable
set search_path = ''
as $$
  select case p_type
    when 'raceToMilestone' then
      (select pp.levels_cleared::double precision
         from public.profiles pr, lateral public.player_progress(pr.id, pr.gender) pp
        where pr.id = p_user)
    when 'hcpRace' then
      (select pr.virtual_hcp from public.profiles pr where pr.id = p_user)
    when 'drillDuel' then
      coalesce((select max(s.score)::double precision from public.scores s
                 where s.user_id = p_user and s.exercise_id = p_drill_id), 0)
    when 'weeklyPractice' then
      case when p_ends_at is null then 0::double precision else
        (select count(distinct s.exercise_id)::double precision
           from public.scores s join public.drills d on d.id = s.exercise_id
          where s.user_id = p_user and s.score >= d.target_score
            and s.created_at > p_ends_at - interval '7 days')
      end
    else 0::double precision
  end;
$$;

revoke execute on function public.progress_handicap(text[], text) from public, anon, authenticated;
revoke execute on function public.progress_levels(text[], text) from public, anon, authenticated;
revoke execute on function public.progress_streak(timestamp without time zone[]) from public, anon, authenticated;
revoke execute on function public.player_progress(uuid, text) from public, anon, authenticated;
revoke execute on function public.challenge_progress(text, text, timestamp without time zone, uuid) from public, anon, authenticated;

-- ---------------------------------------------------------------- the profile's progress columns

-- Values no score could give are put back first; the trigger below then sets
-- every row's progress from its scores.
update public.profiles set virtual_hcp = 54 where not (virtual_hcp between -3 and 54);
update public.profiles set current_streak = 0 where not (current_streak between 0 and 100000);
update public.profiles set last_practice_date = null
 where last_practice_date is not null and not (isfinite(last_practice_date) and last_practice_date >= timestamp '2020-01-01');

-- On every insert and update of a profile the progress columns are set from
-- the player's scores and the row's gender: the handicap, the completed
-- levels and the streak are derived; the current level is the one the player
-- chose as long as the scores reached it, else the level they reached. A value
-- written into these columns that no score could give (NaN, an infinity, a
-- handicap outside -3 .. 54, a negative streak, a date before 2020, no level of
-- the curriculum) is refused; any other written value is replaced by the
-- derived one.
create or replace function public.profiles_derive_progress()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  p record;
  v_reached integer;
  v_chosen integer;
begin
  if tg_op = 'UPDATE' then
    if new.virtual_hcp is distinct from old.virtual_hcp and not (new.virtual_hcp between -3 and 54) then
      raise exception 'A virtual handicap lies between -3 and 54' using errcode = '23514';
    end if;
    if new.current_streak is distinct from old.current_streak and not (new.current_streak between 0 and 100000) then
      raise exception 'A streak lies between 0 and 100000' using errcode = '23514';
    end if;
    if new.last_practice_date is distinct from old.last_practice_date and new.last_practice_date is not null
       and not (isfinite(new.last_practice_date) and new.last_practice_date >= timestamp '2020-01-01'
                and new.last_practice_date <= (now() at time zone 'UTC') + interval '1 day') then
      raise exception 'A practice date lies between 2020 and today' using errcode = '23514';
    end if;
    if new.current_level is distinct from old.current_level
       and not exists (select 1 from public.drills d where d.level_id = new.current_level) then
      raise exception 'No level has the id %', new.current_level using errcode = '23514';
    end if;
    if new.completed_levels is distinct from old.completed_levels and (
         cardinality(new.completed_levels) > 9
         or exists (select 1 from unnest(new.completed_levels) as l(id)
                     where not exists (select 1 from public.drills d where d.level_id = l.id))) then
      raise exception 'Completed levels are levels of the curriculum' using errcode = '23514';
    end if;
  end if;
  select * into p from public.player_progress(new.id, new.gender);
  -- The level a player practises is theirs to choose, up to the level their scores reached.
  select min(d.level_index) into v_reached from public.drills d where d.level_id = p.current_level;
  select min(d.level_index) into v_chosen from public.drills d where d.level_id = new.current_level;
  if v_chosen is null or v_chosen > v_reached then
    new.current_level := p.current_level;
  end if;
  new.virtual_hcp := p.virtual_hcp;
  new.completed_levels := p.completed_levels;
  new.current_streak := p.current_streak;
  new.last_practice_date := p.last_practice_date;
  return new;
end;
$$;
revoke execute on function public.profiles_derive_progress() from public, anon, authenticated;
create trigger profiles_derive_progress
  before insert or update on public.profiles
  for each row execute function public.profiles_derive_progress();

update public.profiles set current_streak = current_streak;

alter table public.profiles
  add constraint profiles_virtual_hcp_range check (virtual_hcp between -3 and 54),
  add constraint profiles_current_streak_range check (current_streak between 0 and 100000);

-- ---------------------------------------------------------------- challenge progress

-- Existing progress that no rule could give is put back to 0 first.
update public.challenge_participants set progress = 0 where not (progress between -1000 and 1000);

-- Sets the player's progress in each of their pending and active challenges
-- (in id order, so two players' transactions lock challenges alike).
create or replace function public.refresh_challenge_progress(p_user uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid;
begin
  for v_id in
    select cp.challenge_id
      from public.challenge_participants cp join public.challenges c on c.id = cp.challenge_id
     where cp.user_id = p_user and cp.has_accepted and c.status in ('pending', 'active')
     order by cp.challenge_id
  loop
    -- The challenge before its participant row, in the order every other writer takes them.
    perform 1 from public.challenges where id = v_id for update;
    update public.challenge_participants set progress = progress where challenge_id = v_id and user_id = p_user;
  end loop;
end;
$$;
revoke execute on function public.refresh_challenge_progress(uuid) from public, anon, authenticated;

-- The player's profile and challenges follow every change of their scores.
create or replace function public.scores_refresh_progress()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_users uuid[];
  v_user uuid;
begin
  if tg_op = 'INSERT' then
    select array_agg(distinct user_id order by user_id) into v_users from changed_new;
  elsif tg_op = 'DELETE' then
    select array_agg(distinct user_id order by user_id) into v_users from changed_old;
  else
    select array_agg(distinct user_id order by user_id) into v_users
      from (select user_id from changed_new union select user_id from changed_old) u;
  end if;
  foreach v_user in array coalesce(v_users, '{}'::uuid[]) loop
    update public.profiles set current_streak = current_streak where id = v_user;
    perform public.refresh_challenge_progress(v_user);
  end loop;
  return null;
end;
$$;
revoke execute on function public.scores_refresh_progress() from public, anon, authenticated;
create trigger scores_refresh_progress_insert
  after insert on public.scores referencing new table as changed_new
  for each statement execute function public.scores_refresh_progress();
create trigger scores_refresh_progress_delete
  after delete on public.scores referencing old table as changed_old
  for each statement execute function public.scores_refresh_progress();
create trigger scores_refresh_progress_update
  after update on public.scores referencing new table as changed_new old table as changed_old
  for each statement execute function public.scores_refresh_progress();

-- A change of the handicap, the levels or the gender moves the player's challenges.
create or replace function public.profiles_refresh_challenges()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.refresh_challenge_progress(new.id);
  return null;
end;
$$;
revoke execute on function public.profiles_refresh_challenges() from public, anon, authenticated;
create trigger profiles_refresh_challenges
  after update on public.profiles
  for each row
  when (old.virtual_hcp is distinct from new.virtual_hcp
        or old.completed_levels is distinct from new.completed_levels
        or old.gender is distinct from new.gender)
  execute function public.profiles_refresh_challenges();

-- A participant's progress is the database's: set from the scores and the
-- profile when the row is added, accepted or touched, while the challenge is
-- pending or active (an invitee who has not accepted stands at 0); frozen
-- once the challenge is over. The challenge row is locked first, so changes
-- of one challenge's progress happen one after another.
create or replace function public.challenge_participants_progress()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_challenge public.challenges%rowtype;
begin
  select * into v_challenge from public.challenges where id = new.challenge_id for update;
  if not found then
    return new;
  end if;
  if v_challenge.status in ('pending', 'active') then
    if new.has_accepted then
      new.progress := coalesce(
        public.challenge_progress(v_challenge.type, v_challenge.drill_id, v_challenge.ends_at, new.user_id), 0);
    else
      new.progress := 0;
    end if;
  elsif tg_op = 'UPDATE' then
    new.progress := old.progress;
  else
    new.progress := 0;
  end if;
  return new;
end;
$$;
revoke execute on function public.challenge_participants_progress() from public, anon, authenticated;
create trigger challenge_participants_progress
  before insert or update on public.challenge_participants
  for each row execute function public.challenge_participants_progress();

-- Players no longer write progress.
revoke insert (progress), update (progress) on public.challenge_participants from authenticated;

-- A race or handicap race that is active and undecided is won once a
-- participant's progress reaches the target (at least it for a race, at most
-- it for a handicap race). Should several reach it at once (only possible when
-- the challenge starts), the best of them wins, and a tie for the best gives
-- no winner. Called with the challenge row locked by the caller's transaction.
create or replace function public.settle_open_challenge(p_challenge_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_challenge public.challenges%rowtype;
  v_best double precision;
  v_count integer;
  v_winner uuid;
begin
  select * into v_challenge from public.challenges where id = p_challenge_id for update;
  if not found or v_challenge.status <> 'active' or v_challenge.winner_id is not null
     or v_challenge.type not in ('raceToMilestone', 'hcpRace') then
    return;
  end if;
  if v_challenge.type = 'raceToMilestone' then
    select max(progress) into v_best from public.challenge_participants
     where challenge_id = p_challenge_id and progress >= v_challenge.target;
  else
    select min(progress) into v_best from public.challenge_participants
     where challenge_id = p_challenge_id and progress <= v_challenge.target;
  end if;
  if v_best is null then
    return;
  end if;
  select count(*), min(user_id::text)::uuid into v_count, v_winner from public.challenge_participants
   where challenge_id = p_challenge_id and progress = v_best;
  update public.challenges
     set status = 'completed', winner_id = case when v_count = 1 then v_winner end
   where id = p_challenge_id;
end;
$$;
revoke execute on function public.settle_open_challenge(uuid) from public, anon, authenticated;

drop trigger challenge_participants_decide_winner on public.challenge_participants;
create or replace function public.challenge_participants_decide_winner()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform public.settle_open_challenge(new.challenge_id);
  return null;
end;
$$;
revoke execute on function public.challenge_participants_decide_winner() from public, anon, authenticated;
-- After challenge_participants_activate (triggers fire in name order), so a
-- challenge that starts is settled too.
create trigger challenge_participants_decide_winner
  after insert or update on public.challenge_participants
  for each row execute function public.challenge_participants_decide_winner();

-- Active and pending challenges take the progress of the stored scores now.
update public.challenge_participants cp set progress = progress
  from public.challenges c
 where c.id = cp.challenge_id and c.status in ('pending', 'active') and cp.has_accepted;

alter table public.challenge_participants
  add constraint challenge_participants_progress_range check (progress between -1000 and 1000);

-- Closing a timed challenge first sets every participant's progress from the
-- stored scores; the winner is then the one best progress, none on a tie.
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
  update public.challenge_participants set progress = progress where challenge_id = v_id;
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
revoke execute on function public.finalize_challenge(text) from public, anon;
grant execute on function public.finalize_challenge(text) to authenticated, service_role;
