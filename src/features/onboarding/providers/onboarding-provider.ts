/**
 * The answers of the onboarding flow, held for the whole process.
 */
import { Notifier, syncNotifierProvider } from '../../../core/state';
import { handicapFor, onboardingLevels, targetHandicapFor } from '../models/onboarding-level';

/** The last page of the flow (the welcome page). */
export const lastOnboardingStep = 7;

export type OnboardingFields = Pick<
  OnboardingState,
  'currentStep' | 'language' | 'currentLevel' | 'goalLevel' | 'startLevel' | 'attribution' | 'nickname' | 'gender' | 'avatarId'
>;

export type OnboardingChanges = { readonly [K in keyof OnboardingFields]?: OnboardingFields[K] | null };

export class OnboardingState {
  readonly currentStep: number;
  readonly language: string;
  readonly currentLevel: number | null;
  readonly goalLevel: number | null;
  readonly startLevel: number | null;
  readonly attribution: string | null;
  readonly nickname: string;
  readonly gender: string | null;
  readonly avatarId: string | null;

  constructor(fields: Partial<OnboardingFields> = {}) {
    this.currentStep = fields.currentStep ?? 0;
    this.language = fields.language ?? '';
    this.currentLevel = fields.currentLevel ?? null;
    this.goalLevel = fields.goalLevel ?? null;
    this.startLevel = fields.startLevel ?? null;
    this.attribution = fields.attribution ?? null;
    this.nickname = fields.nickname ?? '';
    this.gender = fields.gender ?? null;
    this.avatarId = fields.avatarId ?? null;
    Object.freeze(this);
  }

  /** A copy with the given fields; a missing or null field keeps its value. */
  copyWith(changes: OnboardingChanges): OnboardingState {
    const next: Record<string, unknown> = { ...(this as OnboardingFields) };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return new OnboardingState(next as Partial<OnboardingFields>);
  }

  /** A copy without goal and start rows. */
  clearGoalAndStart(): OnboardingState {
    return new OnboardingState({ ...this, goalLevel: null, startLevel: null });
  }

  /** The goal row's handicap, else the current row's, else 54. */
  get targetHcp(): number {
    return targetHandicapFor(this.currentLevel, this.goalLevel);
  }

  /** The current row's handicap, else 54. */
  get handicap(): number {
    return handicapFor(this.currentLevel);
  }
}

function validRow(row: number): number {
  if (!Number.isInteger(row) || row < 0 || row >= onboardingLevels.length) {
    throw new RangeError(`Not a row of the handicap scale: ${row}`);
  }
  return row;
}

export class OnboardingNotifier extends Notifier<OnboardingState> {
  protected build(): OnboardingState {
    return new OnboardingState();
  }

  nextStep(): void {
    if (this.state.currentStep < lastOnboardingStep) this.state = this.state.copyWith({ currentStep: this.state.currentStep + 1 });
  }

  previousStep(): void {
    if (this.state.currentStep > 0) this.state = this.state.copyWith({ currentStep: this.state.currentStep - 1 });
  }

  setLanguage(code: string): void {
    this.state = this.state.copyWith({ language: code });
  }

  /** Also clears the goal and start rows, even when the row is the one held. */
  setCurrentLevel(row: number): void {
    this.state = this.state.clearGoalAndStart().copyWith({ currentLevel: validRow(row) });
  }

  setGoalLevel(row: number): void {
    this.state = this.state.copyWith({ goalLevel: validRow(row) });
  }

  setStartLevel(row: number): void {
    this.state = this.state.copyWith({ startLevel: validRow(row) });
  }

  setAttribution(value: string): void {
    this.state = this.state.copyWith({ attribution: value });
  }

  /** Also the empty text. */
  setNickname(text: string): void {
    this.state = new OnboardingState({ ...this.state, nickname: text });
  }

  setGender(gender: string): void {
    this.state = this.state.copyWith({ gender });
  }

  setAvatarId(id: string): void {
    this.state = this.state.copyWith({ avatarId: id });
  }

  /** Back to the first page with no answers: a new visit of the flow starts afresh. */
  restart(): void {
    this.state = new OnboardingState();
  }
}

export const onboardingProvider = syncNotifierProvider(() => new OnboardingNotifier(), { name: 'onboarding' });
