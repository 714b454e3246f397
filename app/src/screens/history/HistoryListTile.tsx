/*
 * Renders one history entry as a card with two separate buttons, one opening the solution and one
 * asking to delete it. The photo is resolved from the stored path to a URL, and the two formulas
 * come from the solution's equation and its last step. The tile removes nothing itself: deletion
 * goes through the popup. The card's height is computed by an exported function, so code outside
 * the tile can use the same figure.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useSettings } from '#/app/controllers';
import { dh, dsp } from '#/app/designUnits';
import { routeManager } from '#/app/router';
import { darkTextColor, secondaryTextColor, withOpacity } from '#/core/colors';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import type { SolutionModel } from '#/models/SolutionModel';
import { useFileUrl } from '#/platform/files/useFileUrl';
import { solutionsScreenRoute } from '#/screens/solutions/solutionsRoute';
import { TexView } from '#/screens/solutions/TexView';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import { showDeleteHistoryPopup } from './DeleteHistoryPopup';
import { formatDate } from './formatDate';
import styles from './history.module.css';

/**
 * In design units; cardHeight converts it. If dh and dsp left numbers unchanged, the text would
 * need 36 + 57.6 = 93.6 and the gaps 34, together 127.6, so 144 would win. Text scaled by more
 * than about 1.18 would make the card grow.
 */
export const CARD_HEIGHT = 144;

/**
 * The card's height in CSS pixels: the design's, or taller when large text needs it for the two
 * labels, the two formulas and the gaps between them.
 */
export const cardHeight = () => Math.max(dh(CARD_HEIGHT), dsp(2 * 12 * 1.5 + 2 * 16 * 1.8) + dh(34));
const textColor = withOpacity(darkTextColor, 0.8);
const labelColor = secondaryTextColor;

/**
 * Remembers the URL that failed rather than a plain flag, so when the path later resolves to a
 * different URL the picture is tried again. While there is no URL, the area shows just the date
 * pill.
 */
function Photo({ path, label }: { path: string | undefined; label: string }) {
  const { t } = useTranslation();
  const url = useFileUrl(path);
  // A file that is gone leaves the area empty rather than showing a broken picture.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <div className={styles.photo} data-photo="" style={{ width: uw(140), height: uh(120), borderRadius: ur(16) }}>
      {url && url !== failed && <img src={url} alt={t('scannedQuestion')} draggable={false} onError={() => setFailed(url)} />}
      <span className={styles.pill} data-date-pill="" style={{ fontSize: usp(10), borderRadius: ur(10), padding: `${uh(2)} ${uw(8)}` }}>
        {t(label)}
      </span>
    </div>
  );
}

function Formula({ latex }: { latex: string }) {
  return (
    <div className={styles.texLine}>
      <TexView latex={latex} fontSize={16} color={textColor} />
    </div>
  );
}

/**
 * Stands in for both the question and the answer when a solution has no steps.
 */
const NoSolution = () => <CustomText text="No solution" size={16} weight={600} color={textColor} maxLines={1} overflow="ellipsis" />;

/** One stored solution: the photograph with its date, the question and the final answer. */
export const HistoryListTile = observer(function HistoryListTile({ solution, now }: { solution: SolutionModel; now: Date }) {
  const { t, i18n } = useTranslation();
  const settings = useSettings();
  log.debug('solution tile rebuild');
  const steps = solution.steps;
  // Guards the lookup of the last step, which would fail on an empty list. It also decides the
  // question line: a solution with an equation but no steps still reads "No solution" twice. With
  // steps present, a missing equation becomes an empty formula.
  const hasSteps = steps.length > 0;
  // None of the three calls is awaited, so counting the view and logging the event do not hold up
  // navigation.
  const open = () => {
    void settings.addSolutionsViewCount();
    void routeManager.push(solutionsScreenRoute(solution));
    void analytics.analyticsLogEvent('history_question_clicked');
  };
  // The card holds two buttons side by side (open, delete): one inside the other would be unreachable.
  return (
    <div
      className={styles.card}
      data-history-card={solution.key ?? ''}
      style={{ width: uw(336), height: cardHeight(), borderRadius: ur(20) }}
    >
      <button
        type="button"
        className={styles.open}
        data-open=""
        onClick={open}
        style={{ padding: `0 ${uw(12)}`, gap: uw(12), borderRadius: ur(20) }}
      >
        <Photo path={solution.imagePath} label={formatDate(solution.dateTime, now, i18n.language || 'en')} />
        <span className={styles.texts} style={{ gap: uh(2), paddingInlineEnd: uw(30) }}>
          <CustomText text="question" size={12} weight={400} color={labelColor} />
          <span data-question="">{hasSteps ? <Formula latex={solution.equation ?? ''} /> : <NoSolution />}</span>
          <span style={{ height: uh(6) }} />
          <CustomText text="finalAnswer" size={12} weight={400} color={labelColor} />
          <span data-answer="">{hasSteps ? <Formula latex={steps[steps.length - 1].equation ?? ''} /> : <NoSolution />}</span>
        </span>
      </button>
      <button
        type="button"
        className={styles.delete}
        aria-label={t('delete')}
        data-delete=""
        style={{ width: uw(30), height: uw(30) }}
        onClick={(e) => {
          // Keeps the click from bubbling to the card and whatever contains it. The open button is
          // a sibling, so it does not receive this click in any case.
          e.stopPropagation();
          // The popup works on this solution object and does the deleting; the tile does not wait
          // for its outcome.
          void showDeleteHistoryPopup(solution);
        }}
      >
        <SvgIcon src="assets/svg/delete.svg" width={uw(16)} />
      </button>
    </div>
  );
});
