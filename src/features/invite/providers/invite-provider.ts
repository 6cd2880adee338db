import { provider } from '../../../core/state';
import { inviteRepositoryProvider } from '../../../data/repositories/invite-repository';
import { browserAppLinks } from '../services/app-links';
import { InviteService } from '../services/invite-service';

/** The one invitation service; reading it fails while the backend is not ready. */
export const inviteServiceProvider = provider<InviteService>((ref) => new InviteService(ref.watch(inviteRepositoryProvider), browserAppLinks()), {
  name: 'inviteService',
  equals: Object.is,
});
