import type { ReactNode } from 'react';
import { BarLettering, glassBarClass } from '../../shared/widgets/glass-app-bar';
import { AppMenu } from '../../shared/widgets/app-menu';
import './profile-bar.css';

const logoSrc = `${import.meta.env.BASE_URL}assets/images/birdora-logo-mini-dark.png`;

/**
 * The frosted top bar of the profile pages: `start` (a back control), the
 * logo with the lettering, `end` (the title or an action) and the menu.
 * `sticky` keeps it on top of a scrolling page.
 */
export function ProfileBar({ start, end, sticky = false }: { start?: ReactNode; end: ReactNode; sticky?: boolean }) {
  return (
    <header className={`${glassBarClass({ shadow: false })} profile-bar${sticky ? ' profile-bar--sticky' : ''}`}>
      {start}
      <img src={logoSrc} alt="" className="profile-bar-logo" />
      <BarLettering />
      <span className="glass-bar__gap" />
      {end}
      <AppMenu />
    </header>
  );
}

/** The title at the end of the bar. */
export function ProfileBarTitle({ children }: { children: ReactNode }) {
  return <h1 className="profile-bar-title">{children}</h1>;
}
