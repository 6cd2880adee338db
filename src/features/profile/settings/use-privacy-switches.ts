/**
 * The privacy switches: each shows its new position while its write runs, and
 * the profile's stored value again once the write ends.
 */
import { useRef, useState } from 'react';
import { useContainer } from '../../../core/state';
import { Haptics } from '../../../core/utils/haptics';
import type { Profile } from '../../../data/models/profile';
import { userProvider, type ProfileUpdate } from '../../auth/providers/user-provider';
import { errorText } from '../../../core/ui/error-text';
import { useMounted } from '../../shared/hooks/use-mounted';
import { showSnackBar } from '../../shared/widgets/snack-bar';

export type PrivacyKey = 'isPublic' | 'showStats' | 'showActivity';

export function usePrivacySwitches(profile: Profile | null) {
  const container = useContainer();
  const mounted = useMounted();
  // Holds only the keys whose write is still running; a key that is absent shows the profile's
  // value.
  const [privacyPending, setPrivacyPending] = useState<Partial<Record<PrivacyKey, boolean>>>({});
  // Counts the writes per key. A ref fits because a new count needs no render and a finishing
  // write must see the latest one.
  const privacyWrites = useRef<Partial<Record<PrivacyKey, number>>>({});

  const setPrivacy = (key: PrivacyKey, value: boolean) => {
    Haptics.selectionClick();
    const write = (privacyWrites.current[key] ?? 0) + 1;
    privacyWrites.current[key] = write;
    setPrivacyPending((p) => ({ ...p, [key]: value }));
    const settle = () => {
      // Only the latest write of a key may clear it. After a quick off and on, the writes are 1
      // and 2; when 1 ends the count is 2, so the switch stays put until 2 ends.
      if (mounted.current && privacyWrites.current[key] === write) {
        // Removes the key instead of storing false, which valueOf would take for a pending "off".
        setPrivacyPending((p) => {
          const { [key]: _, ...rest } = p;
          return rest;
        });
      }
    };
    const update: ProfileUpdate = { [key]: value };
    container
      .notifier(userProvider)
      .updateProfile(update)
      .then(settle, (e: unknown) => {
        settle();
        if (mounted.current) showSnackBar(`Could not save setting: ${errorText(e)}`);
      });
  };

  // `??` skips only null and undefined, so a pending false wins over a stored true.
  const valueOf = (key: PrivacyKey) => privacyPending[key] ?? profile?.[key] ?? true;
  return { valueOf, setPrivacy };
}
