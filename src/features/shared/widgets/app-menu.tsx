import { createContext, useContext, type ComponentType } from 'react';

/**
 * The menu of the top bars. The menu reaches into several features (the
 * account, the appearance, the scores), so the app supplies it here and the
 * bars show it without importing any of them; without one, nothing shows.
 */
export const AppMenuContext = createContext<ComponentType | null>(null);

/** The app's menu button, where a top bar places it. */
export function AppMenu() {
  const Menu = useContext(AppMenuContext);
  return Menu ? <Menu /> : null;
}
