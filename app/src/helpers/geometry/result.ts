// What a local geometry solve hands to the solution screen, and the port the screens implement.

import { formatFixed2 } from './numbers';

/** The shape's English name, shown untranslated in the solution heading and used in the AI question. */
type GeometryTitle = 'Triangle' | 'Circle' | 'Square' | 'Rectangle' | 'Slope';

/** Which diagram the solution screen draws; the slope has none. */
export type GeometryDiagram = 'triangle' | 'circle' | 'square' | 'rectangle' | null;

export interface GeometryResult {
  readonly title: GeometryTitle;
  readonly diagram: GeometryDiagram;
  /** One line per typed value: the label followed by the text exactly as typed, e.g. "A = 3". */
  readonly givenValues: readonly string[];
  /** One line per computed value with two decimals, e.g. "C = 5.00"; the slope has one bare number. */
  readonly calculatedValues: readonly string[];
}

/** A solve either yields a result or fails with one message key; `logs` are the debug lines, in order. */
export type SolveOutcome =
  | { readonly ok: true; readonly result: GeometryResult; readonly logs: readonly string[] }
  | { readonly ok: false; readonly messageKey: string; readonly logs: readonly string[] };

export interface Failure {
  readonly messageKey: string;
  readonly logs: readonly string[];
}

export function fail(messageKey: string, ...logs: string[]): Failure {
  return { messageKey, logs };
}

export function failed(failure: Failure, ...moreLogs: string[]): SolveOutcome {
  return { ok: false, messageKey: failure.messageKey, logs: [...failure.logs, ...moreLogs] };
}

/** What the solve screens do for the solvers. */
export interface GeometryUi {
  /** Shows the message key in the failure snack bar (red, white text). */
  showFailure(messageKey: string): void;
  /** Shows `theValueCannotBeZero` the way `Helpers.showZeroValueToast` does (it delays by itself). */
  showZeroValueToast(): void;
  /** Pushes the geometry solution screen for the result. */
  openSolution(result: GeometryResult): void;
}

interface Row {
  readonly label: string;
  /** The box's text; empty when the value was not typed. */
  readonly text: string;
  readonly value: number;
}

/** Typed rows keep their text; the others show the computed value with two decimals. */
export function splitRows(rows: readonly Row[]): { givenValues: string[]; calculatedValues: string[] } {
  const givenValues: string[] = [];
  const calculatedValues: string[] = [];
  for (const row of rows) {
    if (row.text.trim() !== '') givenValues.push(row.label + row.text);
    else calculatedValues.push(row.label + formatFixed2(row.value));
  }
  return { givenValues, calculatedValues };
}
