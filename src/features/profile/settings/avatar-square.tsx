/*
 * Draws a tappable square that shows the photo if it loads, and otherwise the nickname's first
 * character. The only state is the address of the last photo that failed, which the choice between
 * picture and letter reads on each render. What a tap does is left to the caller.
 */
import { useState } from 'react';
import cameraSvg from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import { Icon } from '../../../core/ui/icon';

/** The profile photo, or a gradient by gender with the nickname's first letter. */
export function AvatarSquare({
  photo,
  gender,
  nickname,
  onTap,
}: {
  photo: string | null;
  gender: string | null;
  nickname: string;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  // Remembering the failed address instead of a flag lets a new photo be tried at once, with
  // nothing to reset.
  const showPhoto = photo !== null && photo !== '' && failed !== photo;
  const first = nickname.codePointAt(0);
  // Works on a whole code point, so a leading emoji is not cut in half: "anna" gives "A", an empty
  // nickname gives "?".
  const initial = first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
  return (
    <button
      type="button"
      className="settings-avatar"
      aria-label="Change photo"
      data-gender={gender === 'male' || gender === 'female' ? gender : 'other'}
      onClick={onTap}
    >
      {showPhoto ? (
        <img src={photo} alt="" onError={() => setFailed(photo)} />
      ) : (
        <span className="settings-avatar-initial" data-testid="avatar-initial">
          {initial}
        </span>
      )}
      <span className="settings-avatar-camera">
        <Icon svg={cameraSvg} size={12} />
      </span>
    </button>
  );
}
