/**
 * The onboarding answers as profile values, and the flow's finishing step.
 */
import type { Container } from '../../../core/state';
import { PreferencesStorage } from '../../../data/local/preferences';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { selectedLevelIndexProvider } from '../../shared/providers/shell-state';
import { userProvider, type ProfileUpdate } from '../../auth/providers/user-provider';
import { handicapFor, levelIdFor, selectedLevelIndexFor, targetHandicapFor } from '../models/onboarding-level';
import type { OnboardingState } from '../providers/onboarding-provider';

export interface OnboardingProfileAnswers {
  readonly currentLevel: number | null;
  readonly goalLevel: number | null;
  readonly startLevel: number | null;
  readonly nickname: string | null;
  readonly gender: string | null;
  readonly language: string | null;
}

/**
 * The profile write of a set of answers. The attribution never leaves the
 * device, and the avatar preset is no picture address, so neither is sent.
 */
export function onboardingProfileUpdate(a: OnboardingProfileAnswers): ProfileUpdate {
  return {
    nickname: a.nickname ? a.nickname : null,
    gender: a.gender,
    language: a.language,
    handicap: handicapFor(a.currentLevel),
    targetHandicap: targetHandicapFor(a.currentLevel, a.goalLevel),
    currentLevel: levelIdFor(a.startLevel),
    onboardingCompleted: true,
  };
}

/**
 * The end of the flow: the practice level, the answers on the device and, for
 * a signed-in player, in the profile. Once a profile holds them they leave the
 * device, so no other account signing in here later receives them.
 */
export async function finishOnboarding(container: Container, state: OnboardingState): Promise<void> {
  const index = selectedLevelIndexFor(state.startLevel);
  container.set(selectedLevelIndexProvider, index);
  await PreferencesStorage.setSelectedLevel(index);
  await PreferencesStorage.saveOnboarding({
    currentLevel: state.currentLevel ?? undefined,
    goalLevel: state.goalLevel ?? undefined,
    startLevel: state.startLevel ?? undefined,
    nickname: state.nickname,
    gender: state.gender ?? undefined,
    avatarId: state.avatarId ?? undefined,
    language: state.language,
    attribution: state.attribution ?? undefined,
  });
  const user = container.get(currentUserProvider);
  if (!user) return;
  await container.notifier(userProvider).updateProfile(onboardingProfileUpdate(state));
  if (container.get(currentUserProvider)?.id === user.id) await PreferencesStorage.clearOnboarding();
}
