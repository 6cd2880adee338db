/** Test set-up for the level screens: a container with a player, a handicap state and stored guest scores, and a recording router. */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { Container, ContainerScope, type Ref } from '../../src/core/state';
import { RouterContext } from '../../src/core/router/router-context';
import type { Navigator } from '../../src/core/router/navigator';
import { Profile } from '../../src/data/models/profile';
import { isGuestProvider } from '../../src/features/auth/providers/auth-provider';
import { HcpNotifier, HcpState, hcpProvider } from '../../src/features/gamification/providers/hcp-provider';
import { UserNotifier, userProvider, type ProfileUpdate } from '../../src/features/auth/providers/user-provider';
import { guestScoreStorageProvider, type GuestScoreStorage } from '../../src/features/gamification/providers/score-provider';

/**
 * Stands in for the real user notifier: the profile given at construction becomes the state, and
 * updates go into a list instead of to a backend.
 */
export class FakeUser extends UserNotifier {
  readonly updates: ProfileUpdate[] = [];
  constructor(private readonly profile: Profile | null) {
    super();
  }
  protected override async build(_ref: Ref): Promise<Profile | null> {
    return this.profile;
  }
  override async updateProfile(update: ProfileUpdate): Promise<void> {
    this.updates.push(update);
    const held = this.state.value;
    // Only the level reaches the held profile; other fields are recorded in `updates` and go no
    // further. With no held profile or no level in the update, the state stays as it was.
    if (held && update.currentLevel) this.setData(held.copyWith({ currentLevel: update.currentLevel }));
  }
  /** Replaces the held profile, as a write from elsewhere would. */
  replace(profile: Profile): void {
    this.setData(profile);
  }
}

class FakeHcp extends HcpNotifier {
  constructor(private readonly initial: HcpState) {
    super();
  }
  protected override build(_ref: Ref): HcpState {
    return this.initial;
  }
}

export function profileOf(changes: { gender?: string; currentLevel?: string; nickname?: string } = {}): Profile {
  return Profile.fromJson({
    id: 'u1',
    nickname: changes.nickname ?? 'Birdie',
    gender: changes.gender ?? null,
    current_level: changes.currentLevel ?? 'beginner',
    created_at: '2026-01-01T00:00:00.000',
    updated_at: '2026-01-01T00:00:00.000',
  });
}

/** Guest score JSON: drill id -> scores, newest first. */
export function storedScores(byId: Record<string, number[]>): string {
  const out: Record<string, unknown[]> = {};
  // Runs on across drills, so ids are unique in the whole store: {a: [5, 7], b: [9]} gives s0, s1
  // and s2.
  let n = 0;
  for (const [id, values] of Object.entries(byId)) {
    // The day falls as the index rises, which makes the first score the newest: index 0 is 20
    // December, index 1 the 19th. A list may hold at most 20 scores, since index 20 would give day
    // 00.
    out[id] = values.map((score, i) => ({
      id: `s${n++}`,
      user_id: 'guest',
      exercise_id: id,
      score,
      created_at: `2026-12-${String(20 - i).padStart(2, '0')}T10:00:00.000`,
      updated_at: `2026-12-${String(20 - i).padStart(2, '0')}T10:00:00.000`,
    }));
  }
  return JSON.stringify(out);
}

export interface Setup {
  /**
   * Null or left out means a guest: `makeContainer` derives the guest flag from it.
   */
  profile?: Profile | null;
  credited?: string[];
  virtualHcp?: number;
  scores?: Record<string, number[]>;
}

export function makeContainer({ profile = null, credited = [], virtualHcp = 54, scores = {} }: Setup = {}) {
  // The storage functions below share this variable, so a write is seen by the next read and each
  // container has its own store. Without scores it starts undefined, the same state that `remove`
  // leaves.
  let text: string | undefined = Object.keys(scores).length ? storedScores(scores) : undefined;
  const storage: GuestScoreStorage = {
    read: async () => text,
    write: async (t) => {
      text = t;
    },
    remove: async () => {
      text = undefined;
    },
  };
  // Returned beside the container, so that a test can read the recorded updates or replace the
  // profile while a screen is mounted.
  const user = new FakeUser(profile);
  const container = new Container({
    overrides: [
      [guestScoreStorageProvider, storage],
      [userProvider, user],
      [hcpProvider, new FakeHcp(new HcpState(virtualHcp, credited))],
      [isGuestProvider, profile === null],
    ],
  });
  return { container, user };
}

/**
 * `canPop` keeps its given answer whatever is pushed or popped. `popOr` asks it through the router
 * object, so a test that changes the mock's answer also changes which branch runs.
 */
export function fakeRouter(canPop = true) {
  const router = {
    go: vi.fn(),
    push: vi.fn(),
    pop: vi.fn(),
    canPop: vi.fn(() => canPop),
    popOr: vi.fn((fallback: string) => (router.canPop() ? router.pop() : router.go(fallback))),
    // Listeners are never called and the snapshot stays null: navigation shows up only in the
    // mocks' recorded calls.
    subscribe: () => () => {},
    getSnapshot: () => null,
  };
  return router;
}

/**
 * The default router is made anew for each call, so recorded calls don't leak between renders; it
 * is returned for assertions.
 */
export function renderWith(ui: ReactNode, container: Container, router = fakeRouter()) {
  const result = render(
    <ContainerScope container={container}>
      <RouterContext.Provider value={router as unknown as Navigator}>{ui}</RouterContext.Provider>
    </ContainerScope>,
  );
  return { ...result, router };
}
