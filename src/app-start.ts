/** What the features start together with the app's router. */
import { onRouterStart } from './core/router/router';
import { watchAuthScreenRequests } from './features/auth/services/auth-screen-requests';
import { onAccountReady } from './features/auth/services/account-ready';
import { setChallengeLauncher } from './features/friends/widgets/challenge-launcher';

// A password-reset link, or a session still owing its second factor, opens the auth screen.
onRouterStart(watchAuthScreenRequests);

// A guest's saved onboarding answers go into the profile of the account they sign up or in with.
onAccountReady((container) =>
  import('./features/onboarding/services/apply-saved-onboarding').then(({ applySavedOnboarding }) => applySavedOnboarding(container)),
);

// The friends list and other players' profiles open the challenge sheet, which loads with its first use.
setChallengeLauncher((friend) => {
  void import('./features/challenges').then(({ showCreateChallengeSheet }) => showCreateChallengeSheet({ preselectedFriend: friend }));
});
