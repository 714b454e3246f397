import { observer } from 'mobx-react-lite';
import { type SyntheticEvent, useEffect, useId, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { useGeometry } from '#/app/controllers';
import { isTab } from '#/app/designUnits';
import { darkTextColor, failRedColor, mainBlueColor, withOpacity } from '#/core/colors';
import { log } from '#/core/logger';
import {
  clearValueBox,
  emptyIfDisabled,
  followEnteredValue,
  pressBackspace,
  pressKey,
  type SelectableController,
  tapValueBox,
} from '#/helpers/geometry/keypad';
import type { GeometryTextField } from '#/helpers/geometry/textField';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import styles from './geometry.module.css';

/** A disabled box that still holds text loses it this long after a rebuild. */
const EMPTY_DISABLED_AFTER_MS = 1000;

const grey = '#9E9E9E';

interface ValueEnteringContainerProps {
  /** The box's number in its screen's field order. */
  index: number;
  /** Already translated, e.g. "Angle α". */
  title: string;
  textValue: GeometryTextField;
  isSelected: boolean;
  isEnabled: boolean;
  isInvalid: boolean;
  /** Angles carry the degree sign after the text. */
  isAngle?: boolean;
  controller: SelectableController;
  /** The keypad's limit, kept by a hardware keyboard too. */
  maxLength: number;
}

function borderColourOf(isSelected: boolean, isEnabled: boolean, isInvalid: boolean): string {
  if (isInvalid) return failRedColor;
  if (isSelected) return isEnabled ? mainBlueColor : withOpacity(grey, 0.2);
  return withOpacity(grey, isEnabled ? 0.4 : 0.2);
}

const block = (e: SyntheticEvent) => e.preventDefault();

/** How long the text takes to glide to its end after a change. */
const SCROLL_TO_END_MS = 300;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Glides the box's text to its end, so that the last digits of a long number stay in view. */
function animateScrollToEnd(el: HTMLElement): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const to = el.scrollWidth - el.clientWidth;
    const t = Math.min(1, (now - start) / SCROLL_TO_END_MS);
    el.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * One value box of a solve screen. Only the on-screen keypad writes into it: its field shows the
 * caret but opens no system keyboard and takes no typing or touches; a tap selects the box, or,
 * on a disabled box, blocks the keypad.
 */
export const ValueEnteringContainer = observer(function ValueEnteringContainer(props: ValueEnteringContainerProps) {
  const { index, title, textValue, isSelected, isEnabled, isInvalid, isAngle = false, controller, maxLength } = props;
  const { t } = useTranslation();
  const geometry = useGeometry();
  const inputRef = useRef<HTMLInputElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const enabledNow = useRef(isEnabled);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const text = textValue.text;

  // Every change of the text goes to the shared entered value and keeps the end of the number in view.
  useEffect(() => {
    const stopCopy = followEnteredValue(geometry, textValue);
    let stopAnimation = () => {};
    const stopScroll = textValue.addListener(() => {
      requestAnimationFrame(() => {
        const el = scrollRef.current;
        if (!el) return;
        stopAnimation();
        stopAnimation = animateScrollToEnd(el);
      });
    });
    return () => {
      stopCopy();
      stopScroll();
      stopAnimation();
    };
  }, [geometry, textValue]);

  // Each build: the selected box takes focus (so its caret shows), and a second later a box that
  // is disabled by then is emptied.
  useEffect(() => {
    enabledNow.current = isEnabled;
    if (isSelected) {
      log.debug('Active field ' + title);
      const input = inputRef.current;
      if (input && document.activeElement !== input) input.focus({ preventScroll: true });
      input?.setSelectionRange(input.value.length, input.value.length);
    }
    const pending = timers.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      emptyIfDisabled(textValue, enabledNow.current);
    }, EMPTY_DISABLED_AFTER_MS);
    pending.add(timer);
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const titleId = useId();
  const tap = () => tapValueBox(geometry, controller, { index, title, isEnabled });
  const tablet = isTab();
  const height = tablet ? 40 : 44;
  const showClear = isSelected && isEnabled;

  return (
    // the whole box is a larger pointer target for its own input, which is what keyboards reach
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className={styles.valueBox}
      data-value-box={index}
      data-selected={isSelected}
      data-enabled={isEnabled}
      data-invalid={isInvalid}
      onClick={tap}
      // keeps the caret in the selected box while another one is tapped
      onMouseDown={block}
      style={{ gap: uh(6) }}
    >
      <span
        id={titleId}
        className={styles.valueTitle}
        style={{ fontSize: usp(tablet ? 8 : 12), fontWeight: 500, color: darkTextColor, opacity: isEnabled ? 0.7 : 0.2 }}
      >
        {title}
      </span>
      <div
        className={styles.valueFrame}
        style={{
          minHeight: uh(height),
          borderRadius: ur(12),
          borderWidth: 1,
          borderColor: borderColourOf(isSelected, isEnabled, isInvalid),
          paddingRight: showClear ? uw(tablet ? 14 : 24) : undefined,
        }}
      >
        {/* a number and its unit read left to right in every language, "90°" never "°90" */}
        <div ref={scrollRef} className={styles.valueScroll} dir="ltr">
          <div className={styles.valueLine} style={{ fontSize: usp(tablet ? 11 : 16), fontWeight: 600, opacity: isEnabled ? 1 : 0.4 }}>
            <input
              ref={inputRef}
              // named by the title shown above it, which then greys out with it when disabled
              aria-labelledby={titleId}
              className={styles.valueInput}
              value={text}
              onChange={() => undefined}
              inputMode="none"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="done"
              aria-invalid={isInvalid || undefined}
              aria-disabled={!isEnabled || undefined}
              tabIndex={isEnabled ? 0 : -1}
              onBeforeInput={block}
              onPaste={block}
              onCut={block}
              onDrop={block}
              onKeyDown={(e) => {
                if (e.key === 'Tab') return;
                e.preventDefault();
                // a hardware keyboard types what the keypad's keys would
                if (!isEnabled || e.ctrlKey || e.metaKey || e.altKey) return;
                if (/^[0-9.]$/.test(e.key)) pressKey(geometry, textValue, e.key, maxLength);
                else if (e.key === 'Backspace') pressBackspace(textValue);
              }}
              onFocus={() => {
                // reached with the Tab key: the box takes the keypad as a tap would
                if (!isSelected && isEnabled) tap();
              }}
              style={{ caretColor: mainBlueColor }}
            />
            {isAngle && (text !== '' || isSelected) && <span aria-hidden>°</span>}
          </div>
        </div>
        {showClear && (
          <button
            type="button"
            className={styles.clearButton}
            aria-label={t('clearValue')}
            onClick={(e) => {
              e.stopPropagation();
              clearValueBox(geometry, textValue);
            }}
            style={{ right: uw(tablet ? 3 : 6), width: uw(tablet ? 11 : 18), height: uw(tablet ? 11 : 18) }}
          >
            <SvgIcon src="assets/svg/close.svg" width={uw(tablet ? 5 : 9)} tint={darkTextColor} />
          </button>
        )}
      </div>
    </div>
  );
});
