/*
 * Draws the administrators' page from what useAdminDashboard returns. The phase picks one of three
 * layouts: a lone spinner, a denial notice, or the dashboard itself. In the dashboard the tiles
 * and the action cards read the same stats object, so a counter shown in both places agrees.
 * Refreshing calls the hook's loadStats, and a failure appears as an alert above the tiles, which
 * stay on screen.
 */
import peopleSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import trendSvg from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import dumbbellSvg from '@material-symbols/svg-400/rounded/fitness_center.svg?raw';
import forumSvg from '@material-symbols/svg-400/rounded/forum.svg?raw';
import tackleSvg from '@material-symbols/svg-400/rounded/sports_kabaddi.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import analyticsSvg from '@material-symbols/svg-400/rounded/analytics.svg?raw';
import settingsSvg from '@material-symbols/svg-400/rounded/settings.svg?raw';
import chevronSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { Spinner } from '../../../core/ui/spinner';
import { useAdminDashboard, type AdminStats } from '../hooks/use-admin-dashboard';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { GolfRefreshIndicator } from '../../shared/widgets/golf-refresh-indicator';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import './admin-dashboard-screen.css';

/**
 * The value is a reader function, so the table can be built once, before statistics exist, and
 * applied to whichever stats object a render holds.
 */
type Tile = { label: string; svg: string; tone: string; value: (s: AdminStats) => number };

/**
 * Array order is display order. A label is the visible text, the React key and part of the test
 * id, so labels must stay unique, and renaming one changes its id, as in admin-tile-Posts.
 */
const tiles: readonly Tile[] = [
  { label: 'Users', svg: peopleSvg, tone: 'blue', value: (s) => s.users },
  { label: 'Active Today', svg: trendSvg, tone: 'green', value: (s) => s.activeToday },
  { label: 'Exercises', svg: dumbbellSvg, tone: 'amber', value: (s) => s.exercises },
  { label: 'Posts', svg: forumSvg, tone: 'violet', value: (s) => s.posts },
  { label: 'Battles', svg: tackleSvg, tone: 'red', value: (s) => s.battles },
  { label: 'Reported', svg: flagSvg, tone: 'red', value: (s) => s.reported },
];

/** Community counters and quick actions for administrators; "Access Denied" for everyone else. */
export function AdminDashboardScreen() {
  const { phase, stats, failure, loadStats } = useAdminDashboard();

  const comingSoon = () => showSnackBar('Coming soon', { duration: 4000 });
  // Tests stats itself and not the number, so a real count of zero prints as 0 and the dash is
  // kept for statistics that are absent.
  const shown = (value: (s: AdminStats) => number) => (stats ? String(value(stats)) : '—');

  if (phase === 'loading') {
    return (
      <Screen className="admin-page" testId="admin-dashboard">
        <Spinner className="admin-spinner" />
      </Screen>
    );
  }
  // Returning here keeps counters and actions out of the tree. Any phase other than loading and
  // denied falls through to the dashboard, even with stats still null.
  if (phase === 'denied') {
    return (
      <Screen className="admin-page" testId="admin-dashboard">
        <GlassAppBar title="Admin" />
        <div className="admin-denied">
          <Icon svg={lockSvg} size={64} className="admin-denied-icon" />
          <h2 className="admin-denied-title">Access Denied</h2>
          <p className="admin-denied-text">Admin privileges required</p>
        </div>
      </Screen>
    );
  }
  // The badge needs a number, so absent statistics count as 0 here while the subtitle shows the
  // dash. With 3 reports the card reads "3 reported posts" and carries a badge of 3.
  const reported = stats?.reported ?? 0;
  return (
    <Screen className="admin-page" testId="admin-dashboard">
      <GlassAppBar title="Admin Dashboard" />
      <GolfRefreshIndicator onRefresh={loadStats} style={{ flex: 1 }} testId="admin-scroll">
        <div className="admin-content">
          <h2 className="admin-heading">Overview</h2>
          {failure && (
            <p className="admin-failure" role="alert">
              Could not load statistics: {failure}
            </p>
          )}
          <div className="admin-grid">
            {tiles.map((tile) => (
              <div key={tile.label} className="admin-tile" data-tone={tile.tone} data-testid={`admin-tile-${tile.label}`}>
                <Icon svg={tile.svg} size={24} className="admin-tile-icon" />
                <span className="admin-tile-value">{shown(tile.value)}</span>
                <span className="admin-tile-label">{tile.label}</span>
              </div>
            ))}
          </div>
          <h2 className="admin-heading">Quick Actions</h2>
          <ActionCard svg={peopleSvg} title="User Management" subtitle={`${shown((s) => s.users)} registered users`} badge={0} onTap={comingSoon} />
          <ActionCard svg={flagSvg} title="Content Moderation" subtitle={`${shown((s) => s.reported)} reported posts`} badge={reported} onTap={comingSoon} />
          <ActionCard svg={analyticsSvg} title="App Analytics" subtitle="Usage statistics & metrics" badge={0} onTap={comingSoon} />
          <ActionCard svg={settingsSvg} title="App Configuration" subtitle="Feature flags & settings" badge={0} onTap={comingSoon} />
        </div>
      </GolfRefreshIndicator>
    </Screen>
  );
}

/**
 * A badge below 1 draws the chevron, otherwise the number takes its place. The admin-badge test id
 * is fixed, which stays unambiguous because only the moderation card passes a count that can
 * exceed 0.
 */
function ActionCard({ svg, title, subtitle, badge, onTap }: { svg: string; title: string; subtitle: string; badge: number; onTap: () => void }) {
  return (
    <button type="button" className="admin-action" onClick={onTap} data-testid={`admin-action-${title}`}>
      <span className="admin-action-circle">
        <Icon svg={svg} size={20} />
      </span>
      <span className="admin-action-text">
        <span className="admin-action-title">{title}</span>
        <span className="admin-action-subtitle">{subtitle}</span>
      </span>
      {badge < 1 ? (
        <Icon svg={chevronSvg} size={20} className="admin-action-chevron rtl-mirror" />
      ) : (
        <span className="admin-action-badge" data-testid="admin-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
