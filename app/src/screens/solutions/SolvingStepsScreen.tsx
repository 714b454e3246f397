/*
 * Renders a solution as a column of step cards, followed by the final answer and a like/dislike
 * pair. Equations are chained: each card receives the previous step's equation as its start, and
 * the last step's equation also feeds the answer card. Feedback is held in local state for instant
 * display and handed to the database service in the background. Which card is open sits outside
 * the component in a shared observable, so it survives closing the screen.
 */
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { darkTextColor, slateColor, successGreenColor, withOpacity } from '#/core/colors';
import { analytics } from '#/helpers/analytics';
import { extractAndReplaceLatex } from '#/helpers/mathText';
import type { SolutionModel } from '#/models/SolutionModel';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';
import { DatabaseServices } from '#/services/DatabaseServices';

import styles from './solutions.module.css';
import { type ExpandedStepHolder, SolvingStepsTile } from './SolvingStepsTile';
import { TexView } from './TexView';

/**
 * Tint for a button that is not chosen; a chosen one gets no tint.
 */
const idleTint = withOpacity(slateColor, 0.4);

/** The like/dislike pair: never both chosen; a second tap on a chosen one clears it. */
function useFeedback(solution: SolutionModel) {
  // Both flags are read from the solution on the first render only. Afterwards the taps drive this
  // state, and a later change to the model's flags does not reach the buttons.
  const [like, setLike] = useState(solution.like);
  const [disLike, setDisLike] = useState(solution.disLike);
  return {
    like,
    disLike,
    tapLike() {
      void analytics.analyticsLogEvent('solution_liked');
      // Computed once so that the display and the stored value agree. From disliked, a like tap
      // gives `next` = true, so like turns on and dislike off; a second tap gives false and leaves
      // both off.
      const next = !like;
      setLike(next);
      // Not awaited, so the button changes without waiting for storage. Only the tapped flag is
      // passed on; clearing the opposite one in storage is left to the service, while the next
      // line clears it on display.
      void DatabaseServices.changeSolutionLikeStatus(solution, next);
      if (next && disLike) setDisLike(false);
    },
    tapDislike() {
      void analytics.analyticsLogEvent('solution_disliked');
      const next = !disLike;
      setDisLike(next);
      void DatabaseServices.changeSolutionDislikeStatus(solution, next);
      // Clears the like only when the dislike is being switched on. Withdrawing a dislike must not
      // touch the other flag.
      if (like && next) setLike(false);
    },
  };
}

/**
 * `aria-pressed` carries the chosen state for assistive technology and is what the browser tests
 * read, so it has to follow `chosen` just as the icon does.
 */
function FeedbackButton({ icon, chosen, label, onTap }: { icon: string; chosen: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={label}
      aria-pressed={chosen}
      onClick={onTap}
      style={{ width: uw(56), height: uw(56) }}
    >
      {chosen ? <SvgIcon src={icon} width={uw(26)} /> : <SvgIcon src={icon} width={uw(26)} tint={idleTint} />}
    </button>
  );
}

/** The final answer: the last step's equation, or its readable text when it cannot be drawn. */
function FinalAnswerCard({ latex }: { latex: string }) {
  // Built even when the formula can be drawn, because TexView decides that itself and uses the
  // fallback only after a parse failure. The memo avoids converting the text again on renders
  // where `latex` is unchanged.
  const readable = useMemo(() => <span style={{ fontSize: usp(18), fontWeight: 600 }}>{extractAndReplaceLatex(latex)}</span>, [latex]);
  return (
    <section
      className={styles.card}
      data-final-answer=""
      style={{ borderRadius: ur(20), padding: `${uh(16)} ${uw(18)}`, marginTop: uh(4) }}
    >
      <CustomText text="solution" size={16} weight={700} color={darkTextColor} />
      <div className={styles.answerRow} style={{ gap: uw(10), marginTop: uh(10) }}>
        <span className={styles.answerBar} style={{ width: uw(4), borderRadius: ur(2), background: successGreenColor }} />
        <TexView latex={latex} fontSize={20} fallback={readable} className={styles.answerBody} />
      </div>
    </section>
  );
}

/** The open step card, kept from one steps screen to the next: the card last open opens again. */
export const stepCards: ExpandedStepHolder = observable({ expandedStepIndex: -1 });

/** The step-by-step walk through a solution, its final answer and the helpfulness question. */
export const SolvingStepsScreen = observer(function SolvingStepsScreen({ solution }: { solution: SolutionModel }) {
  const { t } = useTranslation();
  const feedback = useFeedback(solution);
  const steps = solution.steps;
  // With no steps, or a last step without an equation, this is an empty string, so the answer card
  // is still rendered. For steps x=3-1 and x=2 it is x=2.
  const last = steps.length > 0 ? (steps[steps.length - 1].equation ?? '') : '';
  // For x+1=3 with steps x=3-1 and x=2, card 0 starts from x+1=3 and card 1 from x=3-1. The index
  // serves as key and as the card's identity in `stepCards`, so both depend on the order of the
  // steps. The empty span in the header is as wide as the back button, which balances the centred
  // title.
  return (
    <div className={styles.screen} data-screen="solving_steps">
      <header className={styles.appBar} style={{ padding: `${uh(14)} ${uw(16)} ${uh(10)}`, gap: uw(8) }}>
        <button
          type="button"
          className={styles.plainButton}
          aria-label={t('back')}
          onClick={() => routeManager.pop()}
          style={{ width: uw(36), height: uw(36) }}
        >
          <SvgIcon src="assets/svg/back_arrow.svg" width={uw(24)} />
        </button>
        <CustomText as="h1" text="solvingSteps" size={18} weight={700} color={darkTextColor} alignment="center" />
        <span style={{ width: uw(36) }} />
      </header>
      <div className={styles.scroll}>
        <div className={styles.column} style={{ padding: `${uh(8)} ${uw(16)} ${uh(32)}` }}>
          {steps.map((step, i) => (
            <SolvingStepsTile
              key={i}
              index={i}
              holder={stepCards}
              startingEquation={(i === 0 ? solution.equation : steps[i - 1].equation) ?? ''}
              equation={step.equation ?? ''}
              description={step.description ?? ''}
            />
          ))}
          <FinalAnswerCard latex={last} />
          <div style={{ height: uh(28) }} />
          <CustomText text="whereTheseResultsHelpful" size={16} weight={600} color={darkTextColor} alignment="center" />
          <div className={styles.feedback} style={{ gap: uw(24), marginTop: uh(14) }}>
            <FeedbackButton icon="assets/svg/dislike.svg" chosen={feedback.disLike} label={t('dislike')} onTap={feedback.tapDislike} />
            <FeedbackButton icon="assets/svg/like.svg" chosen={feedback.like} label={t('like')} onTap={feedback.tapLike} />
          </div>
        </div>
      </div>
    </div>
  );
});

/** Pushes the steps of `solution` over the current screen. */
export function openSolvingStepsScreen(solution: SolutionModel): Promise<unknown> {
  // The solution is captured by the render closure, so the route needs no parameters. The screen's
  // back button undoes this push with `routeManager.pop()`.
  return routeManager.push({ name: RouteNames.solvingSteps, render: () => <SolvingStepsScreen solution={solution} /> });
}
