/** The sheet in which a signed-in player invites a friend: QR code, the link to copy, and sharing. */
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import { AppColors } from '../../../core/theme/colors';
import { Icon } from '../../../core/ui/icon';
import { Haptics } from '../../../core/utils/haptics';
import { inviteLink } from '../../invite/services/invite-service';
import { BottomSheet } from '../../shared/widgets/sheet';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { errorText } from '../../../core/ui/error-text';
import { inviteShareMessage, inviteShareSubject } from '../models/invite-message';
import './invite-sheet.css';

/** An opaque theme colour in the #rrggbbaa form the QR code writer reads. */
const qrColor = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}ff`;

/** The QR code of `text` as SVG markup: dark green square modules on white, level L, no margin of its own. */
export function inviteQrSvg(text: string): Promise<string> {
  // The lowest correction level needs the fewest modules for a given text, which keeps them large
  // and easy to scan. The result is a markup string that the sheet inserts as HTML, and its
  // colours do not depend on the sheet's dark mode.
  return QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: 0,
    color: { dark: qrColor(AppColors.fixed.forest900), light: qrColor(AppColors.fixed.white) },
  });
}

/**
 * `isOpen` is a function because the answer is needed after the clipboard write, when the sheet
 * may have closed; a closed sheet gets no notice. A browser without `navigator.clipboard` throws
 * inside the `try` and is reported like a refused write.
 */
async function copyLink(link: string, isOpen: () => boolean): Promise<void> {
  Haptics.selectionClick();
  try {
    await navigator.clipboard.writeText(link);
    if (isOpen()) showSnackBar('Link copied', { duration: 4000 });
  } catch (e) {
    if (isOpen()) showSnackBar(`Could not copy the link: ${errorText(e)}`);
  }
}

export function InviteSheet({
  open,
  onOpenChange,
  userId,
  nickname,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  userId: string;
  nickname: string | null;
}) {
  const link = inviteLink(userId);
  const [qr, setQr] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    inviteQrSvg(link).then(
      (svg) => current && setQr(svg),
      () => current && setQr(null),
    );
    return () => {
      current = false;
    };
  }, [link]);

  const openRef = useRef(open);
  openRef.current = open;
  const isOpen = () => openRef.current;

  const share = async () => {
    Haptics.selectionClick();
    const text = inviteShareMessage(nickname, link);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: inviteShareSubject, text });
      } catch {
        // dismissed or refused: the sheet stays open either way
      }
      return;
    }
    // No share sheet in this browser: the link goes to the clipboard instead.
    await copyLink(link, isOpen);
  };

  return (
    <BottomSheet open={open} onOpenChange={onOpenChange} title="Invite a friend" testId="invite-sheet">
      <div className="invite-sheet own-text-direction">
        <div className="invite-sheet__handle" />
        <div className="invite-sheet__title">Invite a friend</div>
        <div className="invite-sheet__subtitle">Show the QR at the range — or share the link.</div>
        <div className="invite-sheet__qr-card">
          {qr ? (
            <div className="invite-sheet__qr" role="img" aria-label={`QR code of ${link}`} data-link={link} dangerouslySetInnerHTML={{ __html: qr }} />
          ) : (
            <div className="invite-sheet__qr" />
          )}
        </div>
        <button type="button" className="invite-sheet__link-row" onClick={() => void copyLink(link, isOpen)} aria-label="Copy link">
          <span className="invite-sheet__link" data-testid="invite-link">
            {link}
          </span>
          <Icon svg={copySvg} size={16} />
          <span className="invite-sheet__copy">COPY</span>
        </button>
        <button type="button" className="invite-sheet__share" onClick={() => void share()}>
          <Icon svg={shareSvg} size={18} />
          SHARE INVITE
        </button>
      </div>
    </BottomSheet>
  );
}
