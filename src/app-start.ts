/** What the features start together with the app's router. */
import { onRouterStart } from './core/router/router';
import { watchAuthScreenRequests } from './features/auth/services/auth-screen-requests';

// A password-reset link, or a session still owing its second factor, opens the auth screen.
onRouterStart(watchAuthScreenRequests);
