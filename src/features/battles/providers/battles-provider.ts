/**
 * The signed-in player's battles: the ones they created or joined, opening a
 * battle and joining one by its code.
 */
import { AsyncNotifier, AsyncValue, notifierProvider, type Ref } from '../../../core/state';
import { localIsoNow } from '../../../core/utils/time';
import { battleRepositoryProvider, type BattleRepository } from '../../../data/repositories/battle-repository';
import type { Battle } from '../../../data/models';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { SignInRequiredError } from '../../shared/services/log-errors';
import { BattlesState, type JoinOutcome } from '../models/battles-state';

export class BattlesNotifier extends AsyncNotifier<BattlesState> {
  protected async build(ref: Ref): Promise<BattlesState> {
    const userId = ref.watch(currentUserIdProvider);
    if (!userId) return BattlesState.empty;
    return this.load(ref.read(battleRepositoryProvider), userId);
  }

  private repo(): BattleRepository {
    return this.container.get(battleRepositoryProvider);
  }

  private async load(repo: BattleRepository, userId: string): Promise<BattlesState> {
    return new BattlesState(await repo.listForPlayer(userId));
  }

  /** Opens a battle on the drill text and puts it first; a failure is thrown to the caller. */
  async createBattle(exerciseId: string): Promise<Battle> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) throw new SignInRequiredError();
    const created = await this.repo().create(userId, exerciseId, localIsoNow(this.container.get(clockProvider)));
    const held = this.state.value ?? BattlesState.empty;
    this.setData(held.copyWith({ battles: [created, ...held.battles.filter((b) => b.id !== created.id)] }));
    return created;
  }

  /** Joins the active battle with this code and reloads the list; a failure is thrown to the caller. */
  async joinBattle(code: string): Promise<JoinOutcome> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) throw new SignInRequiredError();
    const repo = this.repo();
    if (!(await repo.join(code))) return 'no-battle';
    try {
      this.setData(new BattlesState(await repo.listForPlayer(userId)));
    } catch (e) {
      // The join is stored; the held list stays beside the failed read.
      this.state = AsyncValue.error(e, this.state);
    }
    return 'joined';
  }
}

export const battlesProvider = notifierProvider(() => new BattlesNotifier(), { name: 'battles' });
