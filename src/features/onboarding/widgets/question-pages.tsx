/** The six pages of the onboarding that ask something. */
import type { CSSProperties, ReactNode } from 'react';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { useL10n } from '../../../core/i18n';
import { argbToCss } from '../../../core/theme';
import { Icon } from '../../../core/ui/icon';
import { onboardingLevels, type OnboardingLevel } from '../models/onboarding-level';
import type { OnboardingNotifier, OnboardingState } from '../providers/onboarding-provider';
import { attributionSources, avatarPresets, onboardingLanguages, shownAvatarPreset } from '../data/onboarding-options';
import { choiceCardClass, classes, EntranceAnimation, PresetAvatar, StepHeader, useChoiceAdvance } from './onboarding-parts';
import './question-pages.css';

/**
 * Pages hold no copy of the answers: they draw from `state` and write through `notifier`, and the
 * screen's watch on the provider brings the changed state back down as props.
 */
export interface QuestionPageProps {
  readonly notifier: OnboardingNotifier;
  readonly state: OnboardingState;
}

function CheckMark() {
  return <Icon svg={checkCircleSvg} size={22} className="onboarding-check" />;
}

/** One answer of a single-choice list: a card that grows a little and shows a check mark while chosen. */
function ChoiceCard({ selected, onChoose, className, children }: { selected: boolean; onChoose: () => void; className: string; children: ReactNode }) {
  // The check mark is an extra child that exists only while chosen; `aria-pressed` carries the
  // same fact for screen readers.
  return (
    <button type="button" aria-pressed={selected} onClick={onChoose} className={choiceCardClass(selected, 'onboarding-choice', className)}>
      {children}
      {selected && <CheckMark />}
    </button>
  );
}

// ------------------------------------------------------------ step 0

export function LanguageStep({ notifier, state }: QuestionPageProps) {
  const l10n = useL10n();
  // One timer serves the whole list. A tap at 0 ms and another on a different language at 250 ms
  // store both in turn, and the page moves once, at 400 ms, with the second one kept. As the first
  // page it has no back header.
  const choose = useChoiceAdvance(() => notifier.nextStep());
  return (
    <EntranceAnimation className="onboarding-question onboarding-question--top">
      <div aria-hidden="true" className="onboarding-language__globe">
        🌍
      </div>
      <h1 className="onboarding-page-title">{l10n.onboardingLanguageSelectTitle}</h1>
      <p className="onboarding-page-subtitle">{l10n.onboardingLanguageSelectSubtitle}</p>
      <ul className="onboarding-question__list">
        {onboardingLanguages.map((lang) => {
          // The mark follows the stored code, not the tap, so it also shows a language that was
          // set before this page was opened.
          const selected = state.language === lang.code;
          return (
            <li key={lang.code}>
              <ChoiceCard selected={selected} onChoose={() => choose(() => notifier.setLanguage(lang.code))} className="onboarding-language">
                <span aria-hidden="true" className="onboarding-language__flag">
                  {lang.flag}
                </span>
                <span lang={lang.code} className="onboarding-choice__label onboarding-language__name">
                  {lang.name}
                </span>
              </ChoiceCard>
            </li>
          );
        })}
      </ul>
    </EntranceAnimation>
  );
}

// ------------------------------------------------------------ steps 2 to 4

export interface LevelNodeProps {
  /**
   * The zero-based `index` of this level is the row number used for storing and comparing; the
   * node prints it plus one, so row 0 reads "1".
   */
  readonly level: OnboardingLevel;
  readonly selected: boolean;
  /**
   * Blocks the tap. It does not decide the faded look alone, see `dim` below.
   */
  readonly disabled: boolean;
  /**
   * Marks the row of the player's own level with "You".
   */
  readonly isCurrent: boolean;
  /**
   * Not attached at all while `disabled` is true, so callers need no check of their own.
   */
  readonly onTap: () => void;
}

/**
 * Draws one row purely from its props and keeps no state. Which rows are open, chosen or marked is
 * settled by the step's config, so the same node serves all three level questions.
 */
export function LevelNode({ level, selected, disabled, isCurrent, onTap }: LevelNodeProps) {
  // A chosen row keeps its full look even when it is disabled, so the stored answer stays visible;
  // it still ignores taps, because the click handler depends on `disabled` and not on `dim`.
  const dim = disabled && !selected;
  const k = level.color;
  // `aria-disabled` is used in place of the `disabled` attribute, so a blocked row can still take
  // the keyboard focus and be read out. The "You" badge wins over the check mark: a row that is
  // both current and selected shows only the badge, and its selection is told by the class and
  // `aria-pressed`.
  return (
    <button
      type="button"
      data-testid="level-node"
      data-index={level.index}
      data-selected={selected || undefined}
      data-dim={dim || undefined}
      aria-pressed={selected}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onTap}
      className={classes(
        'onboarding-level-node',
        selected && 'onboarding-level-node--selected',
        dim && 'onboarding-level-node--dim',
        disabled && 'onboarding-level-node--disabled',
      )}
      style={{ '--onboarding-level-color': argbToCss(k) } as CSSProperties}
    >
      <span
        data-testid="level-number"
        className={classes('onboarding-level-node__number', level.darkNumber && 'onboarding-level-node__number--dark')}
      >
        {level.index + 1}
      </span>
      <span className="onboarding-level-node__text">
        <span className="onboarding-level-node__label">{level.label}</span>
        <span className="onboarding-level-node__range">HCP {level.range}</span>
      </span>
      {isCurrent ? (
        <span className="onboarding-level-node__you">You</span>
      ) : (
        selected && <CheckMark />
      )}
    </button>
  );
}

/**
 * Everything in which the three level questions differ. All row numbers here are zero-based level
 * indexes, the same numbers that are kept in the onboarding state.
 */
interface LevelStepConfig {
  readonly caption: string;
  readonly title: string;
  readonly subtitle: string;
  readonly tip?: string;
  /**
   * Null while the question has no answer; no row index equals null, so then no row is marked.
   */
  readonly selectedRow: number | null;
  /**
   * Asked for each row on every render, so the open rows follow a changed current level without
   * further work.
   */
  readonly isDisabled: (row: number) => boolean;
  readonly isCurrent: (row: number) => boolean;
  /**
   * Runs inside `choose`, which means at the tap itself and before the delayed move to the next
   * page.
   */
  readonly store: (row: number) => void;
}

/**
 * Holds the layout and the timing once for the three level questions. The steps above it only
 * translate the onboarding state into a config, and no rule about levels belongs in here.
 */
function LevelStep({ notifier, config }: { notifier: OnboardingNotifier; config: LevelStepConfig }) {
  // Created once per page and not per row, so taps on two different rows within the delay still
  // lead to one move. A separate timer for each row would skip a page.
  const choose = useChoiceAdvance(() => notifier.nextStep());
  return (
    <EntranceAnimation className="onboarding-question">
      <StepHeader onBack={() => notifier.previousStep()} caption={config.caption} />
      <h1 className="onboarding-page-title">{config.title}</h1>
      <p className="onboarding-page-subtitle">{config.subtitle}</p>
      {config.tip && (
        <div className="onboarding-tip">
          <Icon svg={lightbulbSvg} size={18} className="onboarding-tip__bulb" />
          <span>{config.tip}</span>
        </div>
      )}
      <ul className="onboarding-question__list">
        {onboardingLevels.map((level) => (
          <li key={level.index}>
            <LevelNode
              level={level}
              selected={config.selectedRow === level.index}
              disabled={config.isDisabled(level.index)}
              isCurrent={config.isCurrent(level.index)}
              onTap={() => choose(() => config.store(level.index))}
            />
          </li>
        ))}
      </ul>
    </EntranceAnimation>
  );
}

/**
 * The first level question, whose answer sets the limits for the next two. Nothing is blocked and
 * no row says "You", since the player's level is only being asked for here.
 */
export function CurrentLevelStep({ notifier, state }: QuestionPageProps) {
  const l10n = useL10n();
  return (
    <LevelStep
      notifier={notifier}
      config={{
        caption: '1 of 3',
        title: l10n.onboardingSkillLevelTitle,
        subtitle: l10n.onboardingSkillLevelSubtitle,
        selectedRow: state.currentLevel,
        isDisabled: () => false,
        isCurrent: () => false,
        store: (row) => notifier.setCurrentLevel(row),
      }}
    />
  );
}

/**
 * The goal may not lie below the current level. `GoalLevelStep` and `StartLevelStep` share the
 * current level as their border: the goal is picked from it upwards, the start from it downwards,
 * and the border row itself is open in both.
 */
export function GoalLevelStep({ notifier, state }: QuestionPageProps) {
  const l10n = useL10n();
  // Without an answer the lowest row counts as current, which leaves every goal open and puts
  // "You" on row 0. `??` is needed only for null; an answered 0 is a real level and passes through
  // unchanged.
  const c = state.currentLevel ?? 0;
  return (
    <LevelStep
      notifier={notifier}
      config={{
        caption: '2 of 3',
        title: "What's Your Goal?",
        subtitle: l10n.onboardingVisionSubtitle,
        selectedRow: state.goalLevel,
        // With a current level of 3, rows 0 to 2 are blocked and row 3 and those above it can be
        // chosen. Staying at the same level is therefore a valid goal.
        isDisabled: (i) => i < c,
        isCurrent: (i) => i === c,
        store: (row) => notifier.setGoalLevel(row),
      }}
    />
  );
}

/**
 * The start may not lie above the current level, the mirror image of the goal question.
 */
export function StartLevelStep({ notifier, state }: QuestionPageProps) {
  // Without an answer this becomes 0, and then row 0 is the only one that can be chosen.
  const c = state.currentLevel ?? 0;
  return (
    <LevelStep
      notifier={notifier}
      config={{
        caption: '3 of 3',
        title: 'Where Do You Start?',
        subtitle: 'Pick the level you want to begin at',
        tip: "We recommend starting at Level 1. Even experienced players find gaps in their game — and if you're good, you'll fly through it.",
        selectedRow: state.startLevel,
        // With a current level of 3, rows 0 to 3 are open and row 4 upwards is blocked. Row 0, the
        // "Level 1" of the tip, stays open even for a current level of 0, because 0 is not greater
        // than 0.
        isDisabled: (i) => i > c,
        isCurrent: (i) => i === c,
        store: (row) => notifier.setStartLevel(row),
      }}
    />
  );
}

// ------------------------------------------------------------ step 5

export function AttributionStep({ notifier, state }: QuestionPageProps) {
  const l10n = useL10n();
  // Same timing as the language list: the source is stored at the tap and the page moves on once,
  // 400 ms after the first tap.
  const choose = useChoiceAdvance(() => notifier.nextStep());
  return (
    <EntranceAnimation className="onboarding-question">
      <StepHeader onBack={() => notifier.previousStep()} />
      <h1 className="onboarding-page-title">{l10n.onboardingAttributionSelectTitle}</h1>
      <p className="onboarding-page-subtitle">{l10n.onboardingAttributionSelectSubtitle}</p>
      <ul className="onboarding-question__list">
        {attributionSources.map((source) => {
          // Compares the stored value and not the label, so a label can be reworded without losing
          // the mark.
          const selected = state.attribution === source.value;
          return (
            <li key={source.value}>
              <ChoiceCard selected={selected} onChoose={() => choose(() => notifier.setAttribution(source.value))} className="onboarding-attribution">
                <span className="onboarding-attribution__icon">
                  <Icon svg={source.icon} size={20} />
                </span>
                <span className="onboarding-choice__label onboarding-attribution__label">{source.label}</span>
              </ChoiceCard>
            </li>
          );
        })}
      </ul>
    </EntranceAnimation>
  );
}

// ------------------------------------------------------------ step 6

/** Enabled from two UTF-16 code units, as typed. */
export function isNicknameLongEnough(nickname: string): boolean {
  // "A" has length 1 and fails, "Al" has 2 and passes. One emoji outside the basic plane is
  // already two code units and passes by itself. Spaces count like other characters.
  return nickname.length >= 2;
}

/**
 * The only question page without the delayed move: it takes several answers, so each is stored as
 * it is given and the player leaves with Continue. The name field is uncontrolled; React reads
 * `defaultValue` when the field mounts, and later typing reaches the state through `onChange`
 * alone.
 */
export function ProfileSetupStep({ notifier, state }: QuestionPageProps) {
  const l10n = useL10n();
  // The preview and the highlighted card below both use this one result, so they agree even while
  // `avatarId` is null.
  const preset = shownAvatarPreset(state.avatarId);
  // Worked out anew on each render from the stored name, so Continue opens and closes while
  // typing. Gender and avatar do not hold it back.
  const enabled = isNicknameLongEnough(state.nickname);
  return (
    <EntranceAnimation className="onboarding-question onboarding-profile">
      <StepHeader onBack={() => notifier.previousStep()} />
      <div className="onboarding-profile__step">{l10n.onboardingProfileSetupFinalStep}</div>
      <h1 className="onboarding-page-title">{l10n.onboardingProfileTitle}</h1>
      <div className="onboarding-profile__scroll">
        <PresetAvatar preset={preset} iconSize={40} testId="avatar-preview" className="onboarding-profile__avatar" />
        <label className="onboarding-profile__field">
          <Icon svg={personSvg} size={20} />
          <input
            type="text"
            aria-label="Nickname"
            placeholder="Your name (min 2 chars)"
            autoComplete="nickname"
            // Shown again when the page comes back, so the field and Continue agree.
            defaultValue={state.nickname}
            onChange={(e) => notifier.setNickname(e.target.value)}
            className="onboarding-profile__input"
          />
        </label>
        <div className="onboarding-profile__label">Gender</div>
        <div className="onboarding-profile__genders">
          {(['Male', 'Female'] as const).map((g) => {
            // The button text is capitalised but the stored value is lower case: "Male" is kept
            // and compared as "male". Both the comparison and the setter must use the same form,
            // or the choice would not light up.
            const selected = state.gender === g.toLowerCase();
            return (
              <button
                key={g}
                type="button"
                aria-pressed={selected}
                onClick={() => notifier.setGender(g.toLowerCase())}
                className={choiceCardClass(selected, 'onboarding-choice__label', 'onboarding-profile__gender')}
              >
                {g}
              </button>
            );
          })}
        </div>
        <div className="onboarding-profile__label">{l10n.onboardingProfileSetupAvatarLabel}</div>
        <div className="onboarding-profile__avatars">
          {avatarPresets.map((p) => {
            // Compared with the resolved preset rather than with `state.avatarId`, which may be
            // null.
            const selected = p.id === preset.id;
            return (
              <button
                key={p.id}
                type="button"
                aria-label={p.id}
                aria-pressed={selected}
                onClick={() => notifier.setAvatarId(p.id)}
                className={choiceCardClass(selected, 'onboarding-profile__preset')}
              >
                <Icon svg={p.icon} size={34} />
              </button>
            );
          })}
        </div>
      </div>
      <button type="button" disabled={!enabled} onClick={() => notifier.nextStep()} className="onboarding-profile__continue">
        {l10n.onboardingProfileSetupContinue}
      </button>
    </EntranceAnimation>
  );
}
