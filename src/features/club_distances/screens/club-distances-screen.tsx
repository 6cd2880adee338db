/*
 * Shows the player's clubs and lets them be added or marked as in the bag. The screen watches the
 * club provider and the unit setting, derives the sorted rows and the gaps from the held state on
 * each render, and sends changes back through the notifier. It never edits clubs itself: a stored
 * change is published by the notifier and arrives as a new state. Failures of these actions end in
 * the shared failure handler, while the add form keeps its own text and field errors until a valid
 * entry is handed to the notifier.
 */
import { useRef, useState } from 'react';
import golfClubSvg from '@material-symbols/svg-400/rounded/sports_golf.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import circleSvg from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { Icon } from '../../../core/ui/icon';
import { Haptics } from '../../../core/utils/haptics';
import type { ClubDistance } from '../../../data/models';
import { useYardsProvider } from '../../shared/providers/shell-state';
import { EmptyState } from '../../shared/widgets/empty-state';
import { Unloaded } from '../../shared/widgets/load-view';
import { GolfRefreshIndicator } from '../../shared/widgets/golf-refresh-indicator';
import { LogList } from '../../shared/widgets/log-list';
import { LogPage, SheetForm, useLogFailure } from '../../shared/widgets/log-page';
import { LogSheet, SheetTextField, type LogSave } from '../../shared/widgets/log-sheet';
import { ReloadError } from '../../shared/services/log-errors';
import { clubListRows, formatCarry, gapLines, readClubForm, type ClubListRow } from '../models/club-display';
import { clubDistancesProvider, ClubDistancesState, type ClubGap } from '../providers/club-distances-provider';
import '../widgets/club-distances.css';

/**
 * Goes to the failure handler with every error here, because toggling and adding both throw for a
 * guest.
 */
const signInText = 'Sign in to save your clubs';
/** A row's usual height before it is drawn, in px. */
const rowEstimate = (row: ClubListRow) => (row.kind === 'group' ? 23 : 52);

/** The player's clubs by group, longest first, with the in-bag mark, the gap analysis and the add sheet. */
export function ClubDistancesScreen() {
  const loaded = useWatch(clubDistancesProvider);
  // Until a first load succeeds there is no value, so the empty state lets the lists below be
  // computed; hasValue, not the empty list, decides between the unloaded view and "No Clubs Yet".
  const state = loaded.value ?? ClubDistancesState.empty;
  const clubs = useNotifier(clubDistancesProvider);
  const yards = useWatch(useYardsProvider);
  const fail = useLogFailure();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Shared by the refresh indicator and the list, so both work with the same scroll element.
  const scrollRef = useRef<HTMLDivElement>(null);

  const openSheet = () => {
    Haptics.lightImpact();
    setSheetOpen(true);
  };

  // Asks for the opposite of the mark as drawn. The notifier changes the held club only after the
  // backend has stored the mark, so a failure needs no undoing here.
  const toggle = (club: ClubDistance) => {
    Haptics.selectionClick();
    clubs.toggleInBag(club.id, !club.isInBag).catch((e: unknown) => fail(e, 'Could not update club: ', signInText));
  };

  // A failed refresh keeps the clubs already held, so the list stays on screen while the error is
  // reported.
  const refresh = () => clubs.refresh().catch((e: unknown) => fail(e, 'Could not load clubs: ', signInText));

  const sorted = state.sorted;
  // Gaps count only clubs in the bag, one fewer than the clubs themselves. The analysis needs two
  // gaps, so it appears from three bagged clubs on; with a single gap its bar would be the largest
  // by definition and compare with nothing.
  const gaps = state.gaps;

  return (
    <LogPage title="Club Distances" addLabel="Add Club" onAdd={openSheet} testId="club-distances-screen">
      {!loaded.hasValue ? (
        <div className="log-scroll">
          <Unloaded state={loaded} what="clubs" onRetry={() => clubs.refresh()} />
        </div>
      ) : sorted.length === 0 ? (
        <div className="log-scroll">
          <EmptyState
            icon={golfClubSvg}
            title="No Clubs Yet"
            message="Add your clubs to track distances and find gaps"
            actionLabel="Add Club"
            onAction={openSheet}
          />
        </div>
      ) : (
        <GolfRefreshIndicator onRefresh={refresh} scrollRef={scrollRef} testId="club-list">
          <div className="log-scroll-content">
            {gaps.length >= 2 ? <GapAnalysis gaps={gaps} yards={yards} /> : null}
            <LogList
              items={clubListRows(sorted)}
              scrollRef={scrollRef}
              estimateSize={rowEstimate}
              keyOf={(row) => row.key}
              renderItem={(row) =>
                row.kind === 'group' ? (
                  <h3 className="club-group-name" data-first={row.first || undefined}>
                    {row.name}
                  </h3>
                ) : (
                  <ClubRow club={row.club} yards={yards} onToggle={() => toggle(row.club)} />
                )
              }
            />
          </div>
        </GolfRefreshIndicator>
      )}
      <LogSheet open={sheetOpen} onOpenChange={setSheetOpen} title="Add Club" testId="club-sheet">
        {(save) => <ClubForm save={save} />}
      </LogSheet>
    </LogPage>
  );
}

/**
 * Holds no state of its own: the mark follows the club passed in, so it changes only when a new
 * state arrives. A false flag becomes undefined so that React leaves the data attribute out
 * instead of writing "false", which a plain attribute selector would still match.
 */
function ClubRow({ club, yards, onToggle }: { club: ClubDistance; yards: boolean; onToggle: () => void }) {
  return (
    <div className="log-card club-row" data-in-bag={club.isInBag || undefined} data-testid="club-row">
      <button
        type="button"
        className="club-bag-mark"
        role="checkbox"
        aria-checked={club.isInBag}
        aria-label={`${club.clubName} in the bag`}
        onClick={onToggle}
      >
        <Icon svg={club.isInBag ? checkCircleSvg : circleSvg} size={24} />
      </button>
      <span className="club-name">{club.clubName}</span>
      <span className="club-carry tabular" dir="ltr">
        {formatCarry(club.distanceMeters, yards)}
      </span>
    </div>
  );
}

/**
 * Bars are relative to the largest gap shown: gaps of 20 m and 40 m fill 50% and 100%. Lines are
 * keyed by position because two clubs may share a name, which can make labels repeat.
 */
function GapAnalysis({ gaps, yards }: { gaps: readonly ClubGap[]; yards: boolean }) {
  return (
    <section className="log-card club-gaps" data-testid="gap-analysis">
      <h3 className="club-gaps-heading">Gap Analysis</h3>
      {gapLines(gaps, yards).map((line, i) => (
        <div key={i} className="club-gap" data-wide={line.wide || undefined} data-testid="gap-line">
          <span className="club-gap-label">{line.label}</span>
          <span className="club-gap-bar">
            <span className="club-gap-fill" style={{ inlineSize: `${line.fill * 100}%` }} />
          </span>
          <span className="club-gap-value tabular" dir="ltr">
            {line.value}
          </span>
        </div>
      ))}
    </section>
  );
}

/**
 * Keeps the raw text of both fields and checks it only on saving. The unit is fixed for the life
 * of the form, so the label and the conversion agree even if the setting changes meanwhile.
 */
function ClubForm({ save }: { save: LogSave }) {
  const container = useContainer();
  const clubs = useNotifier(clubDistancesProvider);
  const fail = useLogFailure();
  // The unit is read once, as the sheet opens.
  const [yards] = useState(() => container.get(useYardsProvider));
  const [name, setName] = useState('');
  const [distance, setDistance] = useState('');
  const [errors, setErrors] = useState<{ clubName?: string; distance?: string }>({});

  const submit = async () => {
    const read = readClubForm(name, distance, yards);
    // Replaces the errors of the previous attempt as a whole, so a corrected field loses its
    // message even when the other one still fails.
    setErrors(read.ok ? {} : read.errors);
    if (!read.ok) return;
    await save.run(
      () => clubs.addOrUpdateClub(read.clubName, read.distanceMeters),
      (e) => {
        // Must be told apart from a failed insert: saving again would add a second row, since a
        // name already held is not merged.
        if (e instanceof ReloadError) {
          // The club is stored; only the list could not be read again.
          save.close();
          fail(e.cause, 'Could not load clubs: ', signInText);
        } else {
          // Nothing was stored, so this branch does not close the sheet and the typed values are
          // not cleared.
          fail(e, 'Could not save club: ', signInText);
        }
      },
    );
  };

  return (
    <SheetForm heading="Add Club" saveLabel="Save" saving={save.saving} onSave={() => void submit()}>
      <SheetTextField label="Club Name" placeholder="e.g. 7-Iron" error={errors.clubName} value={name} onChange={setName} />
      <SheetTextField
        label={`Distance (${yards ? 'yards' : 'meters'})`}
        inputMode="decimal"
        error={errors.distance}
        value={distance}
        onChange={setDistance}
      />
    </SheetForm>
  );
}
