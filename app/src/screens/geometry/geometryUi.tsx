// How the solve screens show the solvers' messages and open their results.
import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { failRedColor } from '#/core/colors';
import { MessageKeys } from '#/helpers/geometry/messageKeys';
import type { GeometryResult, GeometryUi } from '#/helpers/geometry/result';
import { showCustomSnackBar, SNACK_BAR_MS } from '#/screens/widgets/snackBar';

import { GeometrySolutionScreen } from './GeometrySolutionScreen';

/** Delay of the zero-value message after a rebuild of the keypad panel. */
const ZERO_TOAST_DELAY_MS = 10;

// The panels warn on every rebuild, that is on every key press; one message of a kind stays up
// for its two seconds instead of a growing pile of the same text.
const shownUntil = new Map<string, number>();
const dismissers = new Map<string, () => void>();

/** Shows a geometry message (a localisation key) in the failure snack bar. */
function showGeometryMessage(messageKey: string): void {
  const now = Date.now();
  if ((shownUntil.get(messageKey) ?? 0) > now) return;
  shownUntil.set(messageKey, now + SNACK_BAR_MS);
  dismissers.set(messageKey, showCustomSnackBar(messageKey, { color: failRedColor, fontColor: '#ffffff' }));
}

/** The system back action of a solve screen takes its messages away with it. */
export function dismissGeometryMessages(): void {
  for (const dismiss of dismissers.values()) dismiss();
  dismissers.clear();
  shownUntil.clear();
}

/** `theValueCannotBeZero`, 10 ms later. */
function showZeroValueToast(): void {
  setTimeout(() => showGeometryMessage(MessageKeys.theValueCannotBeZero), ZERO_TOAST_DELAY_MS);
}

function openGeometrySolution(result: GeometryResult): void {
  void routeManager.push({ name: RouteNames.geometrySolution, render: () => <GeometrySolutionScreen result={result} /> });
}

/** What the solvers and panels of every solve screen report through. */
export const geometryUi: GeometryUi = {
  showFailure: showGeometryMessage,
  showZeroValueToast,
  openSolution: openGeometrySolution,
};
