import { provider } from '../../../core/state';
import { backendClientProvider } from '../../../core/backend/supabase';
import { browserAppLinks } from '../services/app-links';
import { InviteService } from '../services/invite-service';

/** The one invitation service; reading it fails while the backend is not ready. */
export const inviteServiceProvider = provider<InviteService>((ref) => new InviteService(ref.watch(backendClientProvider), browserAppLinks()), {
  name: 'inviteService',
  equals: Object.is,
});
