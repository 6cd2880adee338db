/** The account's section: password reset, export, and the danger zone with its confirmations. */
import { useState } from 'react';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import mailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import downloadSvg from '@material-symbols/svg-400/rounded/download.svg?raw';
import logoutSvg from '@material-symbols/svg-400/rounded/logout.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete_forever.svg?raw';
import { useL10n } from '../../../core/i18n';
import { AccountActionRow, ConfirmDialog, Divider, SettingsSection } from '../widgets/settings-parts';
import { useAccountActions } from './use-account-actions';
import type { SectionFrameProps } from './use-settings-sections';

/**
 * Signing out and deleting only ask at first: their rows open a dialog, and the operation runs
 * from its confirm button. The password mail and the export start on the tap itself. Both dialogs
 * are siblings of the section, so they do not depend on how it treats its children while it is
 * closed.
 */
export function AccountSection({ frame }: { frame: SectionFrameProps }) {
  const l10n = useL10n();
  // The hook reports its own results in snack bars, so the promises are dropped with `void` here.
  // exportData returns nothing and can be handed over directly.
  const account = useAccountActions();
  // One value serves both dialogs, so at most one can be open. Tapping "Delete Account" stores
  // 'delete', which makes the second dialog's `open` true and keeps the first one's false. A
  // dialog can only report its closing, which stores null; a report of opening is ignored.
  const [dialog, setDialog] = useState<'signOut' | 'delete' | null>(null);
  return (
    <>
      <SettingsSection icon={personSvg} title={l10n.settingsAccount} {...frame}>
        <div className="settings-account-card">
          <AccountActionRow icon={mailSvg} label="Change Password" onTap={() => void account.changePassword()} />
          <Divider />
          <AccountActionRow icon={downloadSvg} label="Export My Data" onTap={account.exportData} />
        </div>
        <div className="settings-danger-label">DANGER ZONE</div>
        <div className="settings-danger-box">
          <AccountActionRow icon={logoutSvg} label="Sign Out" tone="warning" onTap={() => setDialog('signOut')} />
          <div className="settings-danger-divider" role="separator" />
          <AccountActionRow icon={deleteSvg} label="Delete Account" tone="danger" onTap={() => setDialog('delete')} />
        </div>
      </SettingsSection>
      <ConfirmDialog
        open={dialog === 'signOut'}
        onOpenChange={(o) => !o && setDialog(null)}
        title={l10n.settingsSignOutTitle}
        body={l10n.settingsSignOutBody}
        cancelLabel={l10n.commonCancel}
        confirmLabel={l10n.settingsSignOutBtn}
        onConfirm={() => void account.signOut()}
        tone="warning"
        testId="sign-out-dialog"
      />
      <ConfirmDialog
        open={dialog === 'delete'}
        onOpenChange={(o) => !o && setDialog(null)}
        title={l10n.settingsDeleteAccountTitle}
        body={l10n.settingsDeleteAccountBody}
        cancelLabel={l10n.commonCancel}
        confirmLabel={l10n.settingsDeleteAccount}
        onConfirm={() => void account.deleteAccount()}
        tone="danger"
        redTitle
        testId="delete-dialog"
      />
    </>
  );
}
