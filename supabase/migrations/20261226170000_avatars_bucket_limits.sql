-- Profile photos are pictures only: JPEG, PNG or WebP of at most 5 MB.
update storage.buckets
   set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp'],
       file_size_limit = 5242880
 where id = 'avatars';

-- Files follow the tables' second-factor rule: a player with a verified factor
-- needs an aal2 session to write objects and to read those of private buckets.
create or replace function public.storage_read_allowed(p_bucket_id text)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select public.mfa_satisfied()
      or exists (select 1 from storage.buckets b where b.id = p_bucket_id and b.public);
$$;
revoke execute on function public.storage_read_allowed(text) from public;
grant execute on function public.storage_read_allowed(text) to anon, authenticated, service_role;

create policy "second factor when enrolled: read" on storage.objects as restrictive
  for select to authenticated using ((select public.storage_read_allowed(bucket_id)));
create policy "second factor when enrolled: upload" on storage.objects as restrictive
  for insert to authenticated with check ((select public.mfa_satisfied()));
create policy "second factor when enrolled: replace" on storage.objects as restrictive
  for update to authenticated using ((select public.mfa_satisfied())) with check ((select public.mfa_satisfied()));
create policy "second factor when enrolled: delete" on storage.objects as restrictive
  for delete to authenticated using ((select public.mfa_satisfied()));
