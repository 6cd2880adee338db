/*
 * Shows the player's rounds from `roundsProvider` and passes adding, deleting and reloading on to
 * its notifier. The screen keeps no copy of the list: a stored or deleted round shows up through
 * the watched state once the backend call has succeeded. The add form turns its raw text into
 * checked values with `readRoundForm` before it calls `addRound`. Failed deletes, pull-to-reload
 * and saves are reported through `useLogFailure`, each with its own opening words.
 */
import { useRef, useState } from 'react';
import golfCourseSvg from '@material-symbols/svg-400/rounded/golf_course.svg?raw';
import calendarSvg from '@material-symbols/svg-400/rounded/calendar_today.svg?raw';
import scoreboardSvg from '@material-symbols/svg-400/rounded/scoreboard.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import { useNotifier, useWatch } from '../../../core/state';
import { Haptics } from '../../../core/utils/haptics';
import type { GolfRound } from '../../../data/models';
import { EmptyState } from '../../shared/widgets/empty-state';
import { Unloaded } from '../../shared/widgets/load-view';
import { GolfRefreshIndicator } from '../../shared/widgets/golf-refresh-indicator';
import { LogPage, SheetField, SheetForm, useLogFailure } from '../../shared/widgets/log-page';
import { LogSheet, SheetTextField, type LogSave } from '../../shared/widgets/log-sheet';
import { LogList } from '../../shared/widgets/log-list';
import { SwipeToDelete } from '../../shared/widgets/swipe-to-delete';
import { isoDate } from '../../shared/services/form-checks';
import { firstRoundDate, readRoundForm, scoreToPar, type RoundFormErrors } from '../models/round-form';
import { roundsProvider, RoundsState } from '../providers/rounds-provider';
import '../widgets/rounds.css';

/**
 * Passed along with each of the three failures below, since `deleteRound` and `addRound` throw
 * `SignInRequiredError` for a guest.
 */
const signInText = 'Sign in to save your rounds';
/** A round card's usual height before it is drawn, in px. */
const roundCardEstimate = 74;

/** The player's played rounds under their summary; pull to reload, swipe to delete, and the add sheet. */
export function RoundsScreen() {
  const loaded = useWatch(roundsProvider);
  // The fallback spares the code below a null check. It doesn't mean that the player has no
  // rounds; `loaded.hasValue` tells that apart.
  const state = loaded.value ?? RoundsState.empty;
  const rounds = useNotifier(roundsProvider);
  const fail = useLogFailure();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Failed deletes counted by round id; an id without an entry counts as 0. The count is part of
  // the card's list key.
  const [restored, setRestored] = useState<Readonly<Record<string, number>>>({});
  const scrollRef = useRef<HTMLDivElement>(null);

  const openSheet = () => {
    Haptics.lightImpact();
    setSheetOpen(true);
  };

  // Runs when a card has been swiped away. The notifier drops the round from the list only after
  // the backend has deleted it, so after a failure the round is still held and its card has to
  // come back.
  const remove = (round: GolfRound) => {
    rounds.deleteRound(round.id).catch((e: unknown) => {
      // Raising the count changes the round's key, say from `r1:0` to `r1:1`, so the list gets a
      // new card in place of the dismissed one. The updater form keeps the counts right when
      // several deletes fail close together.
      setRestored((r) => ({ ...r, [round.id]: (r[round.id] ?? 0) + 1 }));
      fail(e, 'Could not delete round: ', signInText);
    });
  };

  // The caught failure lets the promise given to the refresh indicator settle normally. The
  // notifier keeps the held rounds after a failed reload, so the list stays on screen.
  const refresh = () => rounds.refresh().catch((e: unknown) => fail(e, 'Could not load rounds: ', signInText));

  // `hasValue` has to be tested before the length: `state` is also empty while nothing has loaded,
  // and a first load or its failure would otherwise read as "No Rounds Yet".
  return (
    <LogPage title="Rounds" addLabel="Add Round" onAdd={openSheet} testId="rounds-screen">
      {!loaded.hasValue ? (
        <div className="log-scroll">
          <Unloaded state={loaded} what="rounds" onRetry={() => rounds.refresh()} />
        </div>
      ) : state.rounds.length === 0 ? (
        <div className="log-scroll">
          <EmptyState
            icon={golfCourseSvg}
            title="No Rounds Yet"
            message="Track your rounds to see progress over time"
            actionLabel="Add Round"
            onAction={openSheet}
          />
        </div>
      ) : (
        <GolfRefreshIndicator onRefresh={refresh} scrollRef={scrollRef} testId="rounds-list">
          <div className="log-scroll-content">
            <RoundsSummary state={state} />
            <LogList
              items={state.rounds}
              scrollRef={scrollRef}
              estimateSize={roundCardEstimate}
              keyOf={(round) => `${round.id}:${restored[round.id] ?? 0}`}
              renderItem={(round) => (
                <SwipeToDelete onDismissed={() => remove(round)} testId="round-card">
                  <RoundCard round={round} />
                </SwipeToDelete>
              )}
            />
          </div>
        </GolfRefreshIndicator>
      )}
      <LogSheet open={sheetOpen} onOpenChange={setSheetOpen} title="Add Round" testId="round-sheet">
        {(save) => <RoundForm save={save} />}
      </LogSheet>
    </LogPage>
  );
}

/**
 * Totals of 90 and 85 show as 2 rounds, an average of "87.5" and a best of "85".
 */
function RoundsSummary({ state }: { state: RoundsState }) {
  // Null only without rounds, a case in which the screen shows its empty state and not this
  // summary; the dash covers it all the same.
  const best = state.bestScore;
  return (
    <div className="rounds-summary" data-testid="rounds-summary">
      <Tile value={String(state.rounds.length)} label="Rounds" />
      <Tile value={state.avgScore.toFixed(1)} label="Avg Score" />
      <Tile value={best === null ? '-' : String(best)} label="Best" />
    </div>
  );
}

function Tile({ value, label }: { value: string; label: string }) {
  return (
    <div className="log-card rounds-tile">
      <span className="rounds-tile-value tabular">{value}</span>
      <span className="rounds-tile-label">{label}</span>
    </div>
  );
}

function RoundCard({ round }: { round: GolfRound }) {
  // The mark is left out when this gives nothing, as a round may have no par. `data-over` is set
  // only when `over` is true; `|| undefined` removes the attribute otherwise, so a style can test
  // for its presence.
  const toPar = scoreToPar(round.totalScore, round.par);
  return (
    <article className="log-card round-card">
      <div className="round-card-start">
        <h3 className="round-course">{round.courseName}</h3>
        <span className="round-date tabular">{round.datePlayed}</span>
      </div>
      <div className="round-card-end">
        <span className="round-total tabular">{round.totalScore}</span>
        {toPar ? (
          <span className="round-to-par tabular" data-over={toPar.over || undefined} data-testid="round-to-par">
            {toPar.text}
          </span>
        ) : null}
      </div>
    </article>
  );
}

/**
 * The fields hold raw text, so half-typed input is kept as it is; numbers come into being only in
 * `readRoundForm`.
 */
function RoundForm({ save }: { save: LogSave }) {
  const rounds = useNotifier(roundsProvider);
  const fail = useLogFailure();
  const [courseName, setCourseName] = useState('');
  // The initializer function runs once, when the form mounts, so later renders don't touch the
  // chosen date.
  const [date, setDate] = useState(() => isoDate(new Date()));
  const [score, setScore] = useState('');
  const [par, setPar] = useState('72');
  const [errors, setErrors] = useState<RoundFormErrors>({});
  // Worked out on each render, unlike the starting date, so the picker's upper limit can move on
  // if the form stays open past midnight.
  const today = isoDate(new Date());

  const submit = async () => {
    // Gets the time of the press, not that of the last render, as its reference for the checks.
    const read = readRoundForm({ courseName, date, score, par }, new Date());
    // The whole set is replaced, so messages of fields that have been corrected go away.
    setErrors(read.ok ? {} : read.errors);
    if (!read.ok) return;
    // `addRound` takes par before the score, the reverse of the order in the form. Its rejection
    // reaches `fail` through the second callback.
    await save.run(
      () => rounds.addRound(read.courseName, read.date, read.par, read.score),
      (e) => fail(e, 'Could not save round: ', signInText),
    );
  };

  return (
    <SheetForm heading="Add Round" saveLabel="Save Round" saving={save.saving} onSave={() => void submit()}>
      <SheetTextField label="Course Name" icon={golfCourseSvg} error={errors.courseName} value={courseName} onChange={setCourseName} />
      <SheetField label="Date" icon={calendarSvg} error={errors.date}>
        {({ id, invalid }) => (
          <span className="round-date-field">
            <span className="round-date-text tabular" aria-hidden="true">
              {date}
            </span>
            <input
              id={id}
              type="date"
              className="round-date-input"
              value={date}
              min={firstRoundDate}
              max={today}
              aria-invalid={invalid || undefined}
              onClick={(e) => {
                try {
                  // `?.` skips browsers without `showPicker`; where it exists it may still throw,
                  // for example when the browser doesn't accept the call as a user gesture.
                  e.currentTarget.showPicker?.();
                } catch {
                  // the picker opens by the platform's own gesture
                }
              }}
              // A cleared picker keeps the chosen date.
              onChange={(e) => e.target.value !== '' && setDate(e.target.value)}
            />
          </span>
        )}
      </SheetField>
      <div className="log-sheet-row">
        <SheetTextField label="Score" icon={scoreboardSvg} error={errors.score} inputMode="numeric" value={score} onChange={setScore} />
        <SheetTextField label="Par" icon={flagSvg} error={errors.par} inputMode="numeric" value={par} onChange={setPar} />
      </div>
    </SheetForm>
  );
}

