/**
 * The drill screen's instruction card (three short steps) and its detailed
 * dialog (four sections), by the drill's instruction kind. With yards on,
 * every metre figure in the returned texts is given in yards.
 */
import { Units } from '../../../core/utils/units';
import type { InstructionKind } from '../../../data/static/curriculum';
import { detailedInstructionTable, shortInstructionTable } from './instruction-tables';

export type InstructionStepLabel = 'Setup' | 'Execute' | 'Score';

export interface InstructionStep {
  label: InstructionStepLabel;
  text: string;
}

/** The four sections of the detailed dialog, in this order. */
export interface DetailedInstructions {
  what_you_need: string;
  setup: string;
  how_to_do_it: string;
  how_to_score: string;
}

export type ShortInstructionSteps = readonly [
  { readonly label: 'Setup'; readonly text: string },
  { readonly label: 'Execute'; readonly text: string },
  { readonly label: 'Score'; readonly text: string },
];

/** The three short steps of a kind; a fresh list on every call. */
export function getExerciseInstructions(kind: InstructionKind, useYards: boolean): InstructionStep[] {
  const steps: ShortInstructionSteps = shortInstructionTable[kind];
  return steps.map((step) => ({ label: step.label, text: useYards ? Units.swap(step.text, true) : step.text }));
}

/** The four detailed sections of a kind; a fresh map on every call. */
export function getDetailedInstructions(kind: InstructionKind, useYards: boolean): DetailedInstructions {
  const s: Readonly<DetailedInstructions> = detailedInstructionTable[kind];
  const convert = (text: string) => (useYards ? Units.swap(text, true) : text);
  return {
    what_you_need: convert(s.what_you_need),
    setup: convert(s.setup),
    how_to_do_it: convert(s.how_to_do_it),
    how_to_score: convert(s.how_to_score),
  };
}
