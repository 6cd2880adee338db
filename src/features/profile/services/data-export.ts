/**
 * The personal data export: the player's rows as the backend holds them, as
 * one JSON text with a two-space indent, put on the clipboard.
 */
import { toLocalIso } from '../../../core/utils/time';
import type { OwnedTable, PersonalDataRepository } from '../../../data/repositories/personal-data-repository';

/** The export's members after "exportedAt" and "profile", in their order, with the rows each holds. */
export const exportSources: ReadonlyArray<readonly [string, OwnedTable]> = [
  ['scores', { table: 'scores', owner: 'user_id', key: 'id' }],
  ['notes', { table: 'practice_notes', owner: 'user_id', key: 'id' }],
  ['achievements', { table: 'user_achievements', owner: 'user_id', key: 'id' }],
  ['goals', { table: 'goals', owner: 'user_id', key: 'id' }],
  ['rounds', { table: 'golf_rounds', owner: 'user_id', key: 'id' }],
  ['clubDistances', { table: 'club_distances', owner: 'user_id', key: 'id' }],
  ['notificationPreferences', { table: 'notification_preferences', owner: 'user_id', key: 'user_id' }],
  ['following', { table: 'user_follows', owner: 'follower_id', key: 'id' }],
  ['forumPosts', { table: 'forum_posts', owner: 'author_id', key: 'id' }],
  ['forumComments', { table: 'forum_comments', owner: 'author_id', key: 'id' }],
  ['challengeParticipation', { table: 'challenge_participants', owner: 'user_id', key: 'id' }],
  ['battles', { table: 'battles', owner: 'creator_id', key: 'id' }],
];

/** Reads every member, one request after the other, and writes the document as text. */
export async function buildExportText(
  repository: PersonalDataRepository,
  userId: string,
  now: () => Date = () => new Date(),
): Promise<string> {
  const profile = await repository.profileRow(userId);
  const members: Array<[string, unknown]> = [];
  for (const [key, source] of exportSources) members.push([key, await repository.allRows(source, userId)]);
  const doc: Record<string, unknown> = { exportedAt: toLocalIso(now()), profile };
  for (const [key, rows] of members) doc[key] = rows;
  return JSON.stringify(doc, null, 2);
}

export interface ClipboardLike {
  write?(items: ClipboardItem[]): Promise<void>;
  writeText(text: string): Promise<void>;
}

/**
 * Puts the text that `prepare` makes on the clipboard. Where the browser
 * takes a clipboard item whose content is still coming, the write is started
 * at once (inside the tap that asked for it); elsewhere the text is written
 * once it is ready. A failure of `prepare` is the one raised.
 */
export async function copyPreparedText(
  prepare: () => Promise<string>,
  clipboard: ClipboardLike | undefined = typeof navigator !== 'undefined' ? navigator.clipboard : undefined,
  Item: typeof ClipboardItem | undefined = typeof ClipboardItem !== 'undefined' ? ClipboardItem : undefined,
): Promise<void> {
  if (!clipboard) throw new Error('The clipboard is not available');
  const text = prepare();
  if (Item && typeof clipboard.write === 'function') {
    const blob = text.then((t) => new Blob([t], { type: 'text/plain' }));
    // The write may fail because of the text; report the text's own failure then.
    blob.catch(() => {});
    try {
      await clipboard.write([new Item({ 'text/plain': blob })]);
      return;
    } catch (e) {
      await text; // throws the preparation's failure, if that was the cause
      throw e;
    }
  }
  await clipboard.writeText(await text);
}
