-- Races are won when a participant's progress reaches the target, and the
-- challenge tables refuse rows the app never writes.

-- A race to a level or a handicap race has no end: the first progress write
-- that reaches the target (at least it for a race, at most it for a handicap
-- race) completes the challenge with that player as winner, in the write's own
-- transaction. The challenge row is locked first, so of two players reaching
-- the target at once only the first to commit wins; the second finds the
-- challenge completed.
create or replace function public.challenge_participants_decide_winner()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_challenge public.challenges%rowtype;
begin
  if new.progress is not distinct from old.progress then
    return null;
  end if;
  select * into v_challenge from public.challenges where id = new.challenge_id for update;
  if not found or v_challenge.status <> 'active' or v_challenge.winner_id is not null then
    return null;
  end if;
  if (v_challenge.type = 'raceToMilestone' and new.progress >= v_challenge.target)
     or (v_challenge.type = 'hcpRace' and new.progress <= v_challenge.target) then
    update public.challenges set status = 'completed', winner_id = new.user_id where id = new.challenge_id;
  end if;
  return null;
end;
$$;
revoke execute on function public.challenge_participants_decide_winner() from public, anon, authenticated;

create trigger challenge_participants_decide_winner
  after update of progress on public.challenge_participants
  for each row execute function public.challenge_participants_decide_winner();

-- Titles are what the creation sheet composes: not blank, at most 200
-- characters. Targets stay within what each type can mean: the number of a
-- level (1 to 9) for a race, a handicap from 0 to 54 for a handicap race, a
-- drill's ball count for a duel, a whole number for weekly practice.
-- Rows stored before these rules are left as they are.
alter table public.challenges
  add constraint challenges_title_check
    check (char_length(title) <= 200 and btrim(title) <> '') not valid,
  add constraint challenges_target_check
    check (
      case type
        when 'raceToMilestone' then target between 1 and 9 and target = trunc(target)
        when 'hcpRace' then target between 0 and 54
        when 'drillDuel' then target between 1 and 100 and target = trunc(target)
        when 'weeklyPractice' then target between 0 and 1000 and target = trunc(target)
        else false
      end
    ) not valid;

-- A member writes only their own progress: another member's row is refused
-- (it is visible to them, so the refusal is an error, not a silent no-op).
drop policy "participant updates own row" on public.challenge_participants;
create policy "participant updates own row" on public.challenge_participants
  for update to authenticated
  using (public.is_challenge_member(challenge_id))
  with check (user_id = (select auth.uid()));

-- The creator of a pending challenge invites players; an invitee's row starts
-- unanswered and without progress.
drop policy "creator invites participants" on public.challenge_participants;
create policy "creator invites participants" on public.challenge_participants
  for insert to authenticated
  with check (
    public.is_pending_challenge_creator(challenge_id)
    and (user_id = (select auth.uid()) or (has_accepted = false and accepted_at is null and progress = 0))
  );
