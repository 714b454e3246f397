/*
 * Shows a confirmation dialog as a route and deletes the given solution when the user agrees.
 * showDeleteHistoryPopup pushes the route, whose card closes itself through the route manager on
 * either button. Confirming starts the deletion and closes at once, so the dialog never waits for
 * the database.
 */
import { useTranslation } from 'react-i18next';

import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { buttonPinkColor, darkTextColor, secondaryTextColor, slateColor, withOpacity } from '#/core/colors';
import { log } from '#/core/logger';
import type { SolutionModel } from '#/models/SolutionModel';
import { CustomText } from '#/screens/widgets/CustomText';
import { uh, ur, uw } from '#/screens/widgets/units';
import { DatabaseServices } from '#/services/DatabaseServices';

import styles from './history.module.css';

const close = () => {
  // Pops only while this popup is the top route. A second press after it has gone would otherwise
  // pop the screen underneath.
  if (routeManager.top?.name === RouteNames.deleteHistoryPopup) routeManager.pop();
};

function DeleteHistoryCard({ solution }: { solution: SolutionModel }) {
  const { t } = useTranslation();
  const remove = () => {
    // The store reloads the history once the record is gone.
    DatabaseServices.deleteSolution(solution).catch((e: unknown) => log.warn('Solution not deleted: ' + String(e)));
    // Runs while the deletion may still be pending. If that later rejects, the dialog is already
    // closed and the failure appears only in the log.
    close();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('deleteHistory')}
      className={styles.popup}
      data-delete-popup=""
      style={{ width: uw(330), minHeight: uh(160), borderRadius: ur(24), padding: `${uh(20)} ${uw(16)} ${uh(16)}` }}
    >
      <div>
        <CustomText text="deleteHistory" size={20} weight={700} color={darkTextColor} alignment="center" lineHeight={1.3} />
        <div style={{ height: uh(4) }} />
        <CustomText text="thisActionIsIrreversible" size={14} weight={400} color={secondaryTextColor} alignment="center" />
      </div>
      <div className={styles.popupButtons} style={{ gap: uw(12), marginTop: uh(16) }}>
        <button type="button" onClick={close} style={{ height: uh(46), borderRadius: ur(23), background: withOpacity(slateColor, 0.1) }}>
          <CustomText text="cancel" size={16} weight={600} color={withOpacity(darkTextColor, 0.7)} alignment="center" />
        </button>
        <button
          type="button"
          data-confirm-delete=""
          onClick={remove}
          style={{ height: uh(46), borderRadius: ur(23), background: buttonPinkColor }}
        >
          <CustomText text="delete" size={16} weight={600} color="#fff" alignment="center" />
        </button>
      </div>
    </div>
  );
}

/** Asks before a stored solution is deleted for good. */
export function showDeleteHistoryPopup(solution: SolutionModel): Promise<unknown> {
  // The promise comes from the route push and does not tell whether the deletion succeeded.
  return routeManager.push({
    name: RouteNames.deleteHistoryPopup,
    kind: 'dialog',
    // The closure keeps the solution, so the card deletes the one passed in here whatever happens
    // to the list behind it.
    render: () => <DeleteHistoryCard solution={solution} />,
  });
}
