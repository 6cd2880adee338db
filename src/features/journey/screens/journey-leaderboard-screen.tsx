/*
 * Draws the league table from the constants of the journey model. The chosen tab is the only
 * state; it sets the highlighted tab and the header's icon and name, while the rows below stay the
 * same for every league. Each row works out its zone and trophy from its rank and passes them to
 * the stylesheet as data attributes.
 */
import { useState } from 'react';
import shieldSvg from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import medalSvg from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import diamondSvg from '@material-symbols/svg-400/rounded/diamond-fill.svg?raw';
import upSvg from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import downSvg from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import {
  handicapLabel,
  initialLeague,
  leaderboard,
  leagues,
  trophyOf,
  zoneOf,
  type LeaderboardEntry,
  type LeagueIcon,
} from '../models/journey';
import { JourneyPage, SampleLabel } from '../widgets/journey-parts';
import trophySvg from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import '../widgets/journey-leaderboard.css';

/**
 * Typed as a full Record, so adding a LeagueIcon without a drawing here fails to compile.
 */
const icons: Record<LeagueIcon, string> = { shield: shieldSvg, medal: medalSvg, diamond: diamondSvg };

/** The league table: five league tabs over the same fifteen rows with promotion and demotion zones. */
export function JourneyLeaderboardScreen() {
  const [selected, setSelected] = useState(initialLeague);
  // Tabs pass on ids taken from leagues, so the lookup normally succeeds. The fallback, index 2 or
  // gold, gives the header a defined league and depends on the order of that list.
  const league = leagues.find((l) => l.id === selected) ?? leagues[2]!;
  return (
    <JourneyPage testId="journey-leaderboard">
      <GlassAppBar title="Leaderboard" actions={<SampleLabel inBar />} />
      <div className="journey-league-tabs" role="tablist" data-league={league.id}>
        {leagues.map((l) => (
          <button
            key={l.id}
            type="button"
            role="tab"
            className="journey-league-tab"
            data-league={l.id}
            data-testid={`league-tab-${l.id}`}
            aria-selected={l.id === selected}
            onClick={() => setSelected(l.id)}
          >
            <span className="journey-league-icon">
              <Icon svg={icons[l.icon]} size={18} />
            </span>
            {l.label}
          </button>
        ))}
      </div>
      <div className="journey-scroll">
        <div className="journey-league-header" data-league={league.id} data-testid="league-header">
          <span className="journey-league-icon">
            <Icon svg={icons[league.icon]} size={36} />
          </span>
          <span className="journey-league-header-text">
            <span className="journey-league-name">{`${league.label} League`}</span>
            <span className="journey-league-rule">Top 5 promote · Bottom 3 demote</span>
          </span>
          <span className="journey-league-ends">Ends Sun</span>
        </div>
        <div className="journey-league-rows">
          {leaderboard.map((entry) => (
            <LeaderboardRow key={entry.rank} entry={entry} />
          ))}
        </div>
      </div>
    </JourneyPage>
  );
}

/**
 * One line of the table. It holds no state, and the parent keys it by rank, which is unique
 * because ranks are numbered from the row's position.
 */
function LeaderboardRow({ entry }: { entry: LeaderboardEntry }) {
  // The header's "Top 5 promote · Bottom 3 demote" is fixed text. It agrees with zoneOf only while
  // the table has fifteen rows: ranks 1 to 5 go up and 13 to 15 go down. Change the borders, the
  // row count and that text together.
  const zone = zoneOf(entry.rank);
  const trophy = trophyOf(entry.rank);
  // Attributes set to undefined are left out of the page, so the stylesheet can select on their
  // mere presence. Ranks 1 to 3 show a trophy whose label still names the rank; from 4 on the
  // number itself is shown. Ranks 6 to 12 keep an empty arrow cell.
  return (
    <div className="journey-league-row" data-zone={zone} data-player={entry.isPlayer || undefined} data-testid={`league-row-${entry.rank}`}>
      <span className="journey-league-rank" data-trophy={trophy ?? undefined}>
        {trophy ? <Icon svg={trophySvg} size={22} label={`Rank ${entry.rank}`} /> : entry.rank}
      </span>
      <UserAvatar name={entry.name} size={32} />
      <span className="journey-league-player">{entry.name}</span>
      <span className="journey-league-hcp">{handicapLabel(entry.handicap)}</span>
      <span className="journey-league-arrow" data-testid="zone-arrow" data-zone={zone}>
        {zone === 'promotion' && <Icon svg={upSvg} size={18} label="Promotion" />}
        {zone === 'demotion' && <Icon svg={downSvg} size={18} label="Demotion" />}
      </span>
    </div>
  );
}
