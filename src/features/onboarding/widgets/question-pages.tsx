/** The six pages of the onboarding that ask something. */
import type { CSSProperties, ReactNode } from 'react';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { useL10n } from '../../../core/i18n';
import { argbToCss, FibRadius } from '../../../core/theme';
import { Icon } from '../../../core/ui/icon';
import { onboardingLevels, type OnboardingLevel } from '../models/onboarding-level';
import type { OnboardingNotifier, OnboardingState } from '../providers/onboarding-provider';
import { attributionSources, avatarPresets, onboardingLanguages, shownAvatarPreset } from '../data/onboarding-options';
import {
  EntranceAnimation,
  _selectedCardDecoration,
  StepHeader,
  cardButtonReset,
  emerald,
  onboardingGreen,
  pageSubtitleStyle,
  pageTitleStyle,
  useChoiceAdvance,
} from './onboarding-parts';

export interface QuestionPageProps {
  readonly notifier: OnboardingNotifier;
  readonly state: OnboardingState;
}

const pageStyle: CSSProperties = { padding: '0 21px 21px', boxSizing: 'border-box' };
const listStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, margin: 0, padding: 0, listStyle: 'none' };

function CheckMark() {
  return <Icon svg={checkCircleSvg} size={22} style={{ color: onboardingGreen }} />;
}

/** One answer of a single-choice list: a card that grows a little and shows a check mark while chosen. */
function ChoiceCard({ selected, onChoose, padding, children }: { selected: boolean; onChoose: () => void; padding: string; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onChoose}
      style={{
        ...cardButtonReset,
        ..._selectedCardDecoration(selected),
        transform: selected ? 'scale(1.02)' : 'none',
        transition: 'transform 200ms ease, background-color 200ms ease, border-color 200ms ease',
        display: 'flex',
        alignItems: 'center',
        gap: 13,
        padding,
      }}
    >
      {children}
      {selected && <CheckMark />}
    </button>
  );
}

// ------------------------------------------------------------ step 0

export function LanguageStep({ notifier, state }: QuestionPageProps) {
  const l10n = useL10n();
  const choose = useChoiceAdvance(() => notifier.nextStep());
  return (
    <EntranceAnimation style={{ ...pageStyle, paddingTop: 21 }}>
      <div aria-hidden="true" style={{ fontSize: 48, lineHeight: 1.2, marginBottom: 13 }}>
        🌍
      </div>
      <h1 style={pageTitleStyle}>{l10n.onboardingLanguageSelectTitle}</h1>
      <p style={pageSubtitleStyle}>{l10n.onboardingLanguageSelectSubtitle}</p>
      <ul style={listStyle}>
        {onboardingLanguages.map((lang) => {
          const selected = state.language === lang.code;
          return (
            <li key={lang.code}>
              <ChoiceCard selected={selected} onChoose={() => choose(() => notifier.setLanguage(lang.code))} padding="13px 16px">
                <span aria-hidden="true" style={{ fontSize: 24, lineHeight: 1 }}>
                  {lang.flag}
                </span>
                <span lang={lang.code} style={{ flex: 1, fontSize: 16, fontWeight: selected ? 600 : 400 }}>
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
  readonly level: OnboardingLevel;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly isCurrent: boolean;
  readonly onTap: () => void;
}

const darkNumberColor = 0xfff9a825;

export function LevelNode({ level, selected, disabled, isCurrent, onTap }: LevelNodeProps) {
  const dim = disabled && !selected;
  const k = level.color;
  const cardLook: CSSProperties = selected
    ? {
        border: `2px solid ${argbToCss(k)}`,
        background: argbToCss(k, 0.2),
        boxShadow: `0 0 12px ${argbToCss(k, 0.3)}`,
        transform: 'scale(1.02)',
      }
    : {
        border: `1px solid rgba(255,255,255,${dim ? 0.05 : 0.1})`,
        background: `rgba(255,255,255,${dim ? 0.02 : 0.05})`,
      };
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
      style={{
        ...cardButtonReset,
        display: 'flex',
        alignItems: 'center',
        gap: 13,
        padding: '10px 13px',
        borderRadius: FibRadius.br13,
        cursor: disabled ? 'default' : 'pointer',
        transition: 'all 200ms ease',
        ...cardLook,
      }}
    >
      <span
        data-testid="level-number"
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(k, dim ? 0.3 : 1),
          border: selected ? '2px solid rgba(255,255,255,0.5)' : undefined,
          color: k === darkNumberColor ? 'rgba(0,0,0,0.87)' : '#ffffff',
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {level.index + 1}
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: selected ? 600 : 400, color: dim ? 'rgba(255,255,255,0.3)' : '#ffffff' }}>
          {level.label}
        </span>
        <span style={{ fontSize: 12, color: dim ? 'rgba(255,255,255,0.2)' : 'rgba(255,255,255,0.5)' }}>HCP {level.range}</span>
      </span>
      {isCurrent ? (
        <span
          style={{
            padding: '3px 10px',
            borderRadius: 999,
            background: emerald,
            color: '#ffffff',
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          You
        </span>
      ) : (
        selected && <CheckMark />
      )}
    </button>
  );
}

interface LevelStepConfig {
  readonly caption: string;
  readonly title: string;
  readonly subtitle: string;
  readonly tip?: string;
  readonly selectedRow: number | null;
  readonly isDisabled: (row: number) => boolean;
  readonly isCurrent: (row: number) => boolean;
  readonly store: (row: number) => void;
}

function LevelStep({ notifier, config }: { notifier: OnboardingNotifier; config: LevelStepConfig }) {
  const choose = useChoiceAdvance(() => notifier.nextStep());
  return (
    <EntranceAnimation style={pageStyle}>
      <StepHeader onBack={() => notifier.previousStep()} caption={config.caption} />
      <h1 style={pageTitleStyle}>{config.title}</h1>
      <p style={pageSubtitleStyle}>{config.subtitle}</p>
      {config.tip && (
        <div
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'flex-start',
            padding: 13,
            marginBottom: 13,
            borderRadius: FibRadius.br13,
            background: 'rgba(16,185,129,0.1)',
            border: '1px solid rgba(16,185,129,0.25)',
            fontSize: 12.22,
            lineHeight: 1.4,
            color: 'rgba(255,255,255,0.8)',
          }}
        >
          <Icon svg={lightbulbSvg} size={18} style={{ color: '#FBBF24' }} />
          <span>{config.tip}</span>
        </div>
      )}
      <ul style={listStyle}>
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

export function GoalLevelStep({ notifier, state }: QuestionPageProps) {
  const l10n = useL10n();
  const c = state.currentLevel ?? 0;
  return (
    <LevelStep
      notifier={notifier}
      config={{
        caption: '2 of 3',
        title: "What's Your Goal?",
        subtitle: l10n.onboardingVisionSubtitle,
        selectedRow: state.goalLevel,
        isDisabled: (i) => i < c,
        isCurrent: (i) => i === c,
        store: (row) => notifier.setGoalLevel(row),
      }}
    />
  );
}

export function StartLevelStep({ notifier, state }: QuestionPageProps) {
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
  const choose = useChoiceAdvance(() => notifier.nextStep());
  return (
    <EntranceAnimation style={pageStyle}>
      <StepHeader onBack={() => notifier.previousStep()} />
      <h1 style={pageTitleStyle}>{l10n.onboardingAttributionSelectTitle}</h1>
      <p style={pageSubtitleStyle}>{l10n.onboardingAttributionSelectSubtitle}</p>
      <ul style={listStyle}>
        {attributionSources.map((source) => {
          const selected = state.attribution === source.value;
          return (
            <li key={source.value}>
              <ChoiceCard selected={selected} onChoose={() => choose(() => notifier.setAttribution(source.value))} padding="10px 13px">
                <span
                  style={{
                    width: 40,
                    height: 40,
                    flex: 'none',
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: selected ? emerald : 'rgba(255,255,255,0.08)',
                    color: '#ffffff',
                  }}
                >
                  <Icon svg={source.icon} size={20} />
                </span>
                <span style={{ flex: 1, fontSize: 15, fontWeight: selected ? 600 : 400 }}>{source.label}</span>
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
  return nickname.length >= 2;
}

export function ProfileSetupStep({ notifier, state }: QuestionPageProps) {
  const l10n = useL10n();
  const preset = shownAvatarPreset(state.avatarId);
  const enabled = isNicknameLongEnough(state.nickname);
  const label: CSSProperties = { margin: '21px 0 8px', fontSize: 13, fontWeight: 600, color: 'rgba(255,255,255,0.8)' };
  return (
    <EntranceAnimation style={{ ...pageStyle, display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StepHeader onBack={() => notifier.previousStep()} />
      <div style={{ fontSize: 13, color: 'rgba(255,255,255,0.5)', marginBottom: 4 }}>{l10n.onboardingProfileSetupFinalStep}</div>
      <h1 style={pageTitleStyle}>{l10n.onboardingProfileTitle}</h1>
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div
          data-testid="avatar-preview"
          data-avatar={preset.id}
          style={{
            width: 80,
            height: 80,
            margin: '8px auto 21px',
            borderRadius: '50%',
            background: emerald,
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon svg={preset.icon} size={40} />
        </div>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 50,
            padding: '0 13px',
            borderRadius: FibRadius.br13,
            background: 'rgba(255,255,255,0.05)',
            border: '1px solid rgba(255,255,255,0.1)',
            color: 'rgba(255,255,255,0.6)',
          }}
        >
          <Icon svg={personSvg} size={20} />
          <input
            type="text"
            aria-label="Nickname"
            placeholder="Your name (min 2 chars)"
            autoComplete="nickname"
            // Shown again when the page comes back, so the field and Continue agree.
            defaultValue={state.nickname}
            onChange={(e) => notifier.setNickname(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: '100%',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: '#ffffff',
              fontFamily: 'inherit',
              fontSize: 16,
            }}
          />
        </label>
        <div style={label}>Gender</div>
        <div style={{ display: 'flex', gap: 8 }}>
          {(['Male', 'Female'] as const).map((g) => {
            const selected = state.gender === g.toLowerCase();
            return (
              <button
                key={g}
                type="button"
                aria-pressed={selected}
                onClick={() => notifier.setGender(g.toLowerCase())}
                style={{ ...cardButtonReset, ..._selectedCardDecoration(selected), flex: 1, padding: 13, textAlign: 'center', fontSize: 15, fontWeight: selected ? 600 : 400 }}
              >
                {g}
              </button>
            );
          })}
        </div>
        <div style={label}>{l10n.onboardingProfileSetupAvatarLabel}</div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
          {avatarPresets.map((p) => {
            const selected = p.id === preset.id;
            return (
              <button
                key={p.id}
                type="button"
                aria-label={p.id}
                aria-pressed={selected}
                onClick={() => notifier.setAvatarId(p.id)}
                style={{
                  ...cardButtonReset,
                  ..._selectedCardDecoration(selected),
                  aspectRatio: '1 / 1',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: selected ? onboardingGreen : 'rgba(255,255,255,0.4)',
                }}
              >
                <Icon svg={p.icon} size={34} />
              </button>
            );
          })}
        </div>
      </div>
      <button
        type="button"
        disabled={!enabled}
        onClick={() => notifier.nextStep()}
        style={{
          marginTop: 13,
          width: '100%',
          height: 55,
          flex: 'none',
          border: 'none',
          borderRadius: FibRadius.br13,
          background: enabled ? emerald : 'rgba(255,255,255,0.1)',
          color: enabled ? '#ffffff' : 'rgba(255,255,255,0.4)',
          fontFamily: 'inherit',
          fontSize: 16,
          fontWeight: 600,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {l10n.onboardingProfileSetupContinue}
      </button>
    </EntranceAnimation>
  );
}
