/*
 * Runs the battles notifier in a real `Container` whose user, repository and clock are replaced,
 * so no backend or system time is involved. Each test builds its own container through `setup`,
 * waits for the first load through `battles.future`, then acts and reads the held list from
 * `battles.value`. The last two tests need no container: they check the status sections and the
 * reading of time texts.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { Battle } from '../../../data/models';
import { battleRepositoryProvider, type BattleRepository } from '../../../data/repositories/battle-repository';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { BattlesState } from '../models/battles-state';
import { battleTime } from '../widgets/battle-card';
import { SignInRequiredError } from '../../shared/services/log-errors';
import { battlesProvider } from './battles-provider';

const battle = (id: string, status = 'active', createdAt = '2026-12-20T10:00:00.000') =>
  Battle.fromJson({ id, creator_id: 'me', exercise_id: 'drill', invite_code: 'ABC123', status, created_at: createdAt });

/**
 * `listed` and `failList` can be changed between calls to play a backend that moves on or goes
 * offline. `create` does not add to `listed`, and `join` records refused codes as well.
 */
class FakeBattles {
  listed: Battle[] = [];
  failList = false;
  joins: string[] = [];
  async listForPlayer(): Promise<Battle[]> {
    if (this.failList) throw new Error('offline');
    return this.listed;
  }
  async create(_user: string, exerciseId: string, createdAt: string): Promise<Battle> {
    return Battle.fromJson({ id: 'new', creator_id: 'me', exercise_id: exerciseId, invite_code: 'NEW123', status: 'active', created_at: createdAt });
  }
  async join(code: string): Promise<boolean> {
    this.joins.push(code);
    return code === 'GOOD01';
  }
}

/**
 * A null user stands for a guest. Months count from zero in `Date`, so 11 is December and the
 * clock reads 26 December 2026, 09:30 local time. The cast is needed because the fake has only the
 * methods used here.
 */
function setup(user: string | null, repo = new FakeBattles()) {
  const c = new Container({
    overrides: [
      [currentUserIdProvider, user],
      [battleRepositoryProvider, repo as unknown as BattleRepository],
      [clockProvider, () => new Date(2026, 11, 26, 9, 30)],
    ],
  });
  return { c, repo, battles: c.notifier(battlesProvider) };
}

describe('battles state', () => {
  it('a guest holds no battles and cannot create or join', async () => {
    const { battles, repo } = setup(null);
    expect((await battles.future).battles).toEqual([]);
    await expect(battles.createBattle('drill')).rejects.toBeInstanceOf(SignInRequiredError);
    await expect(battles.joinBattle('GOOD01')).rejects.toBeInstanceOf(SignInRequiredError);
    // An empty record shows that the guest was turned away before the repository was asked.
    expect(repo.joins).toEqual([]);
  });

  it('puts a created battle first, stamped with the local time', async () => {
    const repo = new FakeBattles();
    repo.listed = [battle('old')];
    const { battles } = setup('me', repo);
    await battles.future;
    const created = await battles.createBattle('l1-tee-70-m');
    expect(created.createdAt).toBe('2026-12-26T09:30:00.000');
    // The fake still lists only "old", so "new" can have come only from the notifier placing it
    // first, not from a reload.
    expect(battles.value!.battles.map((b) => b.id)).toEqual(['new', 'old']);
  });

  it('reloads after a join and keeps the held list when that reload fails', async () => {
    const repo = new FakeBattles();
    repo.listed = [battle('mine')];
    const { battles } = setup('me', repo);
    await battles.future;
    expect(await battles.joinBattle('NOPE00')).toBe('no-battle');
    repo.listed = [battle('joined'), battle('mine')];
    expect(await battles.joinBattle('GOOD01')).toBe('joined');
    expect(battles.value!.battles.map((b) => b.id)).toEqual(['joined', 'mine']);
    // From here the join still succeeds but the read after it throws. The outcome stays "joined"
    // and the earlier two battles remain, because the error state is built on top of the previous
    // one.
    repo.failList = true;
    expect(await battles.joinBattle('GOOD01')).toBe('joined');
    expect(battles.value!.battles.map((b) => b.id)).toEqual(['joined', 'mine']);
  });

  it('holds a battle of another status in neither section', () => {
    const state = new BattlesState([battle('a'), battle('b', 'completed'), battle('c', 'expired')]);
    expect([state.active.map((b) => b.id), state.completed.map((b) => b.id), state.battles.length]).toEqual([['a'], ['b'], 3]);
  });

  it.each([
    ['2026-12-20T10:00:00.000', true],
    ['2026-12-20 10:00:00', true],
    ['yesterday', false],
    ['2026-13-45T99:00:00', false],
    ['', false],
  ])('reads %j as a time: %s', (text, ok) => {
    expect(battleTime(text) !== null).toBe(ok);
  });
});
