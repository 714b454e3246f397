// How the solve screens show the solvers' messages and open their results.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { failRedColor } from '#/core/colors';
import { MessageKeys } from '#/helpers/geometry/messageKeys';
import type { GeometryResult, GeometryUi } from '#/helpers/geometry/result';
import { CustomText } from '#/screens/widgets/CustomText';
import { SNACK_BAR_MS } from '#/screens/widgets/snackBar';
import { uh, ur, uw } from '#/screens/widgets/units';

import styles from './geometry.module.css';
import { GeometrySolutionScreen } from './GeometrySolutionScreen';

/** Delay of the zero-value message after a rebuild of the keypad panel. */
const ZERO_TOAST_DELAY_MS = 10;

// The panels warn on every rebuild, that is on every key press; one message of a kind stays up
// for its two seconds instead of a growing pile of the same text.
const shownUntil = new Map<string, number>();
const dismissers = new Map<string, () => void>();
const shown = observable.array<{ id: number; messageKey: string }>([], { deep: false });
let nextId = 1;

/**
 * Shows a geometry message (a localisation key) for two seconds, in the solve screen's strip
 * above its value boxes, where it hides neither a box nor a key.
 */
function showGeometryMessage(messageKey: string): void {
  const now = Date.now();
  if ((shownUntil.get(messageKey) ?? 0) > now) return;
  shownUntil.set(messageKey, now + SNACK_BAR_MS);
  const id = nextId++;
  runInAction(() => shown.push({ id, messageKey }));
  const dismiss = () =>
    runInAction(() => {
      const at = shown.findIndex((m) => m.id === id);
      if (at >= 0) shown.splice(at, 1);
    });
  setTimeout(dismiss, SNACK_BAR_MS);
  dismissers.set(messageKey, dismiss);
}

/** The messages being shown, newest nearest the panel; it takes no touches. */
export const GeometryMessages = observer(function GeometryMessages() {
  return (
    <div className={styles.messages} style={{ gap: uh(6), paddingBottom: uh(10) }} aria-live="polite">
      {shown.map((m) => (
        <div
          key={m.id}
          role="status"
          data-snackbar=""
          className={styles.message}
          style={{ background: failRedColor, borderRadius: ur(5), padding: `${uh(6)} ${uw(10)}` }}
        >
          <CustomText text={m.messageKey} size={14} weight={400} color="#ffffff" alignment="center" />
        </div>
      ))}
    </div>
  );
});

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
