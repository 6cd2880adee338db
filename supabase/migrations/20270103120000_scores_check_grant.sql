-- The score check runs as a trigger only: nobody calls it.
revoke execute on function public.scores_check() from public, anon, authenticated;
