/**
 * The forum's frame: its header, search field and ordering tabs. The screen
 * builds on it, and the route shows it with a loading shimmer while the
 * screen's code and posts arrive (so it comes with the app's first code).
 */
import type { ReactNode } from 'react';
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { useL10n } from '../../../core/i18n';
import { LoadingShimmer } from '../../shared/widgets/loading-shimmer';
import './forum-frame.css';

const logoUrl = `${import.meta.env.BASE_URL}assets/images/birdora-logo-mini-dark.png`;
export const forumTabs = ['Latest', 'Trending', 'Most Replied'] as const;

export function ForumHeader({ menu }: { menu?: ReactNode }) {
  const l10n = useL10n();
  return (
    <header className="forum-header">
      <img className="forum-logo" src={logoUrl} alt="" height={22} />
      <span className="forum-lettering">BIRDORA</span>
      <span className="forum-spacer" />
      <h1 className="forum-title">{l10n.communityScreenTitle}</h1>
      {menu}
    </header>
  );
}

export function ForumSearch({ value, onChange }: { value: string; onChange?: (text: string) => void }) {
  return (
    <label className="forum-search">
      <Icon svg={searchSvg} size={20} />
      <input
        type="search"
        dir="auto"
        enterKeyHint="search"
        placeholder="Search posts..."
        value={value}
        readOnly={!onChange}
        onChange={(e) => onChange?.(e.target.value)}
      />
    </label>
  );
}

export function ForumTabs({ selected, onSelect }: { selected: number; onSelect?: (index: number) => void }) {
  return (
    <div className="forum-tabs" role="tablist">
      {forumTabs.map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={selected === i} className="forum-tab" onClick={() => onSelect?.(i)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** The frame with the loading shimmer, while the screen's code and posts arrive. */
export function CommunityLoadingFrame() {
  return (
    <Screen className="forum-screen own-text-direction" testId="community-loading">
      <div className="forum-scroll-content">
        <ForumHeader />
        <ForumSearch value="" />
        <ForumTabs selected={0} />
        <div className="forum-list-pad">
          <LoadingShimmer itemCount={4} itemHeight={100} />
        </div>
      </div>
    </Screen>
  );
}
