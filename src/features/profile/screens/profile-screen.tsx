/*
 * Shows the player's profile page and lets the player change the photo and the official handicap,
 * open the settings and invite a friend. The screen watches the profile and the handicap state and
 * derives its texts from them on each render; without a profile it falls back to a guest's values.
 * A failure of either state hides the body and puts a retry view in its place. Local state decides
 * whether the handicap dialog and the invitation exist at all, so both start fresh at each
 * opening. The dialog writes through the profile notifier and closes once the write has succeeded.
 */
import { useState, type ReactNode } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import cameraSvg from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { useContainer, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useL10n } from '../../../core/i18n';
import { Haptics } from '../../../core/utils/haptics';
import { argbToCss } from '../../../core/theme/color';
import { allLevels } from '../../../data/static/curriculum';
import { levelBadgeColor } from '../../../data/static/level-colors';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { userProvider } from '../../auth/providers/user-provider';
import {
  displayNameOf,
  isRealHandicapSet,
  levelIndexOf,
  parseRealHandicap,
  profileInitials,
  realHandicapPrefill,
} from '../models/profile-view';
import { usePhotoChange } from '../widgets/photo-change';
import { InviteSheet } from '../widgets/invite-sheet';
import { ProfileBar, ProfileBarTitle } from '../widgets/profile-bar';
import { ProfileChallenges } from '../widgets/profile-challenges';
import { ProfileFriends } from '../widgets/profile-friends';
import { firstFailure, refreshIfFailed, retryProgress } from '../../gamification/providers/progress-retry';
import { challengesProvider } from '../../challenges/providers/challenges-provider';
import { friendsProvider } from '../../friends/providers/friends-provider';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { errorText } from '../../../core/ui/error-text';
import './profile-screen.css';
import { ShellTab } from '../../shared/providers/shell-state';


/** The player's own profile: identity, level, handicaps, challenges, friends and the invitation. */
export function ProfileScreen({ embedded }: { embedded: boolean }) {
  const container = useContainer();
  const router = useRouter();
  const l10n = useL10n();
  const profileState = useWatch(userProvider);
  const hcpState = useWatch(hcpProvider);
  // Loading without a value and a loaded null both become null here, so the page draws a guest's
  // values in either case.
  const profile = profileState.value ?? null;
  const hcp = hcpState.value;
  // Undefined when neither state has failed. The result drives both the retry view and the hidden
  // attribute of the body, so just one of them is visible.
  const failure = firstFailure(profileState, hcpState);
  useRefreshFailure(profileState, 'your profile');
  const photo = usePhotoChange();
  const [realHcpOpen, setRealHcpOpen] = useState(false);
  // Holds the id and nickname as they were at the tap; null means the sheet is not rendered. A
  // later profile change does not alter an open invitation.
  const [invite, setInvite] = useState<{ userId: string; nickname: string | null } | null>(null);

  const name = displayNameOf(profile);
  // An empty string stands for no club, and the level line then leaves out the separating dot too.
  const homeClub = profile?.homeClub ?? '';
  const photoUrl = profile?.avatarUrl ?? null;
  const levelIndex = levelIndexOf(profile);
  // Clamped so that the lookup stays within the indices 0 to 8: -1 would give the first level and
  // 12 the ninth.
  const level = allLevels[Math.min(8, Math.max(0, levelIndex))];
  // A held profile decides alone, even if the handicap state has another number. Without one the
  // handicap state is used, and 54 until that has a value: profile 40.25 shows 40.3, no profile
  // and a state of 47.5 shows 47.5, neither shows 54.0.
  const appHcp = profile ? profile.virtualHcp : (hcp?.virtualHcp ?? 54);
  // The handicap state has no say here: without a profile there is no official handicap, and the
  // tile shows a plus sign.
  const realHcp = profile ? profile.handicap : null;

  const openInvite = () => {
    Haptics.selectionClick();
    // Read once at the tap through the container, not watched, so a session change does not redraw
    // the page on account of this handler. A guest gets a message, and the early return keeps the
    // sheet closed.
    const user = container.get(currentUserProvider);
    if (!user) {
      showSnackBar(l10n.profileSignInToShare);
      return;
    }
    // The nickname may be null when the profile is not loaded; the id comes from the session and
    // does not depend on it.
    setInvite({ userId: user.id, nickname: container.get(userProvider).value?.nickname ?? null });
  };

  // Takes a zero-based index into allLevels, which must exist there. Both the handicap chip and
  // the lit rail segments use it, so they match in colour.
  const levelColor = (i: number) => argbToCss(levelBadgeColor(allLevels[i].color));

  return (
    <Screen className="profile-screen" testId="profile-screen">
      <div className="profile-scroll">
        <ProfileBar sticky end={<ProfileBarTitle>{l10n.profileTitle}</ProfileBarTitle>} />

        {failure ? (
          <Unloaded
            state={failure}
            what="your profile"
            className="profile-card profile-failure"
            onRetry={() =>
              Promise.all([
                retryProgress(container),
                refreshIfFailed(container, challengesProvider),
                refreshIfFailed(container, friendsProvider),
              ])
            }
          />
        ) : null}
        <div className="profile-body" hidden={failure !== undefined}>
          <div
            className="profile-card profile-identity"
            role="button"
            tabIndex={0}
            data-testid="identity-card"
            onClick={() => {
              Haptics.selectionClick();
              router.push('profileSettings');
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // The card is a div, so the browser gives it no key activation of its own. Without
                // this call the space bar would also scroll the page.
                e.preventDefault();
                router.push('profileSettings');
              }
            }}
          >
            <button
              type="button"
              className="profile-avatar"
              aria-label="Change photo"
              onClick={(e) => {
                // The button lies inside the clickable card; without this the same click would
                // also push the settings page.
                e.stopPropagation();
                Haptics.selectionClick();
                // Passes the current photo on, which the sheet needs to decide whether removing
                // one can be offered.
                photo.open(photoUrl);
              }}
            >
              <AvatarFace photo={photoUrl} initials={profileInitials(name)} />
              <span className="profile-avatar-badge">
                <Icon svg={cameraSvg} size={10} />
              </span>
            </button>
            <div className="profile-identity-text">
              <div className="profile-name" data-testid="profile-name" dir="auto">
                {name}
              </div>
              <div className="profile-level-line" data-testid="profile-level-line" dir="auto">
                {level.name.toUpperCase()}
                {homeClub !== '' ? ` · ${homeClub.toUpperCase()}` : ''}
              </div>
            </div>
            <span className="profile-hcp-chip" style={{ ['--level-color' as string]: levelColor(levelIndex) }} data-testid="app-hcp-chip">
              {appHcp.toFixed(1)}
            </span>
          </div>

          <div className="profile-rail" data-testid="level-rail">
            {allLevels.map((l, i) => (
              <span
                key={l.id}
                className="profile-rail-segment"
                data-lit={i <= levelIndex}
                data-current={i === levelIndex}
                style={i <= levelIndex ? { ['--level-color' as string]: levelColor(i) } : undefined}
              />
            ))}
          </div>

          <div className="profile-stats">
            <MiniStat value={appHcp.toFixed(1)} label={l10n.profileAppHcpLabel} />
            <MiniStat value={`${levelIndex + 1}/9`} label={l10n.profileLevelLabel} />
            <MiniStat
              value={isRealHandicapSet(realHcp) ? realHcp.toFixed(1) : '+'}
              label={l10n.profileRealHcpLabel}
              onTap={() => {
                Haptics.selectionClick();
                // Mounts the dialog, which then reads the current handicap as its starting text.
                setRealHcpOpen(true);
              }}
            />
          </div>

          <ProfileChallenges />
          <ProfileFriends />

          <button type="button" className="profile-card profile-invite" onClick={openInvite} data-testid="invite-card">
            <span className="profile-invite-icon" aria-hidden>
              📨
            </span>
            <span className="profile-invite-text">
              <span className="profile-invite-title">{l10n.profileGetFriendOnBirdora}</span>
              <span className="profile-invite-subtitle">{l10n.profileShareInviteQr}</span>
            </span>
            <span className="profile-pill profile-pill-yellow">{l10n.profileInvite}</span>
          </button>
          <div style={{ height: 100 }} />
        </div>
      </div>
      {embedded ? null : <AppBottomNav currentIndex={ShellTab.profile} />}

      {photo.element}
      {realHcpOpen ? <RealHandicapDialog handicap={realHcp} onClose={() => setRealHcpOpen(false)} /> : null}
      {invite ? (
        <InviteSheet open onOpenChange={(o) => !o && setInvite(null)} userId={invite.userId} nickname={invite.nickname} />
      ) : null}
    </Screen>
  );
}

/**
 * Shows the photo, or the initials when there is no photo or it could not be loaded. Null and an
 * empty URL both count as no photo.
 */
function AvatarFace({ photo, initials }: { photo: string | null; initials: string }) {
  // Keeps the URL that failed, not a yes or no. After a.png fails, the initials stay for a.png,
  // but a new URL b.png differs from the stored one and is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (photo && failed !== photo) {
    return <img src={photo} alt="" className="profile-avatar-photo" onError={() => setFailed(photo)} data-testid="profile-photo" />;
  }
  return (
    <span className="profile-avatar-initials" data-testid="profile-initials">
      {initials}
    </span>
  );
}

/**
 * A tile with a value above its label, in that order in the markup. It becomes a real button, with
 * focus and keys, just when there is something to tap.
 */
function MiniStat({ value, label, onTap }: { value: string; label: string; onTap?: () => void }) {
  const content: ReactNode = (
    <>
      <span className="profile-stat-value">{value}</span>
      <span className="profile-stat-label">{label}</span>
    </>
  );
  // Both forms carry the same test id built from the label, so a tile can be found whether or not
  // it can be tapped.
  return onTap ? (
    <button type="button" className="profile-card profile-stat" onClick={onTap} data-testid={`stat-${label}`}>
      {content}
    </button>
  ) : (
    <div className="profile-card profile-stat" data-testid={`stat-${label}`}>
      {content}
    </div>
  );
}

/** The dialog in which the player enters the official handicap. */
function RealHandicapDialog({ handicap, onClose }: { handicap: number | null; onClose: () => void }) {
  const container = useContainer();
  const l10n = useL10n();
  // The function form runs on the first render alone, so later profile changes do not overwrite
  // what is being typed. The parent mounts the dialog anew for each opening, which is when the
  // current handicap is picked up.
  const [text, setText] = useState(() => realHandicapPrefill(handicap));
  // True while a write is under way. It disables the submit button, which also stops the Enter key
  // from submitting the form a second time.
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Null means the text holds no number: the dialog closes and nothing is written. A number
    // outside the limits is clamped, so -7 is saved as -3.
    const value = parseRealHandicap(text);
    if (value === null) {
      onClose();
      return;
    }
    setSaving(true);
    try {
      // Awaited so that a rejected write lands in the catch below, with the dialog still open.
      await container.notifier(userProvider).updateProfile({ handicap: value });
      onClose();
    } catch (e) {
      // The dialog stays open with what was typed.
      showSnackBar(`Could not save handicap: ${errorText(e)}`);
      // Makes Save usable again for another try. The success path needs no such reset, because
      // closing unmounts the dialog with its state.
      setSaving(false);
    }
  };

  // Open is constant here; the parent ends the dialog by no longer rendering it. Escape, a click
  // outside and Cancel arrive as a change to false and become onClose.
  return (
    <Dialog.Root open onOpenChange={(o) => !o && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="profile-dialog-overlay" />
        <Dialog.Content className="profile-dialog" data-testid="real-hcp-dialog">
          <Dialog.Title className="profile-dialog-title">{l10n.profileRealHcp}</Dialog.Title>
          <Dialog.Description className="profile-dialog-body">{l10n.profileRealHcpDescription}</Dialog.Description>
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. The
              // Save button and Enter both come through here, and save handles its own failures,
              // so its promise is dropped.
              e.preventDefault();
              void save();
            }}
          >
            <label className="profile-dialog-field">
              <span>{l10n.profileHcpExample}</span>
              <input
                autoFocus
                inputMode="decimal"
                value={text}
                onChange={(e) => setText(e.target.value)}
                aria-label={l10n.profileHcpExample}
              />
            </label>
            <div className="profile-dialog-actions">
              <Dialog.Close type="button" className="profile-dialog-cancel">
                {l10n.commonCancel}
              </Dialog.Close>
              <button type="submit" className="profile-dialog-save" disabled={saving}>
                {l10n.commonSave}
              </button>
            </div>
          </form>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
