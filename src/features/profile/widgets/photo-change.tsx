/**
 * The photo sheet (gallery, camera, remove) and what its entries do; both
 * profile screens open it.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import imageSvg from '@material-symbols/svg-400/rounded/image.svg?raw';
import cameraSvg from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useContainer } from '../../../core/state';
import { useL10n } from '../../../core/i18n';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { errorText } from '../../../core/ui/error-text';
import { BottomSheet } from '../../shared/widgets/sheet';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { changeOwnPhoto, removeOwnPhoto } from '../services/avatar-service';
import './photo-change.css';

/** Gives `open` (opens the sheet for the shown photo address) and the element to render once. */
export function usePhotoChange(): { open: (photo: string | null) => void; element: ReactElement } {
  const container = useContainer();
  const l10n = useL10n();
  // `null` means the sheet is closed, while an object with a null `photo` means it is open without
  // a remove entry.
  const [sheet, setSheet] = useState<{ photo: string | null } | null>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // Lets an upload that ends after the screen has gone skip its message. The effect sets it to
  // true again because Strict Mode repeats mount effects in development.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs straight through without an await, so the click on the hidden input still happens within
  // the user's tap, which browsers require for opening a file chooser.
  const pick = (input: HTMLInputElement | null) => {
    setSheet(null);
    if (!container.get(currentUserProvider)) {
      showSnackBar(l10n.profileSignInToChangePhoto);
      return;
    }
    if (!input) return;
    // A file input fires no change event when the same file is chosen again, so the old value is
    // cleared first.
    input.value = '';
    input.click();
  };

  const onPicked = async (input: HTMLInputElement) => {
    // The file has to be taken before the next line, because resetting the value empties the
    // input's file list.
    const file = input.files?.[0];
    input.value = '';
    // The user is looked up again, since the sign-in state may have changed while the chooser was
    // open. Without a file or a user the pick is dropped silently.
    const user = container.get(currentUserProvider);
    if (!file || !user) return;
    try {
      await changeOwnPhoto(container, user.id, file);
      if (alive.current) showSnackBar(l10n.profilePhotoUpdated);
    } catch (e) {
      if (alive.current) showSnackBar(l10n.profileCouldNotUploadPhoto(errorText(e)));
    }
  };

  // Closes the sheet first, then removes the given photo for the signed-in user. `photo` arrives
  // as an argument, so clearing `sheet` does not affect it.
  const remove = async (photo: string) => {
    setSheet(null);
    const user = container.get(currentUserProvider);
    if (!user) {
      showSnackBar(l10n.profileSignInToChangePhoto);
      return;
    }
    try {
      await removeOwnPhoto(container, user.id, photo);
    } catch (e) {
      showSnackBar(`Could not remove photo: ${errorText(e)}`);
    }
  };

  const element = (
    <>
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        hidden
        data-testid="photo-gallery-input"
        onChange={(e) => void onPicked(e.currentTarget)}
      />
      <input
        ref={camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        data-testid="photo-camera-input"
        onChange={(e) => void onPicked(e.currentTarget)}
      />
      <BottomSheet open={sheet !== null} onOpenChange={(o) => !o && setSheet(null)} dark title="Profile photo" testId="photo-sheet">
        <div className="photo-sheet">
          <div className="photo-sheet-handle" />
          <button type="button" className="photo-sheet-entry" onClick={() => pick(gallery.current)}>
            <Icon svg={imageSvg} size={22} />
            Choose from gallery
          </button>
          <button type="button" className="photo-sheet-entry" onClick={() => pick(camera.current)}>
            <Icon svg={cameraSvg} size={22} />
            Take photo
          </button>
          {sheet?.photo ? (
            <button type="button" className="photo-sheet-entry" data-tone="danger" onClick={() => void remove(sheet.photo!)}>
              <Icon svg={deleteSvg} size={22} />
              Remove photo
            </button>
          ) : null}
        </div>
      </BottomSheet>
    </>
  );

  // The caller has to render `element`, because the file inputs and the sheet live in it; without
  // it `open` changes state but shows nothing.
  return { open: (photo) => setSheet({ photo: photo === '' ? null : photo }), element };
}
