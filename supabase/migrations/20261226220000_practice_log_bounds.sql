-- Bounds of the personal logs: no stored round, club or note outside what the
-- app's forms accept. A round may be dated one day past the server's date, as a
-- player east of UTC is already a day ahead.

alter table public.practice_notes
  add constraint practice_notes_title_length check (char_length(title) <= 200),
  add constraint practice_notes_content_length check (char_length(content) <= 10000);

alter table public.golf_rounds
  add constraint golf_rounds_total_score_range check (total_score between 1 and 299),
  add constraint golf_rounds_par_range check (par between 1 and 299),
  add constraint golf_rounds_date_played_range check (date_played >= date '2020-01-01' and date_played <= current_date + 1);

alter table public.club_distances
  add constraint club_distances_distance_range check (distance_meters > 0 and distance_meters <= 500);
