/**
 * The menu the top bars show: the quick-settings sheet of the profile feature,
 * loaded after the first paint (the landing has no bar) or with the first bar.
 */
import { lazy, Suspense } from 'react';

const loadMenu = () => import('../features/profile/widgets/menu-dropdown');
const MenuDropdown = lazy(async () => ({ default: (await loadMenu()).MenuDropdown }));

export function preloadMenu(): void {
  loadMenu().catch(() => {});
}

export function AppMenuButton() {
  return (
    <Suspense fallback={null}>
      <MenuDropdown />
    </Suspense>
  );
}
