import { getDeviceStore, type DeviceStore } from '../../../data/local/preferences';
import type { InviteRepository } from '../../../data/repositories/invite-repository';
import type { AppLinkSource, LinkSubscription } from './app-links';

export const pendingInviteKey = 'birdora_pending_invite_user_id';

/** The site address that invitation links start with. */
export const inviteSiteUrl: string = (import.meta.env?.VITE_SITE_URL as string | undefined) || 'https://birdora.app';

/** The link that invites others to follow `userId`. */
export function inviteLink(userId: string): string {
  return `${inviteSiteUrl.replace(/\/$/, '')}/?invite=${userId}`;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: string): boolean {
  return uuidPattern.test(text);
}

/** The "invite" value of a link when it is a user id, else null. */
export function inviterFromLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link, 'https://invalid.local/');
  } catch {
    return null;
  }
  const value = url.searchParams.get('invite');
  return value && isUuid(value) ? value : null;
}

/**
 * Captures invitation links, keeps the pending inviter on the device and,
 * once the invited player is signed in, records the inviter in their profile
 * and makes them follow the inviter.
 */
export class InviteService {
  private _linkSubscription: LinkSubscription | undefined;

  constructor(
    private readonly _invites: InviteRepository,
    private readonly _appLinks: AppLinkSource,
    private readonly _store: () => Promise<DeviceStore> = getDeviceStore,
  ) {}

  async initLinkListener(): Promise<void> {
    await this._captureInitial();
    const previous = this._linkSubscription;
    this._linkSubscription = undefined;
    if (previous) await previous.cancel().catch(() => {});
    try {
      this._linkSubscription = this._appLinks.subscribe(
        (link) => void this._captureUri(link).catch(() => {}),
        () => {},
      );
    } catch {
      // no later links then
    }
  }

  private async _captureInitial(): Promise<void> {
    try {
      const link = await this._appLinks.getInitialLink();
      if (link) await this._captureUri(link);
    } catch {
      // ignored
    }
  }

  private async _captureUri(link: string): Promise<void> {
    const inviter = inviterFromLink(link);
    if (inviter) await (await this._store()).setString(pendingInviteKey, inviter);
  }

  async pendingInviterId(): Promise<string | null> {
    return (await (await this._store()).getString(pendingInviteKey)) ?? null;
  }

  async clearPending(): Promise<void> {
    await (await this._store()).remove(pendingInviteKey);
  }

  /** Applies a pending invitation for the signed-in player; the inviter's id when this call recorded it. */
  async processPendingInvite(userId: string): Promise<string | null> {
    let inviter: string | null;
    try {
      inviter = await this.pendingInviterId();
    } catch {
      return null;
    }
    if (!inviter) return null;
    try {
      if (inviter === userId || !isUuid(inviter)) {
        await this.clearPending();
        return null;
      }
      if (!(await this._invites.setInviterIfUnset(userId, inviter))) {
        // An earlier run may have set the inviter and then failed before the follow.
        if ((await this._invites.inviterOf(userId)) !== inviter) {
          await this.clearPending();
          return null;
        }
      }
      await this._invites.followInviter(userId, inviter);
      await this.clearPending();
      return inviter;
    } catch {
      return null;
    }
  }

  /** Looks up the player's inviter after a completed level (2 and up); grants nothing. */
  async rewardInviterIfApplicable(levelNumber: number, userId: string): Promise<void> {
    if (levelNumber < 2) return;
    try {
      await this._invites.inviterOf(userId);
    } catch {
      // ignored
    }
  }

  async dispose(): Promise<void> {
    const s = this._linkSubscription;
    this._linkSubscription = undefined;
    if (s) await s.cancel().catch(() => {});
  }
}
