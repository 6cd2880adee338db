/**
 * Carries a guest's onboarding answers from the device into the profile of the
 * account that has just signed up or signed in.
 */
import type { Container } from '../../../core/state';
import { PreferencesStorage } from '../../../data/local/preferences';
import { onboardingProfileUpdate } from './onboarding-profile';
import { userProvider } from '../../auth/providers/user-provider';
import { currentUserProvider } from '../../auth/providers/auth-provider';

/**
 * Writes the saved answers to the signed-in player's profile, then removes
 * them from the device. Without a session (the e-mail is still to be
 * confirmed) they stay for the next sign-in. A failed write keeps them too.
 */
export async function applySavedOnboarding(container: Container): Promise<void> {
  if (!(await PreferencesStorage.hasOnboardingData())) return;
  const saved = await PreferencesStorage.getOnboardingData();
  if (!container.get(currentUserProvider)) return;
  await container.notifier(userProvider).updateProfile(onboardingProfileUpdate(saved));
  await PreferencesStorage.clearOnboarding();
}
