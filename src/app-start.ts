/** What the features start with the app: the router's own hooks, and the progression after every saved score. */
import { onRouterStart } from './core/router/router';
import { watchAuthScreenRequests } from './features/auth/services/auth-screen-requests';
// Installs itself as what runs after every saved score (streak, handicap, achievements, challenges).
import './features/gamification/services/record-score';

// A password-reset link, or a session still owing its second factor, opens the auth screen.
onRouterStart(watchAuthScreenRequests);
