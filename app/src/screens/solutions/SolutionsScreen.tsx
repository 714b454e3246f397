/*
 * Shows one solution and keeps it current while the user edits its question. The screen holds the
 * solution in state and hands it to the photo, solution and ask-AI cards. An edit starts at the
 * photo card, goes to the question editor, and returns through `submitEdit`, which asks the
 * backend, updates a stored record and puts the result into state. A revision counter remounts the
 * two lower cards afterwards, because a stored solution is changed in place and remains the same
 * object. Sharing and the answer area both take the last step as the final answer.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useControllers } from '#/app/controllers';
import { RouteNames } from '#/app/routeNames';
import { routeManager, type RouteSpec } from '#/app/router';
import type { ChatController } from '#/controllers/ChatController';
import { buttonVioletColor, darkTextColor, mainVioletColor, successGreenColor } from '#/core/colors';
import { log } from '#/core/logger';
import { storeUrl } from '#/core/storeLink';
import { analytics } from '#/helpers/analytics';
import { extractAndReplaceLatex, latexToPlainString } from '#/helpers/mathText';
import { SolutionModel } from '#/models/SolutionModel';
import { useFileUrl } from '#/platform/files/useFileUrl';
import { share } from '#/platform/share/share';
import { openQuestionEditor as calculatorEditor, type QuestionEditor } from '#/screens/calculator/editQuestion';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { showToast } from '#/screens/widgets/toast';
import { uh, ur, uw } from '#/screens/widgets/units';
import { DatabaseServices } from '#/services/DatabaseServices';

import { AskAiCard } from './AskAiCard';
import { checkAppRatingPopupCount, checkSurveyPopupCount } from './solutionPrompts';
import styles from './solutions.module.css';
import { openSolvingStepsScreen } from './SolvingStepsScreen';
import { TexView } from './TexView';

/**
 * The last step's equation is the final answer: steps "2x=6" and "x=3" give "x=3". An empty list
 * and a last step without an equation both give an empty string, so callers need no check of their
 * own.
 */
const lastEquation = (s: SolutionModel) => (s.steps.length > 0 ? (s.steps[s.steps.length - 1].equation ?? '') : '');

/** The text a solution is shared with: question and answer as readable text, and the store link. */
export function solutionShareText(solution: SolutionModel, storeLink: string = storeUrl()): { text: string; answer: string } {
  const question = extractAndReplaceLatex(solution.equation ?? '');
  const answer = extractAndReplaceLatex(lastEquation(solution));
  const text = [
    '📝 Question:\n',
    question,
    '\n\n🧩 Solution:\n',
    answer,
    '\n\n🔥 Solved with ',
    'Numora',
    '!\nNeed help with math? This app has got your back.\n\nCheck it out: ',
    storeLink,
    '\n\n#Calqo #EasyMath\n',
  ].join('');
  // The answer is returned next to the full text so that the caller can log it without converting
  // the LaTeX again.
  return { text, answer };
}

async function shareSolution(solution: SolutionModel, anchor: DOMRect | undefined): Promise<void> {
  // Logged before the share sheet opens, so the event counts the tap, whatever the user then does
  // with the sheet.
  void analytics.analyticsLogEvent('solution_shared');
  const { text, answer } = solutionShareText(solution);
  log.debug('Sharing text: ' + answer);
  const outcome = await share().shareText(text, anchor);
  // Without a share sheet the text went to the clipboard; say so, or the tap looks dead.
  if (outcome === 'copied') showToast('copiedToClipboard');
}

/**
 * Asks the backend to solve the edited question and, when it answers, makes that the solution
 * shown. A stored solution is updated in its record and stays the one shown, so that likes and a
 * further edit still reach the history. Resolves with the solution now shown, or undefined.
 */
async function editQuestionAndUpdateNewAnswer(
  chat: ChatController,
  shown: SolutionModel,
  questionText: string,
): Promise<SolutionModel | undefined> {
  log.debug('Tapped');
  let fresh: SolutionModel | undefined;
  // A rejected request and an empty reply both end as undefined, so the caller has a single
  // "nothing changed" case to handle.
  try {
    fresh = await chat.sendCalculatorMessage(questionText);
  } catch (e) {
    log.debug('Edit question failed: ' + String(e));
    return undefined;
  }
  if (!fresh) return undefined;
  log.debug('New question : ' + fresh.equation);
  log.debug('New steps : ' + JSON.stringify(fresh.steps.map((s) => s.toJson())));
  // The photograph belongs to the scan, not to the new answer, so its path is carried over.
  // Without it the photo card would lose its picture after an edit.
  const next = new SolutionModel(fresh.equation, fresh.dateTime, fresh.steps, { imagePath: shown.imagePath });
  // No key means the solution was never stored, so there is no record to update and the new object
  // can simply take its place.
  if (shown.key === undefined) return next;
  // A failed write is logged and not passed on, because the new answer is already in hand. The
  // comparison after this block is by array identity: `shown` is returned just when its `steps` is
  // the very array passed in here, otherwise `next` is.
  try {
    await DatabaseServices.editStoredSolution(shown, fresh.equation ?? '', fresh.steps);
  } catch (e) {
    log.debug('Edited solution not stored: ' + String(e));
  }
  // The store changes its live record in place; if it could not, show the answer all the same.
  return shown.steps === fresh.steps ? shown : next;
}

/**
 * The card is drawn even when the path is empty or the file is gone, which keeps the edit button
 * within reach. Only the image inside depends on a usable URL.
 */
function PhotoCard({ imagePath, onEdit }: { imagePath: string; onEdit?: () => void }) {
  const { t } = useTranslation();
  const url = useFileUrl(imagePath);
  // A file that is gone or not a picture shows no image, not the browser's broken-image mark.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // The failure is remembered as a URL, not as a flag, so if the path leads to another URL later,
  // that one gets its own attempt.
  return (
    <div className={`${styles.card} ${styles.photo}`} data-photo-card="" style={{ height: uh(190), borderRadius: ur(22) }}>
      {url && url !== failedUrl && <img src={url} alt={t('scannedQuestion')} draggable={false} onError={() => setFailedUrl(url)} />}
      {onEdit && (
        <button
          type="button"
          className={`${styles.roundButton} ${styles.photoEdit}`}
          aria-label={t('editQuestion')}
          onClick={onEdit}
          style={{ right: uw(12), bottom: uh(12), width: uw(40), height: uw(40) }}
        >
          <SvgIcon src="assets/svg/solutions/edit.svg" width={uw(20)} />
        </button>
      )}
    </div>
  );
}

const SolutionCard = observer(function SolutionCard({
  solution,
  cardRef,
}: {
  solution: SolutionModel;
  /**
   * Owned by the screen and attached to the section here. The share button measures it on the tap,
   * so the share sheet can be anchored to this card.
   */
  cardRef: React.RefObject<HTMLElement | null>;
}) {
  const { t } = useTranslation();
  // Decides two things together: whether the answer or "No solution" is drawn, and whether the
  // steps button exists. The steps screen is thus never opened from here with an empty list.
  const hasSteps = solution.steps.length > 0;
  // A question has two separate failure texts: one for an undefined equation, and the fallback for
  // LaTeX that cannot be drawn. An empty string counts as defined and goes to `TexView`.
  return (
    <section
      ref={cardRef}
      className={styles.card}
      data-solution-card=""
      style={{ borderRadius: ur(22), padding: `${uh(16)} ${uw(18)} ${uh(18)}` }}
    >
      <div className={styles.headerRow}>
        <CustomText text="solveTheEquation" size={16} weight={700} color={darkTextColor} />
        <button
          type="button"
          className={styles.roundButton}
          aria-label={t('share')}
          onClick={() => void shareSolution(solution, cardRef.current?.getBoundingClientRect())}
          style={{ width: uw(38), height: uw(38), background: '#F3F2FF', boxShadow: 'none' }}
        >
          <SvgIcon src="assets/svg/solutions/share.svg" width={uw(18)} />
        </button>
      </div>
      <div data-question="" style={{ marginTop: uh(12) }}>
        {solution.equation === undefined ? (
          <CustomText text="Question not Recognized" size={18} weight={600} color={darkTextColor} maxLines={1} overflow="ellipsis" />
        ) : (
          <TexView
            latex={solution.equation}
            fontSize={18}
            fallback={<CustomText text="error" size={18} weight={600} color={darkTextColor} />}
          />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: `${uh(10)} 0` }}>
        <SvgIcon src="assets/svg/solutions/down_arrow.svg" width={uw(22)} height={uw(22)} />
      </div>
      <div className={styles.answerRow} data-answer="" style={{ gap: uw(10) }}>
        <span className={styles.answerBar} style={{ width: uw(4), borderRadius: ur(2), background: successGreenColor }} />
        <div className={styles.answerBody}>
          {hasSteps ? (
            <TexView latex={lastEquation(solution)} fontSize={20} />
          ) : (
            <CustomText text="No solution" size={18} weight={600} color={darkTextColor} maxLines={1} overflow="ellipsis" />
          )}
        </div>
      </div>
      {hasSteps && (
        <button
          type="button"
          className={styles.showSteps}
          data-show-steps=""
          onClick={() => {
            void analytics.analyticsLogEvent('show_steps_clicked');
            void openSolvingStepsScreen(solution);
          }}
          style={{ marginTop: uh(18), height: uh(48), borderRadius: ur(24), background: buttonVioletColor, gap: uw(8) }}
        >
          <CustomText text="showSteps" size={16} weight={600} color="#fff" style={{ display: 'inline' }} />
          <span aria-hidden style={{ color: '#fff', fontSize: uw(18), lineHeight: 1 }}>
            →
          </span>
        </button>
      )}
    </section>
  );
});

/**
 * Mounted just while an edit waits for its reply. `role="progressbar"` without a value announces
 * work of unknown length.
 */
function FourDotsLoader() {
  return (
    <div className={styles.veil} data-loading-overlay="" role="progressbar" aria-busy="true">
      <span className={styles.fourDots} style={{ width: uw(44), height: uw(44), color: mainVioletColor }}>
        <span />
        <span />
        <span />
        <span />
      </span>
    </div>
  );
}

interface SolutionsScreenProps {
  solution: SolutionModel;
  /** The calculator's AI solve: no photograph, nothing to edit. */
  isFromCalculator?: boolean;
  /** The calculator sheet that edits the question. */
  openQuestionEditor?: QuestionEditor;
}

/**
 * One solution: the photographed problem, the question and final answer, the way into the steps,
 * sharing, the ask-AI card and the question editor.
 */
export const SolutionsScreen = observer(function SolutionsScreen({
  solution: initial,
  isFromCalculator = false,
  openQuestionEditor = calculatorEditor,
}: SolutionsScreenProps) {
  const { t } = useTranslation();
  const { chat, settings, calculator } = useControllers();
  // The prop is read on the first render alone. From then on the state is the truth, so a parent
  // that renders again does not undo an edit.
  const [solution, setSolution] = useState(initial);
  // Redraws the solution card and the ask-AI card after an edit.
  const [revision, setRevision] = useState(0);
  const [loading, setLoading] = useState(false);
  const cardRef = useRef<HTMLElement>(null);
  // `submitEdit` is memoised on `chat`, so its closure would keep the solution of the render that
  // made it. The ref is refreshed on each render, which lets a second edit start from the result
  // of the first.
  const solutionRef = useRef(solution);
  solutionRef.current = solution;

  // Runs on mount, and again should the settings object change. The rating and survey checks run
  // unawaited with their own catch, so a failure in either cannot disturb the screen. The abort
  // signal tells a survey check still in progress that the screen has gone.
  useEffect(() => {
    void analytics.setScreenView('capture_solutions');
    void checkAppRatingPopupCount().catch((e: unknown) => log.debug('Rating check failed: ' + String(e)));
    const closed = new AbortController();
    void checkSurveyPopupCount({ settings, signal: closed.signal }).catch((e: unknown) => log.debug('Survey check failed: ' + String(e)));
    return () => closed.abort();
  }, [settings]);

  // The boolean is the editor's answer: true when a new solution is shown, false when the screen
  // stays as it was. `finally` takes the overlay away in both cases, and also if something throws.
  const submitEdit = useCallback(
    async (text: string) => {
      setLoading(true);
      try {
        const next = await editQuestionAndUpdateNewAnswer(chat, solutionRef.current, text);
        if (!next) return false;
        setSolution(next);
        // For a stored solution `next` is the object already in state, and React skips an update
        // with an identical value. The counter does change, for example from 0 to 1, which turns
        // the key "card-0" into "card-1" and mounts the card afresh.
        setRevision((r) => r + 1);
        return true;
      } finally {
        setLoading(false);
      }
    },
    [chat],
  );

  // Undefined for a calculator solution, which also gets no photo card to carry the button.
  const startEdit = !isFromCalculator
    ? () => {
        void analytics.analyticsLogEvent('edit_question_clicked');
        // The editor works with calculator input rather than LaTeX, so "3 \times 4" is handed over
        // as "3x4". A missing question opens it with the conversion of an empty string.
        const plainText = latexToPlainString(solution.equation ?? '');
        // `Promise.resolve` accepts an editor that returns a plain value as well as one that
        // returns a promise. The view is logged when that result is fulfilled, not when the editor
        // opens.
        void Promise.resolve(openQuestionEditor({ plainText, submit: submitEdit, calculator })).then(() =>
          analytics.setScreenView('edit_question'),
        );
      }
    : undefined;

  return (
    <div className={styles.screen} data-screen="solutions" data-revision={revision}>
      <div className={styles.scroll}>
        <div className={styles.column} style={{ padding: `${uh(14)} ${uw(16)} ${uh(32)}`, gap: uh(16) }}>
          <header className={styles.headerRow}>
            <CustomText as="h1" text="solutions" size={22} weight={700} color={darkTextColor} />
            <button
              type="button"
              className={styles.roundButton}
              aria-label={t('close')}
              onClick={() => routeManager.pop()}
              style={{ width: uw(38), height: uw(38) }}
            >
              <SvgIcon src="assets/svg/close.svg" width={uw(18)} />
            </button>
          </header>
          {!isFromCalculator && <PhotoCard imagePath={solution.imagePath ?? ''} onEdit={startEdit} />}
          <SolutionCard key={`card-${revision}`} solution={solution} cardRef={cardRef} />
          <AskAiCard key={`ask-${revision}`} questionText={solution.equation ?? ''} screenName="capture_solution" />
        </div>
      </div>
      {loading && <FourDotsLoader />}
    </div>
  );
});

interface OpenSolutionsScreenOptions {
  /** The calculator's AI solve: no photograph card and no edit button. */
  isFromCalculator?: boolean;
}

/** The route of a solutions screen for `solution`, for openers that place it themselves. */
export function solutionsScreenRoute(solution: SolutionModel, { isFromCalculator = false }: OpenSolutionsScreenOptions = {}): RouteSpec {
  // The solution is captured in the closure and serves as the starting value of the screen's
  // state. No editor is passed, so the calculator's own one applies.
  return { name: RouteNames.solutions, render: () => <SolutionsScreen solution={solution} isFromCalculator={isFromCalculator} /> };
}
