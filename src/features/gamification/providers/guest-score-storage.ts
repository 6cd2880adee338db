/**
 * Where a guest's scores are kept on the device: the score map as one JSON
 * text under "birdora_guest_scores". The scores read and write it; the
 * handicap rebuilds a guest's credited drills from it at start.
 */
import { provider } from '../../../core/state';
import { getDeviceStore } from '../../../data/local/preferences';

export const guestScoresKey = 'birdora_guest_scores';

/** Where a guest's score map is kept, as one text. */
export interface GuestScoreStorage {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export const deviceGuestScoreStorage: GuestScoreStorage = {
  read: async () => (await getDeviceStore()).getString(guestScoresKey),
  write: async (text) => (await getDeviceStore()).setString(guestScoresKey, text),
  remove: async () => (await getDeviceStore()).remove(guestScoresKey),
};

/** The guest score store (tests replace it). */
export const guestScoreStorageProvider = provider<GuestScoreStorage>(() => deviceGuestScoreStorage, {
  name: 'guestScoreStorage',
  equals: Object.is,
});
