/**
 * The signed-in player's clubs and how far each carries (in metres): loading,
 * adding, the in-bag mark, and the sorted list, the clubs in the bag and the
 * gaps between neighbours in the bag. Writes go to the backend first and a
 * failure is thrown with nothing changed; a reload that fails keeps the clubs held.
 */
import { notifierProvider } from '../../../core/state';
import { copyRecord } from '../../../data/models/record';
import type { ClubDistance } from '../../../data/models';
import { clubDistanceRepositoryProvider, type ClubDistanceRepository } from '../../../data/repositories/club-distance-repository';
import { OwnListNotifier } from '../../shared/providers/own-list-notifier';
import { ReloadError } from '../../shared/services/log-errors';

export interface ClubGap {
  readonly from: string;
  readonly gap: number;
  readonly to: string;
}

const metresOf = (club: ClubDistance): number => club.distanceMeters ?? 0;

export class ClubDistancesState {
  static readonly empty = new ClubDistancesState([]);

  /** As loaded. */
  constructor(readonly clubs: readonly ClubDistance[]) {}

  copyWith(changes: { clubs?: readonly ClubDistance[] }): ClubDistancesState {
    return new ClubDistancesState(changes.clubs ?? this.clubs);
  }

  /** Longest first; a club without a distance counts as 0 m. */
  get sorted(): ClubDistance[] {
    return [...this.clubs].sort((a, b) => metresOf(b) - metresOf(a));
  }

  get inBag(): ClubDistance[] {
    return this.sorted.filter((c) => c.isInBag);
  }

  /** One record per pair of neighbours in the bag, longer club first. */
  get gaps(): ClubGap[] {
    const bag = this.inBag;
    const gaps: ClubGap[] = [];
    for (let i = 1; i < bag.length; i++) {
      gaps.push({ from: bag[i - 1].clubName, gap: metresOf(bag[i - 1]) - metresOf(bag[i]), to: bag[i].clubName });
    }
    return gaps;
  }
}

export class ClubDistancesNotifier extends OwnListNotifier<ClubDistancesState> {
  constructor() {
    super(ClubDistancesState.empty);
  }

  protected async fetch(userId: string): Promise<ClubDistancesState> {
    return new ClubDistancesState(await this.repo().getClubs(userId));
  }

  private repo(): ClubDistanceRepository {
    return this.container.get(clubDistanceRepositoryProvider);
  }

  /**
   * Stores a new club (a name already held makes a further row), then reads
   * the list again. Throws `SignInRequiredError` for a guest and the backend's
   * failure of the insert; when only the reload fails, the club is stored, the
   * held clubs stay and a `ReloadError` is thrown.
   */
  async addOrUpdateClub(clubName: string, distanceMeters: number): Promise<void> {
    const userId = this.signedInId();
    await this.repo().addClub({ userId, clubName, distanceMeters, at: this.now() });
    let next: ClubDistancesState;
    try {
      next = await this.fetch(userId);
    } catch (e) {
      throw new ReloadError(e);
    }
    this.publishFor(userId, () => next);
  }

  /** Stores the in-bag mark, then sets it on the held club; a failure is thrown and the mark stays. */
  async toggleInBag(clubId: string, inBag: boolean): Promise<void> {
    const userId = this.signedInId();
    await this.repo().setInBag(clubId, inBag, this.now());
    this.publishFor(userId, (held) =>
      held.copyWith({ clubs: held.clubs.map((c) => (c.id === clubId ? copyRecord(c, { isInBag: inBag }) : c)) }),
    );
  }
}

export const clubDistancesProvider = notifierProvider(() => new ClubDistancesNotifier(), { name: 'clubDistances' });
