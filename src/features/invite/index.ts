export { InviteService, inviteLink, inviteSiteUrl, inviterFromLink, isUuid, pendingInviteKey } from './services/invite-service';
export { browserAppLinks, type AppLinkSource, type LinkSubscription } from './services/app-links';
export { inviteServiceProvider } from './providers/invite-provider';
