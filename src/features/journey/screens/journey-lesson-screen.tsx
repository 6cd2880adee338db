/*
 * Runs one drill as a small loop of input, check and result. The screen component owns the single
 * LessonState and changes it only through the model's withScore, checkLesson and retryLesson. The
 * submitted flag picks which of two views is shown, and both views are stateless, reporting back
 * through callbacks. Hearts live in that state too, so they last across retries but start at five
 * again when the screen is mounted anew.
 */
import { useState, type CSSProperties } from 'react';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import heartFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import heartSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import celebrationSvg from '@material-symbols/svg-400/rounded/celebration-fill.svg?raw';
import sadSvg from '@material-symbols/svg-400/rounded/sentiment_dissatisfied-fill.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useRouter } from '../../../core/router/router-context';
import { Haptics } from '../../../core/utils/haptics';
import type { Exercise } from '../../../data/static/curriculum';
import {
  checkLesson,
  initialLesson,
  lessonAction,
  lessonExercise,
  lessonHearts,
  retryLesson,
  withScore,
  type LessonState,
} from '../models/journey';
import { JourneyPage } from '../widgets/journey-parts';
import '../widgets/journey-lesson.css';

/** One drill as a lesson: set the balls that met the target, check, and a miss costs a heart. Nothing is stored. */
export function JourneyLessonScreen({ levelId, exerciseId }: { levelId: string; exerciseId: string }) {
  const router = useRouter();
  const exercise = lessonExercise(levelId, exerciseId);
  // Must stay above the early return for a missing drill, because React needs the same hooks in
  // the same order on every render.
  const [state, setState] = useState<LessonState>(initialLesson);

  // Shared by the close button, CONTINUE and BACK. With no earlier page to return to, it does
  // nothing.
  const close = () => {
    if (router.canPop()) router.pop();
  };

  // Past this point the drill is known to exist, and since it is a const the callbacks below can
  // use it without further checks.
  if (!exercise) {
    return (
      <JourneyPage testId="journey-lesson">
        <div className="journey-lesson-missing">Exercise not found</div>
      </JourneyPage>
    );
  }

  // The vibration stays outside the state updater, since React may run updaters twice in strict
  // mode.
  const submit = () => {
    Haptics.mediumImpact();
    // Works on the latest state, not the one captured at render. With a target of 5, a score of 4
    // and 5 hearts, it gives submitted, not passed and 4 hearts.
    setState((s) => checkLesson(s, exercise.targetScore));
  };

  // The progress bar knows two values, a half before the check and full after it. Five hearts are
  // always drawn, and those with an index below state.hearts are filled: with 3 left, indexes 0 to
  // 2. The retry handler hands retryLesson itself to setState, which calls it with the current
  // state.
  return (
    <JourneyPage testId="journey-lesson">
      <div className="journey-lesson-top">
        <button type="button" className="journey-lesson-close" aria-label="Close" onClick={close}>
          <Icon svg={closeSvg} size={24} />
        </button>
        <div className="journey-lesson-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={state.submitted ? 1 : 0.5}>
          <div className="journey-lesson-progress-fill" data-full={state.submitted || undefined} />
        </div>
        <div className="journey-lesson-hearts" data-testid="hearts" data-hearts={state.hearts}>
          {Array.from({ length: lessonHearts }, (_, i) => (
            <span key={i} className="journey-lesson-heart" data-filled={i < state.hearts || undefined}>
              <Icon svg={i < state.hearts ? heartFillSvg : heartSvg} size={18} />
            </span>
          ))}
        </div>
      </div>
      {state.submitted ? (
        <ResultView
          exercise={exercise}
          state={state}
          onContinue={close}
          onRetry={() => setState(retryLesson)}
        />
      ) : (
        <ExerciseView exercise={exercise} state={state} onScore={(v) => setState((s) => withScore(s, v, exercise.attempts))} onCheck={submit} />
      )}
    </JourneyPage>
  );
}

/**
 * The input half of the lesson. The slider is controlled: it shows state.score, so a move becomes
 * visible only after the parent has stored the new score.
 */
function ExerciseView({
  exercise,
  state,
  onScore,
  onCheck,
}: {
  exercise: Exercise;
  state: LessonState;
  /**
   * Gets the slider's number as it is; the parent rounds it and limits it to 0..attempts through
   * withScore.
   */
  onScore: (value: number) => void;
  onCheck: () => void;
}) {
  // The same comparison as in checkLesson, used here only to mark the score and slider before the
  // check. Keep the two alike, or the marking will disagree with the result.
  const reached = state.score >= exercise.targetScore;
  // Share of the slider track to colour, in percent: 4 of 10 gives 40. The guard avoids 0 / 0,
  // which would put NaN into the style.
  const fill = exercise.attempts > 0 ? (state.score / exercise.attempts) * 100 : 0;
  return (
    <div className="journey-lesson-body">
      <h1 className="journey-lesson-title" dir="auto">
        {exercise.title}
      </h1>
      <p className="journey-lesson-instructions" dir="auto">
        {exercise.instructions}
      </p>
      <div className="journey-lesson-score" data-testid="lesson-score" data-reached={reached || undefined} dir="ltr">
        {state.score} / {exercise.attempts}
      </div>
      <div className="journey-lesson-target" dir="auto">
        Target: {exercise.targetScore}
      </div>
      <input
        type="range"
        className="journey-lesson-slider"
        aria-label="Score"
        min={0}
        max={exercise.attempts}
        step={1}
        value={state.score}
        data-reached={reached || undefined}
        style={{ '--fill': `${fill}%` } as CSSProperties}
        onChange={(e) => onScore(Number(e.currentTarget.value))}
      />
      <button type="button" className="journey-lesson-button" data-tone="green" onClick={onCheck}>
        CHECK
      </button>
    </div>
  );
}

/**
 * The result half, shown once the state is submitted. The score is still the checked one, because
 * only a retry sets it back to 0.
 */
function ResultView({
  exercise,
  state,
  onContinue,
  onRetry,
}: {
  exercise: Exercise;
  state: LessonState;
  /**
   * Leaves the lesson; serves BACK as well as CONTINUE.
   */
  onContinue: () => void;
  onRetry: () => void;
}) {
  // Exactly one of the three buttons below appears. A pass gives CONTINUE whatever hearts remain.
  // A miss gives TRY AGAIN while any are left, so a miss with 2 hearts leaves 1 and a retry, and a
  // miss with 1 leaves 0 and only BACK.
  const action = lessonAction(state);
  return (
    <div className="journey-lesson-body" data-testid="lesson-result">
      <span className="journey-lesson-result-icon" data-passed={state.passed || undefined}>
        <Icon svg={state.passed ? celebrationSvg : sadSvg} size={72} />
      </span>
      <h1 className="journey-lesson-title">{state.passed ? 'Great Job!' : 'Not Quite!'}</h1>
      <p className="journey-lesson-instructions" dir="ltr">
        Score: {state.score} / {exercise.attempts} (Target: {exercise.targetScore})
      </p>
      {action === 'continue' && (
        <button type="button" className="journey-lesson-button" data-tone="green" onClick={onContinue}>
          CONTINUE
        </button>
      )}
      {action === 'retry' && (
        <button type="button" className="journey-lesson-button" data-tone="red" onClick={onRetry}>
          TRY AGAIN
        </button>
      )}
      {action === 'back' && (
        <>
          <button type="button" className="journey-lesson-button" data-tone="red" onClick={onContinue}>
            BACK
          </button>
          <p className="journey-lesson-note">No hearts left! Visit the shop to refill.</p>
        </>
      )}
    </div>
  );
}
