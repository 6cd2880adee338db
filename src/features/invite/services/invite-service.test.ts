/*
 * Checks invitation-link parsing and the link capture of InviteService against in-memory fakes.
 * Each service test calls setup for its own map-backed store, link source and service, so nothing
 * carries over between tests. Links enter as the launch link or through emit, and the captured
 * inviter is read back with pendingInviterId.
 */
import type { InviteRepository } from '../../../data/repositories/invite-repository';
import { DeviceStore } from '../../../data/local/preferences';
import type { AppLinkSource } from './app-links';
import { InviteService, inviteLink, inviterFromLink, pendingInviteKey } from './invite-service';

/**
 * Both ids fit the 8-4-4-4-12 hex pattern that inviterFromLink demands; they differ so that a test
 * can tell which link won.
 */
const A = '11111111-2222-4333-8444-555555555555';
const B = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';

class FakeLinks implements AppLinkSource {
  initial: string | null = null;
  initialFails = false;
  /**
   * Cancelled entries stay in the list, so a test can see how many subscriptions were made and
   * which of them ended.
   */
  listeners: Array<{ onLink: (l: string) => void; cancelled: boolean }> = [];
  async getInitialLink() {
    // Inside an async method this throw becomes a rejected promise, which the service catches
    // while awaiting the launch link.
    if (this.initialFails) throw new Error('no launch link');
    return this.initial;
  }
  subscribe(onLink: (l: string) => void) {
    const entry = { onLink, cancelled: false };
    this.listeners.push(entry);
    return {
      cancel: async () => {
        entry.cancelled = true;
      },
    };
  }
  emit(link: string) {
    for (const l of this.listeners) if (!l.cancelled) l.onLink(link);
  }
}

function setup() {
  const storage = new Map<string, string>();
  const memory = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  } as Storage;
  const store = new DeviceStore(() => memory);
  const links = new FakeLinks();
  // Link capture never reaches the backend.
  const service = new InviteService({} as InviteRepository, links, async () => store);
  return { service, links, store };
}

/**
 * The link listener does not hand back its promise, so emit returns before the store write is
 * done. A zero-delay timer runs after the queued promise callbacks, which gives that write time to
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('inviterFromLink', () => {
  it.each([
    [`https://birdora.app/?invite=${A}`, A],
    [`/?invite=${A}&x=1`, A],
    ['https://birdora.app/?invite=', null],
    ['https://birdora.app/', null],
    ['https://birdora.app/?invite=not-a-user-id', null],
    ["https://birdora.app/?invite=1'%20or%201=1", null],
  ])('%s -> %s', (link, expected) => {
    expect(inviterFromLink(link)).toBe(expected);
  });

  it('reads back the links the app hands out', () => {
    expect(inviterFromLink(inviteLink(A))).toBe(A);
  });
});

describe('InviteService link capture', () => {
  it('keeps the inviter of the launch link', async () => {
    const { service, links } = setup();
    links.initial = `https://birdora.app/?invite=${A}`;
    await service.initLinkListener();
    expect(await service.pendingInviterId()).toBe(A);
  });

  it('lets the last link win and ignores links without a usable invite', async () => {
    const { service, links } = setup();
    await service.initLinkListener();
    links.emit(`https://birdora.app/?invite=${A}`);
    links.emit(`https://birdora.app/?invite=${B}`);
    await flush();
    expect(await service.pendingInviterId()).toBe(B);
    // Neither link yields an id, so nothing is written and B stays pending; an unusable link does
    // not clear an earlier invitation.
    links.emit('https://birdora.app/?invite=');
    links.emit('https://birdora.app/?invite=garbage');
    await flush();
    expect(await service.pendingInviterId()).toBe(B);
  });

  it('ignores a failing launch link and still listens', async () => {
    const { service, links } = setup();
    links.initialFails = true;
    await service.initLinkListener();
    links.emit(`/?invite=${A}`);
    await flush();
    expect(await service.pendingInviterId()).toBe(A);
  });

  it('replaces its subscription on a second start and drops it on dispose', async () => {
    const { service, links } = setup();
    await service.initLinkListener();
    await service.initLinkListener();
    // The second start cancels the first entry before subscribing again, hence true, then false.
    expect(links.listeners.map((l) => l.cancelled)).toEqual([true, false]);
    await service.dispose();
    expect(links.listeners.every((l) => l.cancelled)).toBe(true);
  });

  it('discards the player own invitation without a backend call', async () => {
    const { service, store } = setup();
    await store.setString(pendingInviteKey, A);
    expect(await service.processPendingInvite(A)).toBeNull();
    // This is the telling check: a call on the empty repository would throw and also end in null,
    // but would leave the key in place.
    expect(await service.pendingInviterId()).toBeNull();
  });

  it('does nothing without a pending invitation', async () => {
    const { service } = setup();
    expect(await service.processPendingInvite(A)).toBeNull();
  });
});
