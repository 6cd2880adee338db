-- Tables of the app. Times the app writes as local ISO text without a zone are
-- stored as timestamp without time zone; times the database fills are timestamptz.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  nickname text not null,
  full_name text,
  avatar_url text,
  bio text,
  gender text,
  handicap double precision not null default 54,
  virtual_hcp double precision not null default 54,
  home_club text,
  year_of_birth integer,
  total_xp integer not null default 0,
  current_streak integer not null default 0,
  last_practice_date timestamp without time zone,
  current_level text not null default 'level-45-54',
  completed_levels text[] default '{}',
  language text,
  onboarding_completed boolean default false,
  is_public boolean default true,
  accepts_ads boolean,
  attribution text,
  practice_frequency text,
  target_handicap double precision,
  weekly_practice_goal integer,
  show_activity boolean default true,
  show_stats boolean default true,
  weakest_area text,
  invited_by uuid references public.profiles (id) on delete set null,
  role text not null default 'user',
  created_at timestamptz not null default now(),
  updated_at timestamp without time zone not null default localtimestamp,
  constraint profiles_nickname_length check (char_length(nickname) between 1 and 100),
  constraint profiles_invited_by_not_self check (invited_by is null or invited_by <> id)
);

create table public.scores (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  exercise_id text not null,
  score integer not null,
  created_at timestamp without time zone not null default localtimestamp,
  updated_at timestamp without time zone not null default localtimestamp
);
create index scores_user_created_idx on public.scores (user_id, created_at desc);

create table public.user_achievements (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  achievement_id text not null,
  unlocked_at timestamp without time zone not null default localtimestamp,
  unique (user_id, achievement_id)
);

create table public.forum_categories (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  slug text not null unique,
  description text,
  icon text,
  color text,
  created_at timestamptz not null default now()
);

create table public.forum_posts (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null references auth.users (id) on delete cascade,
  category_id uuid references public.forum_categories (id) on delete set null,
  title text not null,
  content text not null,
  is_pinned boolean default false,
  is_solved boolean default false,
  is_reported boolean default false,
  view_count integer default 0,
  like_count integer default 0,
  comment_count integer default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index forum_posts_created_idx on public.forum_posts (created_at desc);
create index forum_posts_category_idx on public.forum_posts (category_id);

create table public.forum_comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.forum_posts (id) on delete cascade,
  author_id uuid not null references auth.users (id) on delete cascade,
  content text not null,
  is_solution boolean default false,
  created_at timestamp without time zone not null default localtimestamp,
  updated_at timestamp without time zone not null default localtimestamp
);
create index forum_comments_post_idx on public.forum_comments (post_id);

create table public.forum_post_likes (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.forum_posts (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, post_id)
);

create table public.forum_bookmarks (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.forum_posts (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, post_id)
);

create table public.activity_feed (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  activity_type text not null,
  title text not null,
  description text,
  metadata jsonb,
  is_public boolean default true,
  created_at timestamptz not null default now()
);
create index activity_feed_user_idx on public.activity_feed (user_id, created_at desc);

create table public.battles (
  id uuid primary key default gen_random_uuid(),
  creator_id uuid not null references auth.users (id) on delete cascade,
  exercise_id text not null,
  invite_code text not null,
  status text not null default 'active',
  expires_at timestamptz,
  created_at timestamp without time zone not null default localtimestamp,
  constraint battles_invite_code_format check (invite_code ~ '^[A-Z0-9]{6}$')
);
create index battles_invite_code_idx on public.battles (invite_code);

create table public.battle_participants (
  id uuid primary key default gen_random_uuid(),
  battle_id uuid not null references public.battles (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  score integer,
  created_at timestamp without time zone not null default localtimestamp
);

create table public.challenges (
  id uuid primary key default gen_random_uuid(),
  created_by uuid not null references auth.users (id) on delete cascade,
  type text not null,
  status text not null default 'pending',
  title text not null,
  target double precision not null,
  drill_id text,
  ends_at timestamp without time zone,
  is_group boolean not null default false,
  winner_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint challenges_type_check check (type in ('raceToMilestone', 'weeklyPractice', 'drillDuel', 'hcpRace')),
  constraint challenges_status_check check (status in ('pending', 'active', 'completed', 'cancelled'))
);

create table public.challenge_participants (
  id uuid primary key default gen_random_uuid(),
  challenge_id uuid not null references public.challenges (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  has_accepted boolean not null default false,
  accepted_at timestamp without time zone,
  progress double precision not null default 0,
  created_at timestamptz not null default now(),
  unique (challenge_id, user_id)
);
create index challenge_participants_user_idx on public.challenge_participants (user_id);

-- follow edges of the friends lists
create table public.user_follows (
  id uuid primary key default gen_random_uuid(),
  follower_id uuid not null,
  following_id uuid not null,
  created_at timestamp without time zone not null default localtimestamp,
  constraint user_follows_follower_id_fkey foreign key (follower_id) references public.profiles (id) on delete cascade,
  constraint user_follows_following_id_fkey foreign key (following_id) references public.profiles (id) on delete cascade,
  constraint user_follows_pair_key unique (follower_id, following_id),
  constraint user_follows_not_self check (follower_id <> following_id)
);
create index user_follows_following_idx on public.user_follows (following_id);

-- follows written by the invitation flow
create table public.follows (
  id uuid primary key default gen_random_uuid(),
  follower_id uuid not null references public.profiles (id) on delete cascade,
  following_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint follows_pair_key unique (follower_id, following_id),
  constraint follows_not_self check (follower_id <> following_id)
);

create table public.golf_rounds (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  course_name text not null,
  date_played date not null,
  total_score integer not null,
  par integer,
  notes text,
  course_rating double precision,
  slope_rating double precision,
  tee_name text,
  api_course_id bigint,
  created_at timestamp without time zone not null default localtimestamp,
  updated_at timestamp without time zone not null default localtimestamp
);
create index golf_rounds_user_idx on public.golf_rounds (user_id, date_played desc);

create table public.practice_notes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  exercise_id text,
  round_id uuid references public.golf_rounds (id) on delete set null,
  title text not null,
  content text not null,
  category text,
  tags text[],
  rating integer,
  weather text,
  photo_urls text[],
  is_pinned boolean default false,
  created_at timestamp without time zone not null default localtimestamp,
  updated_at timestamp without time zone not null default localtimestamp
);
create index practice_notes_user_idx on public.practice_notes (user_id, created_at desc);

create table public.club_distances (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  club_name text not null,
  distance_meters double precision,
  brand text,
  model text,
  is_in_bag boolean not null default true,
  created_at timestamp without time zone not null default localtimestamp,
  updated_at timestamp without time zone not null default localtimestamp
);
create index club_distances_user_idx on public.club_distances (user_id);

create table public.notification_preferences (
  user_id uuid primary key references auth.users (id) on delete cascade,
  push_enabled boolean not null default true,
  achievement_unlocked boolean not null default true,
  battle_won boolean not null default true,
  exercise_completed boolean not null default true,
  note_created boolean not null default true,
  streak_milestone boolean not null default true,
  updated_at timestamp without time zone not null default localtimestamp
);

create table public.goals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  title text not null,
  description text,
  target_value double precision,
  current_value double precision,
  deadline date,
  is_completed boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index goals_user_idx on public.goals (user_id);

insert into public.forum_categories (name, slug, description, icon, color) values
  ('Swing', 'swing', 'Full swing technique and tempo', '🏌️', '#10B981'),
  ('Short Game', 'short-game', 'Chipping, pitching and bunker play', '⛳', '#F59E0B'),
  ('Putting', 'putting', 'Reading greens and rolling the ball', '🎯', '#3B82F6'),
  ('Equipment', 'equipment', 'Clubs, balls and gear', '🎒', '#8B5CF6'),
  ('General', 'general', 'Everything else about the game', '💬', '#64748B');

insert into storage.buckets (id, name, public)
values ('avatars', 'avatars', true)
on conflict (id) do nothing;
