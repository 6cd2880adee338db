import { stateProvider } from '../state/kit';

/**
 * While true, a signed-in user on "/auth" is not sent to "/" by the router:
 * the auth screen sets it from a successful sign-up or password sign-in until
 * it has finished its own steps (and leaves "/auth" itself), then clears it.
 */
export const holdAuthRedirectProvider = stateProvider<boolean>(false, { name: 'holdAuthRedirect' });
