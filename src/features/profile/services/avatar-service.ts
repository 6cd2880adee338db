/**
 * Profile photos: the picked picture is decoded, scaled to fit 1024 × 1024,
 * encoded as its name's extension says (PNG, else JPEG at 0.85) and stored
 * under the player's folder; the service gives the photo's public address.
 */
import type { Container } from '../../../core/state';
import { avatarMaxBytes, avatarRepositoryProvider, type AvatarRepository } from '../../../data/repositories/avatar-repository';
import { userProvider } from '../../auth/providers/user-provider';

export const avatarMaxSide = 1024;
export const avatarJpegQuality = 0.85;

/** A picture the app cannot store, with a plain reason. */
export class AvatarError extends Error {
  override readonly name = 'AvatarError';
}

/** The extension of the stored object: "png" or "jpg". */
export function avatarExtension(fileName: string): 'png' | 'jpg' {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return 'jpg';
  return fileName.slice(dot + 1).toLowerCase() === 'png' ? 'png' : 'jpg';
}

export const contentTypeOf = (ext: 'png' | 'jpg') => (ext === 'png' ? 'image/png' : 'image/jpeg');

/** The size that fits within the largest side, never enlarged. */
export function fittedSize(width: number, height: number, max = avatarMaxSide): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes, scales and encodes the picture; fails with a plain reason. */
export async function encodeAvatar(file: Blob & { name?: string }): Promise<{ bytes: Blob; ext: 'png' | 'jpg' }> {
  if (file.type !== '' && !file.type.startsWith('image/')) throw new AvatarError('the file is not a picture');
  const ext = avatarExtension(file.name ?? '');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new AvatarError('this picture format cannot be read on this device');
  }
  try {
    const { width, height } = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new AvatarError('the picture could not be prepared');
    if (ext === 'jpg') {
      // JPEG has no transparency: see-through parts become white, not black.
      ctx.fillStyle = 'white';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(bitmap, 0, 0, width, height);
    const type = contentTypeOf(ext);
    const bytes = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, avatarJpegQuality));
    if (!bytes || bytes.type !== type) throw new AvatarError('the picture could not be prepared');
    if (bytes.size > avatarMaxBytes) throw new AvatarError('the picture is larger than 5 MB');
    return { bytes, ext };
  } finally {
    bitmap.close();
  }
}

/** Stores the picked picture under the player's folder; gives its public address. */
export async function uploadAvatar(
  repository: AvatarRepository,
  userId: string,
  file: Blob & { name?: string },
  now: () => number = Date.now,
): Promise<string> {
  const { bytes, ext } = await encodeAvatar(file);
  return repository.upload(`${userId}/${now()}.${ext}`, bytes, contentTypeOf(ext));
}

/**
 * Takes the photo off the profile, then deletes its file, so a removed photo
 * is no longer served at its public address.
 */
export async function removeAvatar(
  repository: AvatarRepository,
  userId: string,
  photoUrl: string,
  clearProfilePhoto: () => Promise<void>,
): Promise<void> {
  await clearProfilePhoto();
  const path = repository.pathOf(photoUrl, userId);
  if (path) await repository.remove([path]);
}

/** Stores the picked picture as the signed-in player's photo. */
export async function changeOwnPhoto(container: Container, userId: string, file: Blob & { name?: string }): Promise<void> {
  const url = await uploadAvatar(container.get(avatarRepositoryProvider), userId, file);
  await container.notifier(userProvider).updateProfile({ avatarUrl: url });
}

/** Takes the signed-in player's photo off the profile and deletes its file. */
export function removeOwnPhoto(container: Container, userId: string, photoUrl: string): Promise<void> {
  return removeAvatar(container.get(avatarRepositoryProvider), userId, photoUrl, () =>
    container.notifier(userProvider).updateProfile({ avatarUrl: '' }),
  );
}
