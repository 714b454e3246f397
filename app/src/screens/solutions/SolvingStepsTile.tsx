/*
 * Draws one step of a solution as a card that folds open to show its result. A card keeps no open
 * state of its own: it compares its index with the one in the holder it is given, so opening one
 * card closes another by the same write. Taps change the holder inside MobX actions, and the
 * observer wrapper then redraws the cards that read it.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { darkTextColor, mainVioletColor, slateColor, withOpacity } from '#/core/colors';
import { extractAndReplaceLatex } from '#/helpers/mathText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import styles from './solutions.module.css';
import { TexView } from './TexView';

/** Where the open card's index lives; shared by every steps screen of the session. */
export interface ExpandedStepHolder {
  /**
   * Zero-based index of the open card, or -1 when all are closed. An index past the last step of a
   * shorter solution matches no card, so none appears open.
   */
  expandedStepIndex: number;
}

/**
 * Colours the starting equation while its card is open.
 */
const expandedRedColor = '#CB3535';
const expandedBorderColor = '#DEDBFF';

/** Opens card `index`, or closes it when it is the open one. */
function toggleStep(holder: ExpandedStepHolder, index: number): void {
  // With card 1 open, a tap on card 2 stores 2, and another tap on card 2 stores -1. The write is
  // wrapped in an action because MobX expects observed state to change inside one.
  runInAction(() => (holder.expandedStepIndex = holder.expandedStepIndex === index ? -1 : index));
}

interface SolvingStepsTileProps {
  /**
   * Zero-based position in the solution, compared directly with the holder's index.
   */
  index: number;
  holder: ExpandedStepHolder;
  /** The equation this step works on: the question for the first step, else the step before's. */
  startingEquation: string;
  /**
   * Where the step arrives; rendered only while the card is open.
   */
  equation: string;
  /**
   * May contain LaTeX, which is turned into readable text before display.
   */
  description: string;
}

/** One step: where it starts, what it does, and (when open) where it arrives. */
export const SolvingStepsTile = observer(function SolvingStepsTile({
  index,
  holder,
  startingEquation,
  equation,
  description,
}: SolvingStepsTileProps) {
  const { t } = useTranslation();
  // Must be read during render: this access is what subscribes the card to the holder. Passing the
  // bare number down from the screen would make the whole screen redraw on a toggle instead.
  const expanded = holder.expandedStepIndex === index;
  // Memoised because toggling redraws the card while the description stays the same.
  const readable = useMemo(() => extractAndReplaceLatex(description), [description]);
  // The open card's padding is smaller to make up for its border: horizontally 4 + 14 equals the
  // closed 18, so the text does not shift sideways. `expanded || undefined` removes the attribute
  // when closed, where a plain false would be written out as the text "false". The close button
  // appears only on an open card and sets -1 directly, while the toggle at the bottom is present
  // in both states.
  return (
    <article
      className={styles.tile}
      data-step={index}
      data-expanded={expanded || undefined}
      style={{
        borderRadius: ur(20),
        border: expanded ? `${uw(4)} solid ${expandedBorderColor}` : 'none',
        padding: expanded ? `${uh(12)} ${uw(14)} ${uh(22)}` : `${uh(16)} ${uw(18)} ${uh(26)}`,
        marginBottom: uh(26),
      }}
    >
      <div className={styles.tileRow} style={{ gap: uw(8) }}>
        <TexView latex={startingEquation} fontSize={16} color={expanded ? expandedRedColor : darkTextColor} className={styles.answerBody} />
        {expanded && (
          <button
            type="button"
            className={styles.plainButton}
            aria-label={t('close')}
            onClick={() => runInAction(() => (holder.expandedStepIndex = -1))}
          >
            <SvgIcon src="assets/svg/solutions/close.svg" width={uw(22)} />
          </button>
        )}
      </div>
      <div className={styles.tileRow} style={{ gap: uw(8), marginTop: uh(8) }}>
        {expanded && <SvgIcon src="assets/svg/solutions/down_arrow.svg" width={uw(18)} height={uw(18)} style={{ marginTop: uh(2) }} />}
        <p
          data-description=""
          style={{
            margin: 0,
            flex: 1,
            minWidth: 0,
            fontSize: usp(14),
            fontWeight: 500,
            lineHeight: 1.45,
            color: withOpacity(darkTextColor, 0.8),
            overflowWrap: 'anywhere',
            paddingInlineEnd: expanded ? uw(10) : 0,
          }}
        >
          {readable}
        </p>
      </div>
      {expanded && (
        <div style={{ marginTop: uh(10) }} data-step-result="">
          <TexView latex={equation} fontSize={18} />
        </div>
      )}
      <button
        type="button"
        className={styles.tileToggle}
        aria-expanded={expanded}
        aria-label={t(expanded ? 'hideStep' : 'showStep')}
        onClick={() => toggleStep(holder, index)}
        style={{ width: uw(44), height: uh(24), borderRadius: ur(12), background: expanded ? mainVioletColor : '#E7EBF1' }}
      >
        <SvgIcon src="assets/svg/down_arrow.svg" width={uw(14)} height={uw(14)} tint={expanded ? '#ffffff' : slateColor} />
      </button>
    </article>
  );
});
