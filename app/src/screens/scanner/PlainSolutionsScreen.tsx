/*
 * Shows a solution's photo, its question and the equation of its last step as the answer, then
 * closes by removing its own route. It keeps no state: everything is read from the model during
 * render, and as an observer it redraws when observable fields it read change.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { routeManager, useRoute } from '../../app/router';
import { darkTextColor, successGreenColor } from '../../core/colors';
import type { SolutionModel } from '../../models/SolutionModel';
import { useFileUrl } from '../../platform/files/useFileUrl';
import { SvgIcon } from '../widgets/SvgIcon';
import { uh, ur, uw } from '../widgets/units';
import styles from './scanner.module.css';

/** The question and the final answer of a solution, as plain text, until the solutions screen lands. */
export const PlainSolutionsScreen = observer(function PlainSolutionsScreen({ solution }: { solution: SolutionModel; isFromCalculator?: boolean }) {
  const { t } = useTranslation();
  const route = useRoute();
  const image = useFileUrl(solution.imagePath);
  // With three steps this reads index 2. With none it reads index -1, which gives undefined, and
  // the answer falls back to 'No solution'.
  const last = solution.steps[solution.steps.length - 1];
  const close = () => {
    // Removes this screen's own route and not whichever is on top. Without a route around it,
    // closing does nothing.
    if (route) routeManager.removeRoute(route);
  };
  // The photo is left out while there is no image URL. The text fallbacks apply to null or
  // undefined only, so an empty equation is shown as empty.
  return (
    <main className={styles.plainSolutions} data-screen="solutions" style={{ padding: `${uh(50)} ${uw(20)}`, gap: uh(16) }}>
      <header className={styles.plainHeader}>
        <h1 className={styles.plainTitle} style={{ color: darkTextColor }}>
          Solutions
        </h1>
        <button type="button" className={styles.plainClose} aria-label={t('close')} onClick={close} style={{ width: uw(34), height: uw(34) }}>
          <SvgIcon src="assets/svg/close.svg" width={uw(20)} />
        </button>
      </header>
      {image && <img className={styles.plainPhoto} src={image} alt="" style={{ borderRadius: ur(16) }} />}
      <section className={styles.plainCard} style={{ borderRadius: ur(20), padding: `${uh(16)} ${uw(16)}`, gap: uh(10) }}>
        <p data-question="" className={styles.plainQuestion}>
          {solution.equation ?? 'Question not Recognized'}
        </p>
        <p data-answer="" className={styles.plainAnswer} style={{ borderLeft: `${uw(4)} solid ${successGreenColor}`, paddingLeft: uw(10) }}>
          {last?.equation ?? 'No solution'}
        </p>
      </section>
    </main>
  );
});
