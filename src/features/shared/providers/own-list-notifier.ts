/**
 * The base of a signed-in player's own list (notes, rounds, clubs): read per
 * player, a guest holding the empty state and a failed first read the error; writes
 * publish only while the player who started them is still signed in, and a
 * reload that fails keeps the held list.
 */
import { AsyncNotifier, AsyncValue, type Ref } from '../../../core/state';
import { localIsoNow } from '../../../core/utils/time';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { SignInRequiredError } from '../services/log-errors';

export abstract class OwnListNotifier<S> extends AsyncNotifier<S> {
  constructor(private readonly empty: S) {
    super();
  }

  /** Reads the player's list from the backend. */
  protected abstract fetch(userId: string): Promise<S>;

  protected build(ref: Ref): S | Promise<S> {
    const userId = ref.watch(currentUserIdProvider);
    if (!userId) return this.empty;
    return this.fetch(userId);
  }

  /** The current value, or the empty state while there is none. */
  protected held(): S {
    return this.value ?? this.empty;
  }

  /** Publishes `next(held)` unless another player has signed in since `userId` started the write. */
  protected publishFor(userId: string, next: (held: S) => S): void {
    if (this.container.get(currentUserIdProvider) !== userId) return;
    this.setData(next(this.held()));
  }

  /** The signed-in player's id; throws `SignInRequiredError` for a guest. */
  protected signedInId(): string {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) throw new SignInRequiredError();
    return userId;
  }

  /** The clock's local time as stored in the rows' timestamps. */
  protected now(): string {
    return localIsoNow(this.container.get(clockProvider));
  }

  /**
   * Reads the player's list again; the held list stays readable meanwhile.
   * A failed read keeps it (or, with none held, is the error state) and is thrown.
   */
  override async refresh(): Promise<S> {
    const userId = this.container.get(currentUserIdProvider);
    if (!userId) return this.held();
    const before = this.state;
    this.state = AsyncValue.loading(before);
    try {
      const next = await this.fetch(userId);
      this.publishFor(userId, () => next);
      return next;
    } catch (e) {
      if (this.container.get(currentUserIdProvider) === userId) {
        this.state = before.hasValue ? AsyncValue.data(this.held()) : AsyncValue.error(e, before);
      }
      throw e;
    }
  }
}
