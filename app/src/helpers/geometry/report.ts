// Turning a solve outcome into what the user sees: one failure message, or the solution screen.

import type { Failure, GeometryUi, SolveOutcome } from './result';

function printLogs(logs: readonly string[]): void {
  for (const line of logs) console.log(line);
}

/** Prints the debug lines, then shows the failure or opens the solution; returns whether it solved. */
export function reportOutcome(outcome: SolveOutcome, ui: GeometryUi): boolean {
  printLogs(outcome.logs);
  if (outcome.ok) ui.openSolution(outcome.result);
  else ui.showFailure(outcome.messageKey);
  return outcome.ok;
}

/** For the check-only entry points: true when nothing was wrong. */
export function reportCheck(failure: Failure | null, ui: GeometryUi): boolean {
  if (!failure) return true;
  printLogs(failure.logs);
  ui.showFailure(failure.messageKey);
  return false;
}
