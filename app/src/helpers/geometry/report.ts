// Turning a solve outcome into what the user sees: one failure message, or the solution screen.

import { log } from '#/core/logger';

import type { GeometryUi, SolveOutcome } from './result';

/** Prints the debug lines, then shows the failure or opens the solution. */
export function reportOutcome(outcome: SolveOutcome, ui: GeometryUi): void {
  for (const line of outcome.logs) log.debug(line);
  if (outcome.ok) ui.openSolution(outcome.result);
  else ui.showFailure(outcome.messageKey);
}
