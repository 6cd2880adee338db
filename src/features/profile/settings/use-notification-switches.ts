/** The notification switches of the settings page: each moves at once and is written on its own. */
import { useEffect, useState } from 'react';
import { useContainer } from '../../../core/state';
import {
  notificationPreferencesRepositoryProvider,
  type NotificationPrefKey,
} from '../../../data/repositories/notification-preferences-repository';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { errorText } from '../../../core/ui/error-text';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { NotificationSwitches, type SwitchValues } from '../models/setting-switches';

export type { NotificationPrefKey };

export function useNotificationSwitches() {
  const container = useContainer();
  // The initializer runs once, so the same object serves all later renders. The repository and the
  // user come as functions and are looked up when needed. `setValues` is declared further down, so
  // the constructor must not call its change callback itself.
  const [switches] = useState(
    () =>
      new NotificationSwitches(
        () => container.get(notificationPreferencesRepositoryProvider),
        () => container.get(currentUserProvider)?.id ?? null,
        (v) => setValues(v),
        (e) => showSnackBar(`Could not save setting: ${errorText(e)}`),
      ),
  );
  // Starts from the object's own values, so the first render and the object agree.
  const [values, setValues] = useState<SwitchValues>(() => switches.values);

  // Loading waits for the mount, and leaving the page closes the object.
  useEffect(() => {
    void switches.load();
    return () => switches.close();
  }, [switches]);

  const toggle = (key: NotificationPrefKey, value: boolean) => void switches.toggle(key, value);
  return { values, toggle };
}
