/*
 * Checks how `InviteService` turns an invitation kept on the device into an inviter on the profile
 * and a follow, using a live test backend. Most tests build a service with `serviceFor`, plant an
 * inviter id under `pendingInviteKey`, call `processPendingInvite`, and then compare the database
 * with what is still pending. The returned id tells that an invitation was applied; null covers
 * both a dropped and a postponed one, so the pending value has to be checked separately.
 */
import { memoryStorage, startTestBackend, type TestBackend } from '../../backend/testing';
import { DeviceStore } from '../../src/data/local/preferences';
import type { AppLinkSource } from '../../src/features/invite/services/app-links';
import { InviteRepository } from '../../src/data/repositories/invite-repository';
import { InviteService, pendingInviteKey } from '../../src/features/invite/services/invite-service';
import { newPlayer, sentDuring, type Player } from './support';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * A link source that has no first link and never reports one, so an invitation can only come from
 * what a test stores itself.
 */
const noLinks: AppLinkSource = {
  getInitialLink: async () => null,
  subscribe: () => ({ cancel: async () => {} }),
};

/**
 * Gives each service its own empty in-memory storage and returns the device store along with it,
 * so a test can plant or replace the pending invitation behind the service's back. Requests go out
 * with the player's own client and therefore under that player's rights.
 */
function serviceFor(player: Player) {
  const kept = memoryStorage();
  const device = new DeviceStore(() => kept as unknown as Storage);
  const service = new InviteService(new InviteRepository(player.client), noLinks, async () => device);
  return { service, device };
}

/**
 * Reads the table directly, independent of what the player may see. Null means either no inviter
 * or no such profile.
 */
const invitedBy = async (id: string) =>
  (await backend.sql<{ invited_by: string | null }>('select invited_by from public.profiles where id = $1', [id]))[0]?.invited_by ?? null;
const followsOf = async (id: string) =>
  (await backend.sql<{ following_id: string }>('select following_id from public.follows where follower_id = $1', [id])).map((r) => r.following_id);

describe('InviteService against the backend', () => {
  it('records the inviter and the follow, then clears the pending invitation', async () => {
    const inviter = await newPlayer(backend, 'Ina');
    const guest = await newPlayer(backend, 'Gus');
    const { service, device } = serviceFor(guest);
    await device.setString(pendingInviteKey, inviter.id);
    await expect(service.processPendingInvite(guest.id)).resolves.toBe(inviter.id);
    expect(await invitedBy(guest.id)).toBe(inviter.id);
    expect(await followsOf(guest.id)).toEqual([inviter.id]);
    expect(await service.pendingInviterId()).toBeNull();
  });

  it('discards the player’s own invitation without a request', async () => {
    const self = await newPlayer(backend, 'Sam');
    const { service, device } = serviceFor(self);
    await device.setString(pendingInviteKey, self.id);
    // Inviter and player are the same id, which the device can tell alone, so the invitation is
    // dropped before anything is sent.
    const { result, sent } = await sentDuring(self, () => service.processPendingInvite(self.id));
    expect(result).toBeNull();
    expect(sent).toEqual([]);
    expect(await service.pendingInviterId()).toBeNull();
    expect(await invitedBy(self.id)).toBeNull();
  });

  it('leaves an earlier inviter and the follows alone, and drops the new invitation', async () => {
    const first = await newPlayer(backend, 'Fay');
    const second = await newPlayer(backend, 'Sid');
    const player = await newPlayer(backend, 'Pia');
    const { service, device } = serviceFor(player);
    await device.setString(pendingInviteKey, first.id);
    // The first invitation must be applied completely before the second is planted, since both use
    // the same key.
    await service.processPendingInvite(player.id);
    await device.setString(pendingInviteKey, second.id);
    // A different inviter is already recorded, so nothing is applied. The new invitation must
    // still be cleared, or it would come up again on later runs.
    await expect(service.processPendingInvite(player.id)).resolves.toBeNull();
    expect(await invitedBy(player.id)).toBe(first.id);
    expect(await followsOf(player.id)).toEqual([first.id]);
    expect(await service.pendingInviterId()).toBeNull();
  });

  it('finishes an invitation whose follow was lost after the profile was written', async () => {
    const inviter = await newPlayer(backend, 'Ivo');
    const player = await newPlayer(backend, 'Rhea');
    // Recreates a half-finished run: the inviter is on the profile but the follow is missing.
    // Because the recorded inviter equals the pending one, the run must add the follow and not
    // treat the invitation as already used.
    await backend.sql('update public.profiles set invited_by = $2 where id = $1', [player.id, inviter.id]);
    const { service, device } = serviceFor(player);
    await device.setString(pendingInviteKey, inviter.id);
    await expect(service.processPendingInvite(player.id)).resolves.toBe(inviter.id);
    expect(await followsOf(player.id)).toEqual([inviter.id]);
    expect(await service.pendingInviterId()).toBeNull();
  });

  it('keeps the invitation pending while the backend is away, and applies it on the next try', async () => {
    const inviter = await newPlayer(backend, 'Olga');
    const player = await newPlayer(backend, 'Tom');
    const { service, device } = serviceFor(player);
    await device.setString(pendingInviteKey, inviter.id);
    await backend.pause();
    try {
      // An unreachable backend does not make the call reject; it resolves to null and the
      // invitation stays stored for later.
      await expect(service.processPendingInvite(player.id)).resolves.toBeNull();
    } finally {
      // Resumes even when the expectation fails, as the later tests share this backend.
      await backend.resume();
    }
    expect(await service.pendingInviterId()).toBe(inviter.id);
    expect(await invitedBy(player.id)).toBeNull();
    await expect(service.processPendingInvite(player.id)).resolves.toBe(inviter.id);
    expect(await followsOf(player.id)).toEqual([inviter.id]);
  });

  it('keeps a usable invitation over a link whose value is no user id, which the backend could never store', async () => {
    const inviter = await newPlayer(backend, 'Una');
    const player = await newPlayer(backend, 'Vic');
    // Such a value can never be recorded: kept pending, it would be retried at every start.
    const refused = await player.client.from('profiles').update({ invited_by: 'summer-promo' }).eq('id', player.id).select('invited_by');
    expect(refused.error).not.toBeNull();

    // Does nothing until `initLinkListener` subscribes; after that it holds the service's own
    // callback, so the test can deliver a link as the platform would.
    let emit: (link: string) => void = () => {};
    const links: AppLinkSource = {
      getInitialLink: async () => `https://birdora.app/?invite=${inviter.id}`,
      subscribe: (onLink) => {
        emit = onLink;
        return { cancel: async () => {} };
      },
    };
    const kept = memoryStorage();
    const device = new DeviceStore(() => kept as unknown as Storage);
    const service = new InviteService(new InviteRepository(player.client), links, async () => device);
    await service.initLinkListener();
    emit('https://birdora.app/?invite=summer-promo');
    // `emit` returns nothing to wait for, so one timer turn gives the handler's pending promises
    // time to finish before the stored value is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await service.pendingInviterId()).toBe(inviter.id);
    await expect(service.processPendingInvite(player.id)).resolves.toBe(inviter.id);
    expect(await invitedBy(player.id)).toBe(inviter.id);

    // One stored by an earlier version is dropped without a request.
    await device.setString(pendingInviteKey, 'summer-promo');
    // Processing the usable invitation has cleared the key, so the planted value is the only one
    // left to handle here.
    const { result, sent } = await sentDuring(player, () => service.processPendingInvite(player.id));
    expect(result).toBeNull();
    expect(sent).toEqual([]);
    expect(await service.pendingInviterId()).toBeNull();
  });

  it('looks up the inviter after a completed level from level 2 on, and grants nothing', async () => {
    const player = await newPlayer(backend, 'Lev');
    const { service } = serviceFor(player);
    // Level 1 must send nothing. Level 2 sends one read of `invited_by`, and the exact list of
    // requests shows that no write follows it.
    const one = await sentDuring(player, () => service.rewardInviterIfApplicable(1, player.id));
    expect(one.sent).toEqual([]);
    const two = await sentDuring(player, () => service.rewardInviterIfApplicable(2, player.id));
    expect(two.sent.map((r) => `${r.method} ${r.target} ${r.params.get('select')}`)).toEqual(['GET profiles invited_by']);
  });
});
