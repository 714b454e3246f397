/*
 * Shows a solved shape in two cards: the values the user entered with a diagram, and the values
 * calculated from them, followed by a card for asking the AI. What is displayed comes ready-made
 * in the result; this screen translates the lines and does no calculation. The share button builds
 * a text from the same result and passes it to the share port. Closing leaves a mark in the shared
 * geometry controller before going back, which is the screen's only write to shared state.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useGeometry } from '#/app/controllers';
import { isTab } from '#/app/designUnits';
import { routeManager } from '#/app/router';
import { darkTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { storeUrl } from '#/core/storeLink';
import { analytics } from '#/helpers/analytics';
import { localLine } from '#/helpers/geometry/localLine';
import type { GeometryDiagram, GeometryResult } from '#/helpers/geometry/result';
import { buildGeometryShareText, getQuestionForAI } from '#/helpers/geometry/solutionText';
import { share } from '#/platform/share/share';
import { AskAiCard } from '#/screens/solutions/AskAiCard';
import { ColoredEquationText } from '#/screens/widgets/ColoredEquationText';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { showToast } from '#/screens/widgets/toast';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import { CircleDiagram } from './diagrams/CircleDiagram';
import { RectangleDiagram } from './diagrams/RectangleDiagram';
import { SquareDiagram } from './diagrams/SquareDiagram';
import { TriangleDiagram } from './diagrams/TriangleDiagram';
import styles from './geometry.module.css';

/** What the close button writes into the entered value, so that the solve screen's panel rebuilds. */
const CLOSE_FILLER = 'abc';

/**
 * Identifies this screen to the AI card. It is singular, unlike the analytics name
 * geometry_solutions used below, so the two cannot be merged without changing one of them.
 */
const GEOMETRY_SOLUTION_SCREEN_NAME = 'geometry_solution';

/**
 * Chooses by the kind of shape alone; the diagrams receive no values, so the same picture appears
 * whatever was entered.
 */
function diagramView(diagram: GeometryDiagram): ReactNode {
  switch (diagram) {
    case 'triangle':
      return <TriangleDiagram />;
    case 'circle':
      return <CircleDiagram />;
    case 'square':
      return <SquareDiagram />;
    case 'rectangle':
      return <RectangleDiagram />;
    default:
      // Null, not an empty element, because the caller tests for it to drop the top margin and
      // show the placeholder. Slope results end up here.
      return null;
  }
}

/**
 * The anchor is the share button's place on the screen, passed on to the share port; it is
 * undefined if the button is not mounted.
 */
async function shareResult(result: GeometryResult, anchor: DOMRect | undefined): Promise<void> {
  const { message, solutionPart } = buildGeometryShareText(result, storeUrl());
  // Logged before sharing, so the line is there even if sharing then fails.
  log.debug('Sharing text: ' + solutionPart);
  // Nothing is awaited before this call, which keeps it close to the tap: browsers open a share
  // sheet only after a recent user gesture.
  const outcome = await share().shareText(message, anchor);
  // Without a share sheet the text went to the clipboard; say so, or the tap looks dead.
  if (outcome === 'copied') showToast('copiedToClipboard');
}

/**
 * A small pill heading for a card; the text is a translation key.
 */
function Label({ text }: { text: string }) {
  const size = isTab() ? 8 : 13;
  return (
    <span className={styles.label} style={{ padding: `${uh(4)} ${uw(isTab() ? 7 : 12)}`, borderRadius: ur(14) }}>
      <CustomText text={text} size={size} weight={700} lineHeight={1.3} style={{ display: 'inline' }} />
    </span>
  );
}

interface GeometrySolutionScreenProps {
  /**
   * The title has several uses: in lower case it is the translation key of the heading, with the
   * raw title as fallback, so "Circle" looks up "circle". Unchanged, it goes into the AI question
   * and a data attribute.
   */
  result: GeometryResult;
}

/** The values the user gave with the shape's diagram, and the values calculated from them. */
export function GeometrySolutionScreen({ result }: GeometrySolutionScreenProps) {
  const { t } = useTranslation();
  const geometry = useGeometry();
  // Measured at the moment of the tap, so the rectangle is right even after the page has been
  // scrolled.
  const shareRef = useRef<HTMLButtonElement>(null);
  const tablet = isTab();
  // Shared by the header and the scrolling content so that their edges line up.
  const side = uw(16);

  useEffect(() => {
    // Runs once per mount, so a re-render does not count as another view.
    void analytics.setScreenView('geometry_solutions');
  }, []);

  // Only the close button runs this. The system back action pops the route without writing the
  // filler, so code that relies on the filler sees a difference between the two.
  const close = () => {
    // Written before the pop, so the value has already changed when the solve screen is on top
    // again.
    geometry.setEnteredValue(CLOSE_FILLER);
    routeManager.pop();
  };

  // Kept in a variable because it is used twice: a diagram gets a top margin of 18, while null
  // gets 0 and an empty placeholder. The equation lists below use the index as key, since two
  // lines may read the same and a result's lines are not reordered here.
  const diagram = diagramView(result.diagram);
  return (
    <div className={styles.screen} data-geometry-solution={result.title}>
      <header className={`${styles.solutionHeader} ${styles.limit}`} style={{ padding: `${uh(14)} ${side} ${uh(10)}` }}>
        <CustomText text="solutions" size={tablet ? 13 : 20} weight={700} color={darkTextColor} as="h1" />
        <button
          type="button"
          className={styles.roundButton}
          aria-label={t('close')}
          onClick={close}
          style={{ width: uw(tablet ? 26 : 38), height: uw(tablet ? 26 : 38) }}
        >
          <SvgIcon src="assets/svg/close.svg" width={uw(tablet ? 10 : 14)} />
        </button>
      </header>
      <div className={styles.scroll}>
        <div
          className={styles.limit}
          style={{ display: 'flex', flexDirection: 'column', gap: uh(14), padding: `${uh(6)} ${side} ${uh(28)}` }}
        >
          <section className={styles.card} data-given="" style={{ borderRadius: ur(22), padding: `${uh(16)} ${uw(18)}` }}>
            <Label text="given" />
            <div className={styles.givenLines} data-lines="" style={{ gap: `${uh(6)} ${uw(18)}`, marginTop: uh(12) }}>
              {result.givenValues.map((line, i) => (
                <ColoredEquationText key={i} text={localLine(line, t)} fontSize={tablet ? 11 : 18} />
              ))}
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: uh(diagram ? 18 : 0) }}>
              {diagram ?? <span className={styles.emptyDiagram} />}
            </div>
          </section>
          <section className={styles.card} data-calculated="" style={{ borderRadius: ur(22), padding: `${uh(16)} ${uw(18)}` }}>
            <div className={styles.cardHead} style={{ gap: uw(10) }}>
              <Label text="steps" />
              <span style={{ fontSize: usp(tablet ? 10 : 16), fontWeight: 700, color: darkTextColor }} data-heading="">
                {`${t('solveThe')} ${t(result.title.toLowerCase(), { defaultValue: result.title })}`}
              </span>
              <button
                ref={shareRef}
                type="button"
                className={styles.roundButton}
                aria-label={t('share')}
                onClick={() => void shareResult(result, shareRef.current?.getBoundingClientRect())}
                style={{ width: uw(tablet ? 24 : 38), height: uw(tablet ? 24 : 38), background: '#F3F2FF', boxShadow: 'none' }}
              >
                <SvgIcon src="assets/svg/solutions/share.svg" width={uw(tablet ? 11 : 18)} />
              </button>
            </div>
            <div className={styles.calculatedLines} data-lines="" style={{ gap: uh(8), marginTop: uh(14) }}>
              {result.calculatedValues.map((line, i) => (
                <div key={i}>
                  <ColoredEquationText text={localLine(line, t)} fontSize={tablet ? 11 : 18} />
                </div>
              ))}
            </div>
          </section>
          <AskAiCard questionText={getQuestionForAI(result.title, result.givenValues)} screenName={GEOMETRY_SOLUTION_SCREEN_NAME} />
        </div>
      </div>
    </div>
  );
}
