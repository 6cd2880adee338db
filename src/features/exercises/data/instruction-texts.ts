/**
 * The drill screen's instruction card (three short steps) and its detailed
 * dialog (four sections), looked up by drill title. With yards on, every metre
 * figure in the returned texts is given in yards.
 */
import { Units } from '../../../core/utils/units';
import {
  defaultDetailedInstructions,
  defaultShortInstructions,
  detailedInstructionTable,
  shortInstructionTable,
} from './instruction-tables';

/** How a key is tested against a title. */
export type TitleTest = 'startsWith' | 'equals';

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

export interface ShortInstructionEntry {
  readonly keys: readonly string[];
  readonly test: TitleTest;
  readonly steps: readonly [
    { readonly label: 'Setup'; readonly text: string },
    { readonly label: 'Execute'; readonly text: string },
    { readonly label: 'Score'; readonly text: string },
  ];
}

export interface DetailedInstructionEntry {
  readonly keys: readonly string[];
  readonly test: TitleTest;
  readonly sections: Readonly<DetailedInstructions>;
}

function matches(entry: { readonly keys: readonly string[]; readonly test: TitleTest }, title: string): boolean {
  return entry.keys.some((key) => (entry.test === 'equals' ? title === key : title.startsWith(key)));
}

/** The three short steps for a drill title; a fresh list on every call. */
export function getExerciseInstructions(title: string, useYards: boolean): InstructionStep[] {
  const steps: ShortInstructionEntry['steps'] =
    shortInstructionTable.find((entry) => matches(entry, title))?.steps ?? defaultShortInstructions;
  return steps.map((step) => ({ label: step.label, text: useYards ? Units.swap(step.text, true) : step.text }));
}

/** The four detailed sections for a drill title; a fresh map on every call. */
export function getDetailedInstructions(title: string, useYards: boolean): DetailedInstructions {
  const s: Readonly<DetailedInstructions> =
    detailedInstructionTable.find((entry) => matches(entry, title))?.sections ?? defaultDetailedInstructions;
  const convert = (text: string) => (useYards ? Units.swap(text, true) : text);
  return {
    what_you_need: convert(s.what_you_need),
    setup: convert(s.setup),
    how_to_do_it: convert(s.how_to_do_it),
    how_to_score: convert(s.how_to_score),
  };
}
