import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { send } from './request';

export const avatarBucket = 'avatars';
/** The bucket's own limits, checked before an upload. */
export const avatarMaxBytes = 5 * 1024 * 1024;

/** Profile photos in the public bucket, one folder per player (named by the user id). */
export class AvatarRepository {
  constructor(private readonly client: BackendClient) {}

  private get bucket() {
    return this.client.storage.from(avatarBucket);
  }

  /** Stores the bytes at `path` (replacing an object there) and gives the object's public address. */
  async upload(path: string, bytes: Blob, contentType: string): Promise<string> {
    await send(this.bucket.upload(path, bytes, { cacheControl: '3600', upsert: true, contentType }));
    return this.publicUrl(path);
  }

  publicUrl(path: string): string {
    return this.bucket.getPublicUrl(path).data.publicUrl;
  }

  /**
   * The object path of one of `userId`'s photos from its public address, or
   * null when the address is not such a photo.
   */
  pathOf(publicUrl: string, userId: string): string | null {
    const prefix = this.publicUrl('');
    if (!publicUrl.startsWith(prefix)) return null;
    let path: string;
    try {
      path = decodeURIComponent(publicUrl.slice(prefix.length).split(/[?#]/)[0]);
    } catch {
      return null;
    }
    const parts = path.split('/');
    return parts.length === 2 && parts[0] === userId && parts[1] !== '' && parts[1] !== '.' && parts[1] !== '..' ? path : null;
  }

  async remove(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    await send(this.bucket.remove([...paths]));
  }

  /** The names of the photos in the player's folder, read a page at a time until a page is empty. */
  async listOwn(userId: string): Promise<string[]> {
    const pageSize = 100;
    const names: string[] = [];
    for (let offset = 0; ; offset += pageSize) {
      const entries = (await send(this.bucket.list(userId, { limit: pageSize, offset }))) ?? [];
      if (entries.length === 0) return names;
      for (const e of entries) if (e.id !== null) names.push(`${userId}/${e.name}`);
    }
  }

  /** Removes every photo in the player's folder. */
  async removeAllOf(userId: string): Promise<void> {
    const names = await this.listOwn(userId);
    if (names.length === 0) return;
    for (let i = 0; i < names.length; i += 1000) await this.remove(names.slice(i, i + 1000));
    // Storage removes only what its rules allow, without an error for the rest.
    const left = await this.listOwn(userId);
    if (left.length > 0) throw new Error(`${left.length} photo file(s) could not be removed`);
  }
}

export const avatarRepositoryProvider = provider((ref) => new AvatarRepository(ref.watch(backendClientProvider)), {
  name: 'avatarRepository',
  equals: Object.is,
});
