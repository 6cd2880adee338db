-- Bounds on what a player can write into the forum. Titles stay on one card
-- line's worth of text, bodies and comments under ten thousand characters.
alter table public.forum_posts
  add constraint forum_posts_title_length check (char_length(title) <= 200),
  add constraint forum_posts_content_length check (char_length(content) <= 10000);

alter table public.forum_comments
  add constraint forum_comments_content_length check (char_length(content) <= 10000);
