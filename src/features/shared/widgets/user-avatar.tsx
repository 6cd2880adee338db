import { useState } from 'react';
import { useIsDark } from '../hooks/use-is-dark';
import { avatarInitials } from './initials';
import { sansFamily } from './fonts';

/** A circle with the player's photo, or their initials when there is no photo address. */
export function UserAvatar({ imageUrl, name, size }: { imageUrl?: string | null; name?: string | null; size: number }) {
  const dark = useIsDark();
  const [failed, setFailed] = useState<string | null>(null);
  const hasImage = imageUrl != null;
  return (
    <div
      data-user-avatar=""
      role="img"
      aria-label={name ?? 'Player'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: dark ? '#0D9668' : '#065F46',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {hasImage ? (
        imageUrl !== '' && failed !== imageUrl ? (
          <img
            src={imageUrl}
            alt=""
            onError={() => setFailed(imageUrl)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : null
      ) : (
        <span style={{ color: '#ffffff', fontWeight: 600, fontSize: size * 0.38, fontFamily: sansFamily, lineHeight: 1 }}>
          {avatarInitials(name)}
        </span>
      )}
    </div>
  );
}
