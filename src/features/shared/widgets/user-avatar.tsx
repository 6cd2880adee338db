/*
 * Draws one of three things in a sized circle: the photo, the initials, or nothing once the photo
 * has failed to load.
 */
import { useState, type CSSProperties } from 'react';
import { avatarInitials } from './initials';
import './user-avatar.css';

/** A circle with the player's photo, or their initials when there is no photo address. */
export function UserAvatar({ imageUrl, name, size }: { imageUrl?: string | null; name?: string | null; size: number }) {
  // Keeps the failed address rather than a flag, so a different `imageUrl` is tried without any
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  const hasImage = imageUrl != null;
  return (
    <div
      data-user-avatar=""
      role="img"
      aria-label={name ?? 'Player'}
      className="user-avatar"
      style={{ '--avatar-size': `${size}px` } as CSSProperties}
    >
      {hasImage ? (
        imageUrl !== '' && failed !== imageUrl ? <img src={imageUrl} alt="" onError={() => setFailed(imageUrl)} /> : null
      ) : (
        <span className="user-avatar__initials">{avatarInitials(name)}</span>
      )}
    </div>
  );
}
