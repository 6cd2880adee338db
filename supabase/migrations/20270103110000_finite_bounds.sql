-- Finite numbers, bounded texts and sane dates in every table players write.
-- Numbers stay inside what the forms accept (so no NaN or infinity), texts
-- inside the forms' limits (or a generous bound where a form has none), and
-- times the app shows lie between 2020 and one day past now (a device's local
-- time runs up to 14 hours ahead of UTC). Rows stored before these rules are
-- first brought inside them: texts are cut to the limit, numbers clamped (or
-- cleared where the column may be empty), times moved to the nearest bound.

-- ---------------------------------------------------------------- times not in the future

-- Refuses a row whose named time columns lie more than a day past now.
create or replace function public.refuse_future_times()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_column text;
  v_value text;
begin
  foreach v_column in array tg_argv loop
    v_value := to_jsonb(new) ->> v_column;
    if v_value is not null and v_value::timestamptz > now() + interval '1 day' then
      raise exception '% cannot lie in the future', v_column using errcode = '23514';
    end if;
  end loop;
  return new;
end;
$$;
revoke execute on function public.refuse_future_times() from public, anon, authenticated;

-- ---------------------------------------------------------------- profiles

update public.profiles set handicap = 54 where not (handicap between -10 and 54) and not (handicap < -10);
update public.profiles set handicap = -10 where handicap < -10;
update public.profiles set target_handicap = null where not (target_handicap between -10 and 54);
update public.profiles set year_of_birth = null where not (year_of_birth between 1900 and 2100);
update public.profiles set weekly_practice_goal = null where not (weekly_practice_goal between 0 and 100);
update public.profiles set
  full_name = left(full_name, 100),
  bio = left(bio, 500),
  home_club = left(home_club, 200),
  avatar_url = left(avatar_url, 2000),
  gender = left(gender, 50),
  language = left(language, 20),
  attribution = left(attribution, 200),
  practice_frequency = left(practice_frequency, 100),
  weakest_area = left(weakest_area, 100)
where char_length(full_name) > 100 or char_length(bio) > 500 or char_length(home_club) > 200
   or char_length(avatar_url) > 2000 or char_length(gender) > 50 or char_length(language) > 20
   or char_length(attribution) > 200 or char_length(practice_frequency) > 100 or char_length(weakest_area) > 100;
update public.profiles set updated_at = least(greatest(updated_at, timestamp '2020-01-01'), localtimestamp)
 where not (updated_at between timestamp '2020-01-01' and localtimestamp + interval '1 day');

alter table public.profiles
  add constraint profiles_handicap_range check (handicap between -10 and 54),
  add constraint profiles_target_handicap_range check (target_handicap between -10 and 54),
  add constraint profiles_year_of_birth_range check (year_of_birth between 1900 and 2100),
  add constraint profiles_weekly_practice_goal_range check (weekly_practice_goal between 0 and 100),
  add constraint profiles_text_lengths check (
    char_length(full_name) <= 100 and char_length(bio) <= 500 and char_length(home_club) <= 200
    and char_length(avatar_url) <= 2000 and char_length(gender) <= 50 and char_length(language) <= 20
    and char_length(attribution) <= 200 and char_length(practice_frequency) <= 100 and char_length(weakest_area) <= 100),
  add constraint profiles_updated_at_range check (updated_at >= timestamp '2020-01-01' and isfinite(updated_at));
create trigger profiles_refuse_future_times
  before insert or update on public.profiles
  for each row execute function public.refuse_future_times('updated_at');

-- ---------------------------------------------------------------- achievements

delete from public.user_achievements where char_length(achievement_id) > 200 or achievement_id !~ '^[a-z0-9_-]+$';
update public.user_achievements set unlocked_at = least(greatest(unlocked_at, timestamp '2020-01-01'), localtimestamp)
 where not (unlocked_at between timestamp '2020-01-01' and localtimestamp + interval '1 day');
alter table public.user_achievements
  add constraint user_achievements_id_format check (char_length(achievement_id) <= 200 and achievement_id ~ '^[a-z0-9_-]+$'),
  add constraint user_achievements_unlocked_at_range check (unlocked_at >= timestamp '2020-01-01' and isfinite(unlocked_at));
create trigger user_achievements_refuse_future_times
  before insert or update on public.user_achievements
  for each row execute function public.refuse_future_times('unlocked_at');

-- ---------------------------------------------------------------- forum

update public.forum_posts set updated_at = least(greatest(updated_at, timestamptz '2020-01-01 00:00:00+00'), now())
 where not (updated_at between timestamptz '2020-01-01 00:00:00+00' and now() + interval '1 day');
alter table public.forum_posts
  add constraint forum_posts_updated_at_range check (updated_at >= timestamptz '2020-01-01 00:00:00+00' and isfinite(updated_at));
create trigger forum_posts_refuse_future_times
  before insert or update on public.forum_posts
  for each row execute function public.refuse_future_times('updated_at');

update public.forum_comments
   set created_at = least(greatest(created_at, timestamp '2020-01-01'), localtimestamp),
       updated_at = least(greatest(updated_at, timestamp '2020-01-01'), localtimestamp)
 where not (created_at between timestamp '2020-01-01' and localtimestamp + interval '1 day')
    or not (updated_at between timestamp '2020-01-01' and localtimestamp + interval '1 day');
alter table public.forum_comments
  add constraint forum_comments_created_at_range check (created_at >= timestamp '2020-01-01' and isfinite(created_at)),
  add constraint forum_comments_updated_at_range check (updated_at >= timestamp '2020-01-01' and isfinite(updated_at));
create trigger forum_comments_refuse_future_times
  before insert or update on public.forum_comments
  for each row execute function public.refuse_future_times('created_at', 'updated_at');

do $$
declare
  t text;
begin
  foreach t in array array['forum_post_likes', 'forum_bookmarks', 'follows'] loop
    execute format(
      'update public.%I set created_at = least(greatest(created_at, timestamptz ''2020-01-01 00:00:00+00''), now()) '
      'where not (created_at between timestamptz ''2020-01-01 00:00:00+00'' and now() + interval ''1 day'')', t);
    execute format(
      'alter table public.%I add constraint %I check (created_at >= timestamptz ''2020-01-01 00:00:00+00'' and isfinite(created_at))',
      t, t || '_created_at_range');
    execute format(
      'create trigger %I before insert or update on public.%I for each row execute function public.refuse_future_times(''created_at'')',
      t || '_refuse_future_times', t);
  end loop;
end $$;

update public.user_follows set created_at = least(greatest(created_at, timestamp '2020-01-01'), localtimestamp)
 where not (created_at between timestamp '2020-01-01' and localtimestamp + interval '1 day');
alter table public.user_follows
  add constraint user_follows_created_at_range check (created_at >= timestamp '2020-01-01' and isfinite(created_at));
create trigger user_follows_refuse_future_times
  before insert or update on public.user_follows
  for each row execute function public.refuse_future_times('created_at');

-- ---------------------------------------------------------------- battles

update public.battles set created_at = least(greatest(created_at, timestamp '2020-01-01'), localtimestamp)
 where not (created_at between timestamp '2020-01-01' and localtimestamp + interval '1 day');
update public.battles set expires_at = null
 where not (expires_at between timestamptz '2020-01-01 00:00:00+00' and timestamptz '3000-01-01 00:00:00+00');
alter table public.battles
  add constraint battles_created_at_range check (created_at >= timestamp '2020-01-01' and isfinite(created_at)),
  add constraint battles_expires_at_range check (expires_at between timestamptz '2020-01-01 00:00:00+00' and timestamptz '3000-01-01 00:00:00+00'),
  add constraint battles_status_length check (char_length(status) <= 20);
create trigger battles_refuse_future_times
  before insert or update on public.battles
  for each row execute function public.refuse_future_times('created_at');

update public.battle_participants set score = null where not (score between 0 and 1000);
alter table public.battle_participants
  add constraint battle_participants_score_range check (score between 0 and 1000);

-- ---------------------------------------------------------------- challenges

update public.challenges set drill_id = null where drill_id is not null and not exists (select 1 from public.drills d where d.id = drill_id);
update public.challenges set ends_at = null
 where not (ends_at between timestamp '2020-01-01' and timestamp '3000-01-01');
alter table public.challenges
  add constraint challenges_drill_id_fkey foreign key (drill_id) references public.drills (id),
  add constraint challenges_ends_at_range check (ends_at between timestamp '2020-01-01' and timestamp '3000-01-01');

update public.challenge_participants set accepted_at = least(greatest(accepted_at, timestamp '2020-01-01'), localtimestamp)
 where not (accepted_at between timestamp '2020-01-01' and localtimestamp + interval '1 day');
alter table public.challenge_participants
  add constraint challenge_participants_accepted_at_range check (accepted_at >= timestamp '2020-01-01' and isfinite(accepted_at));
create trigger challenge_participants_refuse_future_times
  before insert or update on public.challenge_participants
  for each row execute function public.refuse_future_times('accepted_at');

-- ---------------------------------------------------------------- personal logs

update public.golf_rounds set course_name = left(course_name, 200), notes = left(notes, 10000), tee_name = left(tee_name, 100)
 where char_length(course_name) > 200 or char_length(notes) > 10000 or char_length(tee_name) > 100;
update public.golf_rounds set course_rating = null where not (course_rating between 0 and 100);
update public.golf_rounds set slope_rating = null where not (slope_rating between 0 and 200);
update public.golf_rounds set api_course_id = null where api_course_id < 0;
alter table public.golf_rounds
  add constraint golf_rounds_text_lengths check (char_length(course_name) <= 200 and char_length(notes) <= 10000 and char_length(tee_name) <= 100),
  add constraint golf_rounds_course_rating_range check (course_rating between 0 and 100),
  add constraint golf_rounds_slope_rating_range check (slope_rating between 0 and 200),
  add constraint golf_rounds_api_course_id_range check (api_course_id >= 0);

update public.practice_notes set category = left(category, 100), weather = left(weather, 100), exercise_id = left(exercise_id, 200)
 where char_length(category) > 100 or char_length(weather) > 100 or char_length(exercise_id) > 200;
update public.practice_notes set tags = tags[1:50] where cardinality(tags) > 50;
update public.practice_notes set tags = '{}' where char_length(array_to_string(tags, ',')) > 2000;
update public.practice_notes set photo_urls = photo_urls[1:20] where cardinality(photo_urls) > 20;
update public.practice_notes set photo_urls = '{}' where char_length(array_to_string(photo_urls, ',')) > 40000;
update public.practice_notes set rating = null where not (rating between 0 and 10);
alter table public.practice_notes
  add constraint practice_notes_text_lengths check (char_length(category) <= 100 and char_length(weather) <= 100 and char_length(exercise_id) <= 200),
  add constraint practice_notes_tags_bounds check (cardinality(tags) <= 50 and char_length(array_to_string(tags, ',')) <= 2000),
  add constraint practice_notes_photo_urls_bounds check (cardinality(photo_urls) <= 20 and char_length(array_to_string(photo_urls, ',')) <= 40000),
  add constraint practice_notes_rating_range check (rating between 0 and 10);

update public.club_distances set club_name = left(club_name, 100), brand = left(brand, 100), model = left(model, 100)
 where char_length(club_name) > 100 or char_length(brand) > 100 or char_length(model) > 100;
alter table public.club_distances
  add constraint club_distances_text_lengths check (char_length(club_name) <= 100 and char_length(brand) <= 100 and char_length(model) <= 100);

update public.goals set title = left(title, 200), description = left(description, 10000)
 where char_length(title) > 200 or char_length(description) > 10000;
update public.goals set target_value = null where not (target_value between -1000000 and 1000000);
update public.goals set current_value = null where not (current_value between -1000000 and 1000000);
update public.goals set deadline = null where not (deadline between date '2020-01-01' and date '2100-01-01');
update public.goals
   set created_at = least(greatest(created_at, timestamptz '2020-01-01 00:00:00+00'), now()),
       updated_at = least(greatest(updated_at, timestamptz '2020-01-01 00:00:00+00'), now())
 where not (created_at between timestamptz '2020-01-01 00:00:00+00' and now() + interval '1 day')
    or not (updated_at between timestamptz '2020-01-01 00:00:00+00' and now() + interval '1 day');
alter table public.goals
  add constraint goals_text_lengths check (char_length(title) <= 200 and char_length(description) <= 10000),
  add constraint goals_values_range check (target_value between -1000000 and 1000000 and current_value between -1000000 and 1000000),
  add constraint goals_deadline_range check (deadline between date '2020-01-01' and date '2100-01-01'),
  add constraint goals_times_range check (
    created_at >= timestamptz '2020-01-01 00:00:00+00' and isfinite(created_at)
    and updated_at >= timestamptz '2020-01-01 00:00:00+00' and isfinite(updated_at));

-- The logs' own times: between 2020 and now.
do $$
declare
  t text;
begin
  foreach t in array array['golf_rounds', 'practice_notes', 'club_distances'] loop
    execute format(
      'update public.%I set created_at = least(greatest(created_at, timestamp ''2020-01-01''), localtimestamp), '
      'updated_at = least(greatest(updated_at, timestamp ''2020-01-01''), localtimestamp) '
      'where not (created_at between timestamp ''2020-01-01'' and localtimestamp + interval ''1 day'') '
      'or not (updated_at between timestamp ''2020-01-01'' and localtimestamp + interval ''1 day'')', t);
    execute format(
      'alter table public.%I add constraint %I check (created_at >= timestamp ''2020-01-01'' and isfinite(created_at) '
      'and updated_at >= timestamp ''2020-01-01'' and isfinite(updated_at))', t, t || '_times_range');
    execute format(
      'create trigger %I before insert or update on public.%I for each row execute function public.refuse_future_times(''created_at'', ''updated_at'')',
      t || '_refuse_future_times', t);
  end loop;
  foreach t in array array['goals'] loop
    execute format(
      'create trigger %I before insert or update on public.%I for each row execute function public.refuse_future_times(''created_at'', ''updated_at'')',
      t || '_refuse_future_times', t);
  end loop;
end $$;

update public.notification_preferences set updated_at = least(greatest(updated_at, timestamp '2020-01-01'), localtimestamp)
 where not (updated_at between timestamp '2020-01-01' and localtimestamp + interval '1 day');
alter table public.notification_preferences
  add constraint notification_preferences_updated_at_range check (updated_at >= timestamp '2020-01-01' and isfinite(updated_at));
create trigger notification_preferences_refuse_future_times
  before insert or update on public.notification_preferences
  for each row execute function public.refuse_future_times('updated_at');
