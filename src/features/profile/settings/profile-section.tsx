/** The profile form's section: photo, names, bio, year, handicap, club, e-mail, gender and level. */
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import mailSvg from '@material-symbols/svg-400/rounded/mail.svg?raw';
import { useL10n } from '../../../core/i18n';
import { Haptics } from '../../../core/utils/haptics';
import { allLevels } from '../../../data/static/curriculum';
import { reachableLevelIndex } from '../../gamification/models/levels';
import { bioMaxLength } from '../models/profile-form';
import { BioCounter, SettingsSection, SettingsTextField } from '../widgets/settings-parts';
import { AvatarSquare } from './avatar-square';
import type { ProfileForm } from './use-profile-form';
import type { SectionFrameProps } from './use-settings-sections';

/**
 * Draws the form without owning any of it: values and errors come from `profileForm`, and each
 * change goes back through `edit`. Nothing is written to the server from here, so typing has no
 * lasting effect until the holder of the form saves.
 */
export function ProfileSection({
  profileForm,
  frame,
  onChangePhoto,
}: {
  /**
   * Handed in instead of created here, because calling the hook again would make a second,
   * separate form. The holder keeps `save`, `discard`, `dirty` and `saving` for its own controls.
   */
  profileForm: ProfileForm;
  frame: SectionFrameProps;
  /**
   * Gets the address of the photo in the profile, or null if there is none. The photo goes this
   * way and not through `edit`, so it takes no part in the form's save or discard here.
   */
  onChangePhoto: (photo: string | null) => void;
}) {
  const l10n = useL10n();
  // `profile` is the held record and `form` the text being edited. The photo and the reachable
  // level come from the record, while the avatar's letter and gradient follow the form and so
  // change while the player types or picks a gender.
  const { profile, form, errors, edit } = profileForm;
  // A level beyond the one the scores reached cannot be stored.
  const reachable = reachableLevelIndex(profile?.completedLevels);
  // The level cards compare their position in allLevels with `reachable`, so the order of that
  // list matters: with a result of 2, the cards 0 to 2 can be tapped and those from 3 on are
  // disabled. The bio counter uses the string's length, which counts UTF-16 units, so many emoji
  // count as two or more.
  return (
    <SettingsSection icon={personSvg} title={l10n.settingsProfileInformation} {...frame}>
      <div className="settings-form">
        <div className="settings-avatar-row">
          <AvatarSquare
            photo={profile?.avatarUrl ?? null}
            gender={form.gender}
            nickname={form.nickname}
            onTap={() => {
              // The tick answers the tap before the caller does anything with the photo.
              Haptics.selectionClick();
              // A missing profile and a missing photo both arrive as null, so the caller has one
              // case to handle.
              onChangePhoto(profile?.avatarUrl ?? null);
            }}
          />
          <div>
            <div className="settings-avatar-title">Profile Photo</div>
            <div className="settings-avatar-hint">Tap to change</div>
          </div>
        </div>
        <div className="settings-pair">
          <SettingsTextField
            name="fullName"
            label="Full Name"
            value={form.fullName}
            onChange={(v) => edit({ fullName: v })}
            autoComplete="name"
          />
          <SettingsTextField
            name="nickname"
            label="Nickname"
            value={form.nickname}
            onChange={(v) => edit({ nickname: v })}
            autoComplete="nickname"
            error={errors.nickname}
          />
        </div>
        <SettingsTextField
          name="bio"
          label="Bio"
          value={form.bio}
          onChange={(v) => edit({ bio: v })}
          lines={3}
          maxLength={bioMaxLength}
          hint="Tell us about yourself..."
        />
        <BioCounter count={form.bio.length} max={bioMaxLength} />
        <div className="settings-pair">
          <SettingsTextField
            name="yearOfBirth"
            label="Year of Birth"
            value={form.year}
            onChange={(v) => edit({ year: v })}
            inputMode="numeric"
            hint="1990"
            error={errors.year}
          />
          <SettingsTextField
            name="handicap"
            label="Handicap"
            value={form.handicap}
            onChange={(v) => edit({ handicap: v })}
            inputMode="decimal"
            error={errors.handicap}
          />
        </div>
        <SettingsTextField name="homeClub" label="Home Club" value={form.homeClub} onChange={(v) => edit({ homeClub: v })} />
        <SettingsTextField
          name="email"
          label="Email"
          type="email"
          inputMode="email"
          value={form.email}
          onChange={(v) => edit({ email: v })}
          autoComplete="email"
          leadingIcon={mailSvg}
        />
        <div className="settings-choice">
          <div className="settings-field-label">Gender</div>
          <div className="settings-gender">
            {(['male', 'female'] as const).map((g) => (
              <button
                key={g}
                type="button"
                className="settings-gender-button"
                data-gender={g}
                aria-pressed={form.gender === g}
                onClick={() => {
                  // Ticks on each tap, also on the gender that is already chosen.
                  Haptics.selectionClick();
                  // Sets the tapped value and does not toggle it, so tapping the chosen gender
                  // again leaves it chosen. While the form holds neither value, both buttons are
                  // shown as not pressed.
                  edit({ gender: g });
                }}
              >
                {g === 'male' ? 'Male' : 'Female'}
              </button>
            ))}
          </div>
        </div>
        <div className="settings-choice">
          <div className="settings-field-label">Training Level</div>
          <div className="settings-level-grid">
            {allLevels.map((level, index) => (
              <button
                key={level.id}
                type="button"
                className="settings-level-card"
                disabled={index > reachable}
                aria-pressed={form.levelId === level.id}
                data-testid={`level-card-${level.id}`}
                onClick={() => {
                  // A disabled button fires no click, so this handler runs only for levels within
                  // reach.
                  Haptics.selectionClick();
                  // The form keeps the level's id, not its position; the position serves only for
                  // the check against `reachable`.
                  edit({ levelId: level.id });
                }}
              >
                <span className="settings-level-dot" data-color={level.color} />
                <span className="settings-level-name">{level.name}</span>
                <span className="settings-level-range">{level.hcpRange}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </SettingsSection>
  );
}
